/*
 * Draws one small row with an icon and a text that tells whether a ride day is in the calendar. It
 * keeps no state: the parent passes inCalendar and does the adding in onPress, and the row changes
 * when the parent renders it again with a new value.
 */
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import Pressable from '@/platform/Pressable';

import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts } from '@/theme';

export interface CalendarLineProps {
  inCalendar: boolean;
  onPress: () => void;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** "Agregar al calendario" for one ride day, or "En tu calendario" once it is there. */
export default function CalendarLine({ inCalendar, onPress, testID, style }: CalendarLineProps) {
  // The added state is a plain View that ignores onPress, so a day already marked cannot be added
  // a second time from this row.
  if (inCalendar) {
    return (
      <View testID={testID} style={[styles.line, style]}>
        <AppIcon name="chulo" size={16} color={Colors.textDescription} />
        <Text style={[styles.text, styles.done]}>En tu calendario</Text>
      </View>
    );
  }
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel="Agregar al calendario" style={[styles.line, style]} onPress={onPress}>
      <AppIcon name="event" size={16} color={Colors.primary} />
      <Text style={styles.text}>Agregar al calendario</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: 4, paddingVertical: 2 },
  text: { fontFamily: Fonts.type.base, fontSize: Fonts.size.small, color: Colors.primary },
  done: { color: Colors.textDescription },
});
