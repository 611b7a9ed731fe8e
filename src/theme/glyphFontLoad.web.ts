// The page's head declares the face, and the browser draws the glyphs once it arrives.
export const GLYPH_FONT = 'rodamigo-glyphs';

export function glyphFontLoaded(): boolean {
  return true;
}

export function loadGlyphFont(): Promise<boolean> {
  return Promise.resolve(true);
}
