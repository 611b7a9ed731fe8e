import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Colors, Fonts } from '@/theme';

import type { BirthDateWheelProps } from './BirthDateWheel';

const pad = (value: number) => String(value).padStart(2, '0');
const dayText = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

// Android has no inline wheel: the mounted picker component opens its dialog on mount and again at
// every new value or handler, so the spinner dialog is opened on demand and reports what was set.
export default function BirthDateWheel({ value, maximumDate, onTurn }: BirthDateWheelProps) {
  const onPress = () =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      display: 'spinner',
      maximumDate,
      onValueChange: (_event, date) => onTurn(date),
    });
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Fecha de nacimiento"
      testID="birth-date-wheel"
      onPress={onPress}
      style={styles.wheel}
    >
      <Text style={styles.date}>{dayText(value)}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  wheel: {
    width: 300,
    height: 100,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: Colors.grayLight,
  },
  date: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h1 * 1.3, color: Colors.textPrimary },
});
