import { GLYPH_FONT } from '@/theme/AppIcon';

import { Fonts } from './index';

// The same Nunito faces as on phones, as WOFF2 subsets from @fontsource/nunito (copied into the site's
// fonts): Latin, which holds Spanish, and the wider Latin set, fetched only for text that needs it. The
// page's head declares them, so the first frame never waits for the script: the browser holds the text of
// a face still arriving, and glyph cells keep their size until theirs arrives.
const nunito = (weight: number) => [`/fonts/nunito-latin-${weight}-normal.woff2`, `/fonts/nunito-latin-ext-${weight}-normal.woff2`];

export const fontFaces: Record<string, string[]> = {
  [Fonts.type.base]: nunito(500),
  [Fonts.type.bold]: nunito(700),
  [Fonts.type.light]: nunito(300),
  [GLYPH_FONT]: ['/fonts/rodamigo-glyphs.ttf'],
};

/** The faces the first screens draw with (the welcome's text is light, bold and medium; "Publicar" has glyphs): the page preloads their Latin file, and no other. */
export const firstScreenFaces = [Fonts.type.base, Fonts.type.bold, Fonts.type.light, GLYPH_FONT];

/** The page declares every face: nothing to wait for. */
export function useAppFonts(): boolean {
  return true;
}
