import { highContrastPalette, palette, type ColorName, type Palette } from './palette';

const names = Object.keys(palette) as ColorName[];
const variable = (name: ColorName) => `--rd-${name}`;

// The page's own variables carry the colours, so a change of the browser's setting repaints every
// screen at once, with nothing drawn again.
export const Colors: Palette = Object.fromEntries(names.map((name) => [name, `var(${variable(name)})`])) as Palette;

export function choosePalette(moreContrast: boolean): void {
  if (typeof document === 'undefined') return;
  const chosen = moreContrast ? highContrastPalette : palette;
  for (const name of names) document.documentElement.style.setProperty(variable(name), chosen[name]);
}
