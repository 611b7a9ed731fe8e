import { StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '@/theme';

import Pressable from '@/platform/Pressable';

interface DialogWheelProps {
  label: string;
  testID: string;
  /** what the wheel holds, as text */
  shown: string;
  width: number;
  /** of the title size */
  fontScale: number;
  /** opens the platform's dialog */
  onPress: () => void;
}

// Android has no inline wheel: a mounted picker component reopens its dialog on every new value or
// handler, so its screens draw this framed value instead and open the spinner dialog on demand.
export default function DialogWheel({ label, testID, shown, width, fontScale, onPress }: DialogWheelProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={[styles.wheel, { width }]}>
      <Text style={[styles.text, { fontSize: Fonts.size.h1 * fontScale }]}>{shown}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  // grows with the system's text rather than cutting the value
  wheel: {
    minHeight: 100,
    maxWidth: '100%',
    paddingHorizontal: 8,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.grayLight,
  },
  text: { fontFamily: Fonts.type.base, color: Colors.textPrimary, textAlign: 'center' },
});
