/*
 * Shows the birth date as text and opens Android's spinner date dialog when pressed. It keeps no
 * date itself: a pick goes to onTurn, and the text follows value.
 */
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import DialogWheel from '@/components/kit/DialogWheel';

import type { BirthDateWheelProps } from './BirthDateWheel';

const pad = (value: number) => String(value).padStart(2, '0');
/**
 * getMonth counts from 0, hence the + 1: 5 March 1990 becomes 05/03/1990.
 */
const dayText = (date: Date) => `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;

export default function BirthDateWheel({ value, maximumDate, onTurn }: BirthDateWheelProps) {
  const onPress = () =>
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      display: 'spinner',
      maximumDate,
      onValueChange: (_event, date) => onTurn(date),
    });
  return <DialogWheel label="Fecha de nacimiento" testID="birth-date-wheel" shown={dayText(value)} width={300} fontScale={1.3} onPress={onPress} />;
}
