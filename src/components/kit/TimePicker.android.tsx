import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '@/theme';

import TimeField, { type TimePickerProps, type WheelProps } from './TimeField';
import { formatTime } from './timeText';

// Android has no inline wheel: the mounted picker component reopens its dialog on every render,
// so the spinner dialog is opened on demand and reports what was set.
function DialogWheel({ time, onTurn }: WheelProps) {
  const onPress = () =>
    DateTimePickerAndroid.open({
      value: time,
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      onValueChange: (_event, date) => onTurn(date),
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Hora"
      testID="time-wheel"
      onPress={onPress}
      style={styles.wheel}
    >
      <Text style={styles.time}>{formatTime(time)}</Text>
    </Pressable>
  );
}

export default function TimePicker(props: TimePickerProps) {
  return <TimeField {...props} Wheel={DialogWheel} />;
}

export type { TimePickerProps };

const styles = StyleSheet.create({
  wheel: {
    width: 250,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.grayLight,
  },
  time: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h1 * 1.6, color: Colors.textPrimary },
});
