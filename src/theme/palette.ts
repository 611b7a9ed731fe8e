/** The app's colours. */
export const palette = {
  primary: '#6EAD3B',
  white: '#FFFFFF',
  textPrimary: '#4D4D4D',
  grayLight: '#CCCCCC',
  borderInput: '#808080',
  backgroundLight: '#F8F8FF',
  backgroundProgressBar: '#E8E8F1',
  redError: '#FF0000',
  textDescription: '#B3B3B3',
  blue: '#2F7DE1',
  lightBlue: '#7EB9F5',
  backgroundNotifications: '#F5F5FF',
  yellow: '#fbe83d',
} as const;

export type ColorName = keyof typeof palette;
export type Palette = Readonly<Record<ColorName, string>>;

/**
 * The colours when the system asks for more contrast: each a darker shade of its own hue, reaching 4.5:1
 * as text and 3:1 as a mark or border on the backgrounds it is drawn on. Backgrounds, white and the
 * body text already do and stay.
 */
export const highContrastPalette: Palette = {
  ...palette,
  primary: '#4D7A29',
  grayLight: '#717171',
  borderInput: '#666666',
  redError: '#E30000',
  textDescription: '#6F6F6F',
  blue: '#1F6FD5',
  lightBlue: '#127EEB',
  yellow: '#9E8F03',
};
