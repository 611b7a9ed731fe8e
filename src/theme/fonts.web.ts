import { useFonts } from 'expo-font';

import { GLYPH_FONT, glyphFontAsset } from '@/modes/AppIcon';

import { Fonts } from './index';

// The same faces as on phones, from the site's own files: the page's head preloads these addresses,
// so the fonts are fetched while the JavaScript is still loading.
const faces = {
  [Fonts.type.base]: '/fonts/Nunito_500Medium.ttf',
  [Fonts.type.bold]: '/fonts/Nunito_700Bold.ttf',
  [Fonts.type.light]: '/fonts/Nunito_300Light.ttf',
  [GLYPH_FONT]: glyphFontAsset,
};

export const fontFaces = faces;

/** True once every face in use (and the app glyph font) can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  // A failed load must not keep the app blank: the browser's face is used instead.
  return loaded || error != null;
}
