/*
 * Wraps the native date spinner as a controlled field, handing each turned date to the parent.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet } from 'react-native';

/**
 * The web variant takes these same props, so a change here affects both.
 */
export interface BirthDateWheelProps {
  value: Date;
  maximumDate: Date;
  onTurn: (date: Date) => void;
}

export default function BirthDateWheel({ value, maximumDate, onTurn }: BirthDateWheelProps) {
  return (
    <DateTimePicker
      testID="birth-date-wheel"
      value={value}
      mode="date"
      display="spinner"
      locale="es-ES"
      maximumDate={maximumDate}
      onValueChange={(_event, date) => onTurn(date)}
      style={styles.wheel}
    />
  );
}

const styles = StyleSheet.create({
  wheel: { width: 300, height: 100, alignSelf: 'center' },
});
