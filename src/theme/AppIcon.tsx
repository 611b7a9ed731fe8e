import { useEffect, useState, type ComponentProps } from 'react';
import { Text } from 'react-native';

import codes from '@/assets/icons/rodamigo-glyphs.codes.json';

import { GLYPH_FONT, glyphFontLoaded, loadGlyphFont } from './glyphFontLoad';

/** Family under which the glyph font is loaded (see `useAppFonts`). */
export { GLYPH_FONT, loadGlyphFont };

export const glyphNames = Object.keys(codes) as GlyphName[];

export type GlyphName = keyof typeof codes;

function useGlyphFont(): boolean {
  const [ready, setReady] = useState(glyphFontLoaded);
  useEffect(() => {
    if (ready) return;
    let shown = true;
    loadGlyphFont().then((loaded) => {
      if (shown && loaded) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, [ready]);
  return ready;
}

function glyphOf(name: string): string {
  const code = (codes as Record<string, number>)[name];
  return code === undefined ? '?' : String.fromCodePoint(code);
}

export interface AppIconProps extends Omit<ComponentProps<typeof Text>, 'children'> {
  name: GlyphName | (string & {});
  size?: number;
  color?: string;
}

/**
 * A glyph of the app's own font. Decorative unless given an accessibility label. Its cell is the
 * glyph's square from the first frame, so nothing moves when the font arrives.
 */
export default function AppIcon({ name, size = 24, color, accessibilityLabel, style, ...rest }: AppIconProps) {
  const ready = useGlyphFont();
  const hidden = !accessibilityLabel;
  return (
    <Text
      selectable={false}
      // a picture, not text: its cell is a fixed square that a larger system text size must not overflow
      allowFontScaling={false}
      style={[
        { fontSize: size, color: color ?? 'black', width: size, lineHeight: size, textAlign: 'center' },
        style,
        { fontFamily: GLYPH_FONT, fontWeight: 'normal', fontStyle: 'normal' },
      ]}
      accessibilityLabel={accessibilityLabel}
      role={hidden ? undefined : 'img'}
      aria-hidden={hidden || undefined}
      importantForAccessibility={hidden ? 'no-hide-descendants' : undefined}
      {...rest}
    >
      {ready ? glyphOf(name) : '\u00a0'}
    </Text>
  );
}

