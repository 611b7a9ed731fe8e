import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState, type ComponentProps } from 'react';
import { Platform, Text } from 'react-native';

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

// On the web the page's head declares the face, and the browser draws the glyphs once it arrives.
const FACE_FROM_PAGE = Platform.OS === 'web';

let glyphLoad: Promise<boolean> | null = null;

/** Starts loading the glyph font, once; true when it can be drawn (a failed load is tried again later). */
export function loadGlyphFont(): Promise<boolean> {
  if (FACE_FROM_PAGE || isLoaded(GLYPH_FONT)) return Promise.resolve(true);
  glyphLoad ??= loadAsync({ [GLYPH_FONT]: glyphFontAsset }).then(
    () => true,
    () => {
      glyphLoad = null;
      return false;
    },
  );
  return glyphLoad;
}

function useGlyphFont(): boolean {
  const [ready, setReady] = useState(() => FACE_FROM_PAGE || isLoaded(GLYPH_FONT));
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

