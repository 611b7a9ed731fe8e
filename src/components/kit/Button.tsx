/*
 * Draws the kit's text button, outlined for 'outline' and filled for every other type. While
 * `isLoading` is set, moving dots replace the text and presses are blocked, but the accessibility
 * label stays `text`, so screen readers can still name the button.
 */
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { Colors, Fonts, Metrics } from '@/theme';

import LoadingDots from './LoadingDots';
import Pressable from '@/platform/Pressable';

export interface ButtonProps {
  text: string;
  /**
   * `string & {}` accepts any string while editors still suggest the two named types.
   */
  type?: 'primary' | 'outline' | (string & {});
  onPress?: () => void;
  isLoading?: boolean;
  /**
   * Applied after the kit's own styles, so a caller can override width, colours and even the
   * pressed opacity.
   */
  styleButton?: StyleProp<ViewStyle>;
  styleText?: StyleProp<TextStyle>;
}

/**
 * The dots must stand out from the button's background: white on the filled one, the primary
 * colour on the transparent one.
 */
function indicatorColor(type: string): string {
  if (type === 'primary') return Colors.white;
  if (type === 'outline') return Colors.primary;
  return '#000000';
}

export default function Button({ text, type = 'primary', onPress, isLoading = false, styleButton, styleText }: ButtonProps) {
  const outline = type === 'outline';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={text}
      accessibilityState={{ busy: isLoading }}
      disabled={isLoading}
      onPress={isLoading ? undefined : onPress}
      style={({ pressed }) => [
        styles.button,
        outline ? styles.outline : styles.primary,
        pressed && !isLoading && styles.pressed,
        styleButton,
      ]}
    >
      {isLoading ? (
        <LoadingDots color={indicatorColor(type)} size={30} />
      ) : (
        <Text style={[styles.text, outline ? styles.outlineText : styles.primaryText, styleText]}>{text}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: Metrics.controlWidth,
    // grows with the system's text size
    minHeight: 42,
    paddingVertical: 4,
    borderRadius: 13,
    alignItems: 'center',
    justifyContent: 'center',
  },
  primary: { backgroundColor: Colors.primary },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.primary },
  pressed: { opacity: 0.8 },
  text: { ...Fonts.style.normal, textAlign: 'center' },
  primaryText: { color: Colors.white },
  outlineText: { color: Colors.primary },
});
