import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';
import type { Text } from 'react-native';

import codes from '@/assets/icons/rodamigo-glyphs.codes.json';

/** Family under which the glyph font is loaded (see `useAppFonts`). */
export const GLYPH_FONT = 'rodamigo-glyphs';

export const glyphFontAsset = require('@/assets/icons/rodamigo-glyphs.ttf');

export const glyphNames = Object.keys(codes) as GlyphName[];

export type GlyphName = keyof typeof codes;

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
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      {...rest}
    />
  );
}

