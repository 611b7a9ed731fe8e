import createIconSetFromFontello from '@expo/vector-icons/createIconSetFromFontello';
import type { ComponentProps } from 'react';
import type { Text } from 'react-native';

import description from '@/assets/icons/rodamigo-glyphs.json';

/** Family under which the glyph font is loaded (see `useAppFonts`). */
export const GLYPH_FONT = 'rodamigo-glyphs';

export const glyphFontAsset = require('@/assets/icons/rodamigo-glyphs.ttf');

export const glyphNames = description.glyphs.map((glyph) => glyph.css);

export type GlyphName =
  | 'bicycle'
  | 'car'
  | 'chat'
  | 'chulo'
  | 'conectar'
  | 'editar'
  | 'explorar'
  | 'favorito_direcciones'
  | 'favoritos'
  | 'passenger'
  | 'flex_dates'
  | 'lista'
  | 'politicas'
  | 'medicion'
  | 'mis-rutas'
  | 'motorcycle'
  | 'notificaciones'
  | 'other_activities'
  | 'public_transport'
  | 'publicar'
  | 'ranking'
  | 'reservar'
  | 'running'
  | 'scooter'
  | 'soporte'
  | 'taxi'
  | 'ubicación'
  | 'van'
  | 'walk'
  | 'pago'
  | 'chevron-left'
  | 'menu'
  | 'bell-outline'
  | 'phone'
  | 'map-marker';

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

const Glyph = createIconSetFromFontello(description, GLYPH_FONT, `${GLYPH_FONT}.ttf`);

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
      name={name}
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

