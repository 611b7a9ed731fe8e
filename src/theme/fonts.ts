import { useFonts } from 'expo-font';

import { GLYPH_FONT, glyphFontAsset } from '@/modes/AppIcon';

import { Fonts } from './index';

// Gotham Rounded cannot ship; Nunito (SIL Open Font License) stands in under the same role names.
const faces = {
  [Fonts.type.base]: require('@expo-google-fonts/nunito/500Medium/Nunito_500Medium.ttf'),
  [Fonts.type.italic]: require('@expo-google-fonts/nunito/500Medium_Italic/Nunito_500Medium_Italic.ttf'),
  [Fonts.type.bold]: require('@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf'),
  [Fonts.type.boldItalic]: require('@expo-google-fonts/nunito/700Bold_Italic/Nunito_700Bold_Italic.ttf'),
  [Fonts.type.light]: require('@expo-google-fonts/nunito/300Light/Nunito_300Light.ttf'),
  [Fonts.type.lightItalic]: require('@expo-google-fonts/nunito/300Light_Italic/Nunito_300Light_Italic.ttf'),
  [Fonts.type.book]: require('@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf'),
  [Fonts.type.bookItalic]: require('@expo-google-fonts/nunito/400Regular_Italic/Nunito_400Regular_Italic.ttf'),
  [GLYPH_FONT]: glyphFontAsset,
};

export const fontFaces = faces;

/** True once every face of `Fonts.type` (and the app glyph font) can be drawn. */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts(faces);
  // A failed load must not keep the app blank: the platform's face is used instead.
  return loaded || error != null;
}
