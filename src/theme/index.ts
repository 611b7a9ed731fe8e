/*
 * Derives the app's shared font sizes, text styles and layout measures from the window size and
 * the palette. The scaling functions adapt design sizes to the window, `size` applies them, and
 * `style` joins those sizes with a family and a colour. All of it is computed as the module loads,
 * so on phones the palette must be chosen before this module is first imported.
 */
import { Dimensions, Platform, type TextStyle } from 'react-native';

import { Colors } from './colors';

export { Colors } from './colors';

// Read once: sizes are fixed for the life of the app.
const window = Dimensions.get('window');
/**
 * The window size at which scaling changes nothing: at 350 wide, `scale(20)` is 20.
 */
const guidelineBaseWidth = 350;
const guidelineBaseHeight = 680;

export const scale = (size: number): number => (window.width / guidelineBaseWidth) * size;
export const verticalScale = (size: number): number => (window.height / guidelineBaseHeight) * size;
/**
 * Applies only part of the scaling: 0 keeps the size, 1 equals `scale`. In a window 420 wide, 20
 * scales to 24, and the default factor gives 22.
 */
export const moderateScale = (size: number, factor = 0.5): number => size + (scale(size) - size) * factor;

/**
 * The faces are registered under these names, and the web page's head repeats those it declares,
 * so a renamed family must change there too.
 */
const type = {
  base: 'GothamRounded-Medium',
  bold: 'GothamRounded-Bold',
  italic: 'GothamRounded-MediumItalic',
  light: 'GothamRounded-Light',
  boldItalic: 'GothamRounded-BoldItalic',
  lightItalic: 'GothamRounded-LightItalic',
  book: 'GothamRounded-Book',
  bookItalic: 'GothamRounded-BookItalic',
} as const;

const size = {
  h1: moderateScale(21),
  h2: moderateScale(19),
  h3: moderateScale(18),
  h4: moderateScale(17),
  h5: moderateScale(16),
  h6: moderateScale(15),
  input: moderateScale(12),
  large: moderateScale(16),
  regular: moderateScale(14),
  medium: moderateScale(11),
  small: moderateScale(9),
  tiny: moderateScale(8.5),
} as const;

/**
 * Style and size names do not always pair up: `small` uses `size.medium`, and `normal` uses
 * `size.regular`.
 */
const style = {
  h1: { fontFamily: type.bold, fontSize: size.h1, color: Colors.primary, textAlign: 'center' },
  h2: { fontFamily: type.bold, fontSize: size.h2, color: Colors.textPrimary, textAlign: 'center' },
  h3: { fontFamily: type.bold, fontSize: size.h3, color: Colors.primary, textAlign: 'center' },
  h4: { fontFamily: type.base, fontSize: size.h4, color: Colors.textPrimary },
  h5: { fontFamily: type.base, fontSize: size.h5, color: Colors.textPrimary },
  h6: { fontFamily: type.base, fontSize: size.h6, color: Colors.primary },
  normal: { fontFamily: type.base, fontSize: size.regular, color: Colors.textPrimary },
  small: { fontFamily: type.base, fontSize: size.medium, color: Colors.textPrimary },
  tiny: { fontFamily: type.base, fontSize: size.tiny, color: Colors.textPrimary },
  description: { fontFamily: type.light, fontSize: size.regular, color: Colors.textPrimary },
  hyper: { fontFamily: type.light, fontSize: size.large, color: Colors.primary },
} satisfies Record<string, TextStyle>;

export const Fonts = { type, size, style, scale, verticalScale, moderateScale } as const;

/**
 * The short side, whichever way the device is held at start, unlike `WIDTH`. A window of 800 by
 * 360 gives 360 here and a `controlWidth` of 300.
 */
const screenWidth = Math.min(window.width, window.height);
const screenHeight = Math.max(window.width, window.height);

export const Metrics = {
  WIDTH: window.width,
  HEIGHT: window.height,
  screenWidth,
  screenHeight,
  marginHorizontal: 10,
  marginVertical: 10,
  section: 25,
  baseMargin: 10,
  doubleBaseMargin: 20,
  smallMargin: 5,
  doubleSection: 50,
  horizontalLineHeight: 1,
  defaultComponentHeight: 45,
  navBarHeight: Platform.OS === 'ios' ? 64 : 54,
  buttonRadius: 4,
  icons: { tiny: 15, small: 20, medium: 30, large: 45, xl: 50 },
  images: { small: 20, medium: 40, large: 60, logo: 200 },
  /** Standard width of the kit's controls. */
  controlWidth: screenWidth - 60,
} as const;
