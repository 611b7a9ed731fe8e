/*
 * Draws a text field whose label lies on the line while the field is empty and rises above it on
 * focus or when there is text. The screen owns the text: `value` comes in as a prop, and edits
 * leave through the `TextInput` props passed along, such as `onChangeText`. Kept here are only the
 * label's position, the password mask and the last `value` seen, which is compared on each render
 * to notice changes made by the screen.
 */
import { useState } from 'react';
import {
  Image,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  useWindowDimensions,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Images } from '@/assets/images';
import { Colors, Fonts, Metrics } from '@/theme';

import Pressable from '@/platform/Pressable';

/**
 * Derived from the handlers' own signatures, so these types follow whatever event React Native
 * declares.
 */
type FocusEvent = Parameters<NonNullable<TextInputProps['onFocus']>>[0];
type BlurEvent = Parameters<NonNullable<TextInputProps['onBlur']>>[0];

/**
 * `style` is left out because the look is split over three props: the outer container, the
 * underlined row and the text itself.
 */
export interface InputProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  password?: boolean;
  value?: string;
  styleContainer?: StyleProp<ViewStyle>;
  styleInput?: StyleProp<ViewStyle>;
  styleTextInput?: StyleProp<TextStyle>;
}

export default function Input({
  label,
  password = false,
  value,
  onFocus,
  onBlur,
  styleContainer,
  styleInput,
  styleTextInput,
  accessibilityLabel,
  ...textInputProps
}: InputProps) {
  // Means "label raised" rather than strict focus: a field that starts with 'Ana' begins raised,
  // one with '' or undefined begins lowered.
  const [isFocused, setIsFocused] = useState(value !== undefined && value !== '');
  // `password` gives only the starting state; after that the eye button flips it.
  const [isLocked, setIsLocked] = useState(password);
  // The raised label grows with the system's text: its offset and the room above the line grow with it.
  const { fontScale } = useWindowDimensions();
  const [shownValue, setShownValue] = useState(value);

  // The screen owns the text: follow every change it makes.
  if (value !== shownValue) {
    // Setting state during render makes React run the component again before it draws the
    // children. `shownValue` must be updated here, or the condition would stay true and the
    // renders would never end. A form reset from 'Ana' to '' lowers the label this way without any
    // blur.
    setShownValue(value);
    setIsFocused(value !== undefined && value !== '');
  }

  const handleFocus = (event: FocusEvent) => {
    setIsFocused(true);
    onFocus?.(event);
  };

  const handleBlur = (event: BlurEvent) => {
    // With text present the label stays raised, otherwise it would drop onto the text.
    if (!value) setIsFocused(false);
    onBlur?.(event);
  };

  // Colours both the underline and the eye, and stays primary after blur as long as the field
  // holds text.
  const tint = isFocused ? Colors.primary : Colors.borderInput;

  // The props after the `textInputProps` spread win over it, so a caller cannot displace the mask
  // or the focus handling; `placeholderTextColor` comes before it and can be replaced.
  return (
    <View style={[styles.container, { paddingTop: LABEL_ROOM * fontScale }, styleContainer]}>
      <View style={[styles.row, { borderBottomColor: tint }, styleInput]}>
        {label ? (
          <Text
            pointerEvents="none"
            importantForAccessibility="no-hide-descendants"
            style={[styles.label, isFocused ? [styles.labelRaised, { top: RAISED_TOP * fontScale }] : styles.labelLowered]}
            testID="input-label"
          >
            {label}
          </Text>
        ) : null}
        <TextInput
          accessibilityLabel={accessibilityLabel ?? (label || textInputProps.placeholder)}
          placeholderTextColor={Colors.grayLight}
          {...textInputProps}
          value={value}
          secureTextEntry={isLocked}
          onFocus={handleFocus}
          onBlur={handleBlur}
          style={[styles.text, styleTextInput]}
        />
        {password ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={isLocked ? 'Mostrar contraseña' : 'Ocultar contraseña'}
            hitSlop={8}
            onPress={() => setIsLocked((locked) => !locked)}
            style={styles.eye}
          >
            <Image
              source={isLocked ? Images.eyeClosed : Images.eyeOpen}
              style={[styles.eyeImage, { tintColor: tint }]}
              testID={isLocked ? 'eye-closed' : 'eye-open'}
            />
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}


// The raised label's line (its size and a quarter): the room above the field, and the label 2 higher still.
const LABEL_LINE = Fonts.size.small * 1.25;
/**
 * If the small size were 12, the line would be 15, the room 15 and the raised top -17; at a font
 * scale of 2 the component uses 30 and -34.
 */
const LABEL_ROOM = LABEL_LINE;
const RAISED_TOP = -(LABEL_LINE + 2);

/**
 * Removes the browser's focus outline, since the underline already shows focus. On phones this is
 * null, and spreading null adds nothing.
 */
const webField = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  container: { width: Metrics.controlWidth, alignSelf: 'center', marginVertical: 8, paddingTop: LABEL_ROOM },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 0.5,
    minHeight: 40,
  },
  label: { position: 'absolute', left: 0, right: 0, fontFamily: Fonts.type.base },
  labelRaised: { top: RAISED_TOP, fontSize: Fonts.size.small, color: Colors.primary, textAlign: 'left' },
  labelLowered: { top: 10, fontSize: Fonts.size.regular, color: Colors.grayLight, textAlign: 'center' },
  text: {
    width: Metrics.screenWidth - 100,
    // never wider than the box a screen gives the control
    maxWidth: '100%',
    minHeight: 40,
    textAlign: 'center',
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.input,
    color: Colors.textPrimary,
    backgroundColor: 'transparent',
    ...webField,
  },
  eye: { position: 'absolute', right: 0, width: 25, height: 25 },
  eyeImage: { width: 25, height: 25, resizeMode: 'contain' },
});
