/*
 * Checks that the high-contrast palette is readable and still resembles the normal one. The
 * helpers turn hex colours into luminance, contrast ratio and hue; the tests apply them to each
 * listed pair of foreground and background, and to each colour against its normal counterpart.
 */
import { highContrastPalette as hc, palette, type ColorName } from './palette';

/** WCAG 2.2 relative luminance and contrast ratio. */
function luminance(hex: string): number {
  // 1, 3 and 5 are where the red, green and blue pairs start in `#RRGGBB`; short forms such as
  // `#FFF` do not fit.
  const [r, g, b] = [1, 3, 5].map((at) => {
    const c = parseInt(hex.slice(at, at + 2), 16) / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}
function contrast(a: string, b: string): number {
  // Sorting puts the lighter colour first, so the order of the arguments does not matter.
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

function hue(hex: string): number {
  const [r, g, b] = [1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16) / 255);
  const max = Math.max(r, g, b);
  const d = max - Math.min(r, g, b);
  // A grey has no hue; returning 0 also avoids dividing by zero below.
  if (d === 0) return 0;
  // Adding 6 before the remainder keeps reds that lean to blue positive: `#FF0080` gives about
  // 5.5, so 330 degrees instead of -30.
  const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return h * 60;
}

const MAP_GROUND = '#E5E3DF';
const TEXT = 4.5;
const MARK = 3;

// What is drawn on what, and the ratio it needs there (text 4.5:1; marks, borders and glyphs 3:1).
const drawn: [ColorName, ColorName | typeof MAP_GROUND, number][] = [
  ['primary', 'white', TEXT],
  ['primary', 'backgroundLight', TEXT],
  ['primary', 'backgroundNotifications', TEXT],
  ['white', 'primary', TEXT],
  ['textPrimary', 'white', TEXT],
  ['textPrimary', 'backgroundLight', TEXT],
  ['grayLight', 'white', TEXT],
  ['grayLight', 'backgroundLight', TEXT],
  ['white', 'grayLight', MARK],
  ['borderInput', 'white', MARK],
  ['borderInput', 'backgroundLight', MARK],
  ['redError', 'white', TEXT],
  ['redError', 'backgroundLight', TEXT],
  ['textDescription', 'white', TEXT],
  ['textDescription', 'backgroundLight', TEXT],
  ['textDescription', 'backgroundNotifications', TEXT],
  ['blue', 'white', TEXT],
  ['blue', 'backgroundLight', TEXT],
  ['lightBlue', MAP_GROUND, MARK],
  ['lightBlue', 'white', MARK],
  ['yellow', 'white', MARK],
  ['yellow', 'backgroundLight', MARK],
  ['primary', 'backgroundProgressBar', MARK],
];

/**
 * The map's ground is not a palette colour, so it passes through unchanged.
 */
const shade = (name: ColorName | typeof MAP_GROUND) => (name === MAP_GROUND ? name : hc[name]);

it.each(drawn)('in high contrast, %s on %s reaches %d:1', (front, back, needed) => {
  expect(contrast(shade(front), shade(back))).toBeGreaterThanOrEqual(needed);
});

it.each(Object.keys(palette) as ColorName[])('the high-contrast %s is a shade of the same hue, never lighter', (name) => {
  expect(Math.abs(hue(hc[name]) - hue(palette[name]))).toBeLessThan(2);
  // Equal is allowed, so a colour may be the same in both palettes.
  expect(luminance(hc[name])).toBeLessThanOrEqual(luminance(palette[name]));
});

it('the ratio is the WCAG one', () => {
  // The largest possible ratio: 1.05 / 0.05 = 21.
  expect(contrast('#FFFFFF', '#000000')).toBeCloseTo(21, 5);
  // A mid-tone exercises the power curve and the channel weights, which black and white alone
  // would hardly test.
  expect(contrast('#6EAD3B', '#FFFFFF')).toBeCloseTo(2.73, 2);
});
