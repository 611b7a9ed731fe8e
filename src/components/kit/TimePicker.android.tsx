/*
 * Connects the shared time field to Android's time dialog. Pressing the wheel's button opens the
 * 24-hour spinner at the time currently shown, and the chosen date returns through `onTurn`, so
 * `TimeField` keeps the state and this wheel holds none.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import DialogWheel from './DialogWheel';
import TimeField, { type TimePickerProps, type WheelProps } from './TimeField';
import { formatTime } from './timeText';

function TimeDialogWheel({ time, onTurn }: WheelProps) {
  const onPress = () =>
    DateTimePickerAndroid.open({
      value: time,
      mode: 'time',
      display: 'spinner',
      is24Hour: true,
      onValueChange: (_event, date) => onTurn(date),
    });
  return <DialogWheel label="Hora" testID="time-wheel" shown={formatTime(time)} width={250} fontScale={1.6} onPress={onPress} />;
}

export default function TimePicker(props: TimePickerProps) {
  return <TimeField {...props} Wheel={TimeDialogWheel} />;
}

export type { TimePickerProps };
