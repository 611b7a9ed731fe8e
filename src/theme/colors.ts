import { highContrastPalette, palette, type Palette } from './palette';

const colors: Record<keyof Palette, string> = { ...palette };

/**
 * Style sheets take their colours when their modules load, so on phones the palette is chosen once,
 * before the app's modules load (see `loadThemedApp`), and kept for the session.
 */
export const Colors: Palette = colors;

export function choosePalette(moreContrast: boolean): void {
  Object.assign(colors, moreContrast ? highContrastPalette : palette);
}
