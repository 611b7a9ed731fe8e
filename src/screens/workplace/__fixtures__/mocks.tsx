import { TextInput } from 'react-native';

/** A time field that takes its time as typed text, labelled by its placeholder. */
export function TypedTimePicker({ placeholder, value, changeValue }: { placeholder?: string; value?: string; changeValue: (time: string) => void }) {
  return <TextInput accessibilityLabel={placeholder} value={value} onChangeText={changeValue} />;
}

/** A promise settled from the test, to answer requests late or out of order. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}
