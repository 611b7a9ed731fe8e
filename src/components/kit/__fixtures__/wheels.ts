import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules, Platform } from 'react-native';

/** A test that exists on Android only: its behaviour has no iOS counterpart, so iOS does not register it. */
export const onAndroid = (name: string, body: () => Promise<void>) => {
  if (Platform.OS === 'android') it(name, body);
};

interface OpenedDialog {
  value: number;
  maximumDate?: number;
  display?: string;
  is24Hour?: boolean;
}

// Android's date and time dialogs are native modules that no jest preset registers. These stand-ins
// answer as the phone does: the dialog is dismissed, unless a test has chosen the date the user sets.
let picked: Date | null = null;
export const openedDialogs: OpenedDialog[] = [];

function dialog(setAction: 'dateSetAction' | 'timeSetAction') {
  return {
    open: async (params: OpenedDialog) => {
      openedDialogs.push(params);
      const date = picked;
      picked = null;
      return date ? { action: setAction, timestamp: date.getTime(), utcOffset: 0 } : { action: 'dismissedAction' };
    },
    dismiss: async () => true,
  };
}

export function installAndroidDialogs() {
  Object.assign(NativeModules, {
    RNCDatePicker: dialog('dateSetAction'),
    RNCMaterialDatePicker: dialog('dateSetAction'),
    RNCTimePicker: dialog('timeSetAction'),
    RNCMaterialTimePicker: dialog('timeSetAction'),
  });
}

export function resetAndroidDialogs() {
  openedDialogs.length = 0;
  picked = null;
}

/** Turns a date or time wheel to `date`: the inline wheel on iOS, the dialog its button opens on Android. */
export async function turnWheel(testID: string, date: Date) {
  if (Platform.OS === 'android') {
    picked = date;
    await act(async () => fireEvent.press(screen.getByTestId(testID)));
  } else {
    fireEvent(screen.getByTestId(testID), 'valueChange', { nativeEvent: { timestamp: date.getTime() } }, date);
  }
}

/** The date a wheel starts at: the inline wheel's value on iOS, the date its dialog opens at on Android. */
export async function wheelStartDate(testID: string): Promise<Date> {
  if (Platform.OS !== 'android') return new Date(screen.getByTestId(testID).props.date);
  await act(async () => fireEvent.press(screen.getByTestId(testID)));
  return new Date(openedDialogs[openedDialogs.length - 1].value);
}
