/*
 * Draws a round icon button that takes its place on the card from the caller's `style`, applied
 * last.
 */
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import AppIcon from '@/theme/AppIcon';
import { Colors } from '@/theme';

import Pressable from '@/platform/Pressable';

/** The round close button on the upper right corner of the kit's cards. */
export default function CloseButton({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  // The slop of 8 on each side widens the 34 circle to a touch area of 8 + 34 + 8 = 50.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cerrar"
      hitSlop={8}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <AppIcon name="close" size={24} color={Colors.white} />
    </Pressable>
  );
}

/**
 * The radius is half of the width and height; change the three together.
 */
const styles = StyleSheet.create({
  button: {
    width: 34,
    height: 34,
    borderRadius: 17,
    backgroundColor: Colors.grayLight,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
