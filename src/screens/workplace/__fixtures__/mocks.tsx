import { TextInput } from 'react-native';

/** A time field that takes its time as typed text, labelled by its placeholder. */
export function TypedTimePicker({ placeholder, value, changeValue }: { placeholder?: string; value?: string; changeValue: (time: string) => void }) {
  return <TextInput accessibilityLabel={placeholder} value={value} onChangeText={changeValue} />;
}
