import { useFonts } from 'expo-font';

import { GLYPH_FONT, loadGlyphFont } from '@/theme/AppIcon';
import { glyphFontAsset } from '@/theme/glyphFontLoad';

import { Fonts } from './index';

// Gotham Rounded cannot ship; Nunito (SIL Open Font License) stands in under the same role names.
// Only the roles the app draws with are loaded: each face delays the first frame.
const textFaces = {
  [Fonts.type.base]: require('@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf'),
  [Fonts.type.bold]: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  [Fonts.type.light]: require('@expo-google-fonts/nunito/300Light/Nunito_300Light.ttf'),
};

export const fontFaces = { ...textFaces, [GLYPH_FONT]: glyphFontAsset };

/**
 * True once the text faces can be drawn. The glyph font does not hold the first frame: it starts
 * loading here, and each glyph keeps its cell and draws itself when the font is there.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(textFaces);
  loadGlyphFont();
  // A failed load must not keep the app blank: the platform's face is used instead.
  return loaded || error != null;
}
