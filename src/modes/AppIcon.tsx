import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { Text } from 'react-native';

import codes from '@/assets/icons/rodamigo-glyphs.codes.json';

/** Family under which the glyph font is loaded (see `useAppFonts`). */
export const GLYPH_FONT = 'rodamigo-glyphs';

export const glyphFontAsset = require('@/assets/icons/rodamigo-glyphs.ttf');

export const glyphNames = Object.keys(codes) as GlyphName[];

export type GlyphName = keyof typeof codes;

/** What a mode glyph stands for, where it stands alone (not inside a named button). */
const MODE_ALTERNATIVES: Partial<Record<GlyphName, string>> = {
  car: 'Carro',
  motorcycle: 'Moto',
  bicycle: 'Bicicleta',
  scooter: 'Scooter',
  walk: 'Caminante',
  public_transport: 'Transporte Publico',
  taxi: 'Taxi',
  running: 'Trotar',
  other_activities: 'Otras actividades',
  van: 'Van',
  passenger: 'Pasajero',
};

export function modeAlternative(name: string): string | undefined {
  return MODE_ALTERNATIVES[name as GlyphName];
}

const Glyph = createIconSet(codes, GLYPH_FONT, `${GLYPH_FONT}.ttf`);

export interface AppIconProps extends Omit<ComponentProps<typeof Text>, 'children'> {
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
}

/** A glyph of the app's own font. Decorative unless given an accessibility label. */
export default function AppIcon({ name, size = 24, color, accessibilityLabel, ...rest }: AppIconProps) {
  const hidden = !accessibilityLabel;
  return (
    <Glyph
      name={name as GlyphName}
      size={size}
      color={color}
      accessibilityLabel={accessibilityLabel}
      role={hidden ? undefined : 'img'}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      {...rest}
    />
  );
}

