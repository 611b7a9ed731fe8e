import { GLYPH_FONT } from '@/modes/AppIcon';

import { Fonts } from './index';

// The same faces as on phones, from the site's own files. The page's head declares and preloads them,
// so they are fetched while the JavaScript loads, and the first frame never waits for them: the browser
// holds the text of a face still arriving, and glyph cells keep their size until theirs arrives.
const faces = {
  [Fonts.type.base]: '/fonts/Nunito_500Medium.ttf',
  [Fonts.type.bold]: '/fonts/Nunito_700Bold.ttf',
  [Fonts.type.light]: '/fonts/Nunito_300Light.ttf',
  [GLYPH_FONT]: '/fonts/rodamigo-glyphs.ttf',
};

export const fontFaces = faces;

/** The page declares every face: nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}
