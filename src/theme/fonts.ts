import { useFonts } from 'expo-font';

import { GLYPH_FONT, glyphFontAsset } from '@/modes/AppIcon';

import { Fonts } from './index';

// Gotham Rounded cannot ship; Nunito (SIL Open Font License) stands in under the same role names.
// Only the roles the app draws with are loaded: each face delays the first frame.
const faces = {
  [Fonts.type.base]: require('@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf'),
  [Fonts.type.bold]: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  [Fonts.type.light]: require('@expo-google-fonts/nunito/300Light/Nunito_300Light.ttf'),
  [GLYPH_FONT]: glyphFontAsset,
};

export const fontFaces = faces;

/** True once every face in use (and the app glyph font) can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  // A failed load must not keep the app blank: the platform's face is used instead.
  return loaded || error != null;
}
