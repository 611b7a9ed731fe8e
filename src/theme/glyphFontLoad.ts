import { isLoaded, loadAsync } from 'expo-font';

export const GLYPH_FONT = 'rodamigo-glyphs';

export const glyphFontAsset = require('@/assets/icons/rodamigo-glyphs.ttf');

let glyphLoad: Promise<boolean> | null = null;

export function glyphFontLoaded(): boolean {
  return isLoaded(GLYPH_FONT);
}

/** Starts loading the glyph font, once; true when it can be drawn (a failed load is tried again later). */
export function loadGlyphFont(): Promise<boolean> {
  if (isLoaded(GLYPH_FONT)) return Promise.resolve(true);
  glyphLoad ??= loadAsync({ [GLYPH_FONT]: glyphFontAsset }).then(
    () => true,
    () => {
      glyphLoad = null;
      return false;
    },
  );
  return glyphLoad;
}
