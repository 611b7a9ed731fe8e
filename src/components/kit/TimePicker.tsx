/*
 * Supplies the native inline spinner as the wheel of the shared time field, on platforms without a
 * more specific file.
 */
import DateTimePicker from '@react-native-community/datetimepicker';
import { StyleSheet } from 'react-native';

import TimeField, { type TimePickerProps, type WheelProps } from './TimeField';

/**
 * Defined at module level so its identity stays the same between renders; a new component each
 * time would remount the spinner.
 */
function PlatformWheel({ time, onTurn }: WheelProps) {
  return (
    <DateTimePicker
      testID="time-wheel"
      value={time}
      mode="time"
      display="spinner"
      is24Hour
      locale="es-ES"
      onValueChange={(_event, date) => onTurn(date)}
      style={styles.wheel}
    />
  );
}

export default function TimePicker(props: TimePickerProps) {
  return <TimeField {...props} Wheel={PlatformWheel} />;
}

export type { TimePickerProps };

const styles = StyleSheet.create({
  wheel: { width: 250, height: 100 },
});
