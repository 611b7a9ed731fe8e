/*
 * Shows a time as pressable text and edits it in a window around the `Wheel` it is given. Each
 * turn is stored here and sent to the parent at once, so closing the window by the backdrop or the
 * close button does not undo it. The "Establecer" button sends the wheel's time once more and
 * closes.
 */
import { useState, type ComponentType } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Colors, Fonts } from '@/theme';

import Button from './Button';
import ModalFrame from './ModalFrame';
import Pressable from '@/platform/Pressable';
import { formatTime, initialWheelTime } from './timeText';

export interface TimePickerProps {
  /** "HH:mm" or empty. */
  value?: string;
  placeholder?: string;
  /**
   * Can run many times while the window is open, once for each turn and again on "Establecer".
   */
  changeValue: (time: string) => void;
}

/**
 * The contract for a platform's wheel: show `time` and report each new one through `onTurn`, which
 * brings it back as the next `time`.
 */
export interface WheelProps {
  time: Date;
  onTurn: (time: Date) => void;
}

/** The time field and its window; the wheel itself differs between phones and the web. */
export default function TimeField({ value, placeholder, changeValue, Wheel }: TimePickerProps & { Wheel: ComponentType<WheelProps> }) {
  // The wheel never starts from `value`: it keeps the last time turned here.
  const [wheelTime, setWheelTime] = useState(initialWheelTime);
  const [open, setOpen] = useState(false);

  const onTurn = (time: Date) => {
    setWheelTime(time);
    changeValue(formatTime(time));
  };

  // Sending again covers a wheel nobody turned: without it, accepting the starting time would
  // report nothing.
  const onPressSet = () => {
    changeValue(formatTime(wheelTime));
    setOpen(false);
  };

  // The label joins both parts, as in 'Desde 09:30'; without a placeholder, `trim` drops the
  // leading space and leaves '09:30'.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={value ? `${placeholder ?? ''} ${value}`.trim() : placeholder}
        onPress={() => setOpen(true)}
        style={styles.field}
      >
        <Text style={[Fonts.style.small, !value && styles.placeholder]}>{value || placeholder}</Text>
      </Pressable>
      <ModalFrame isVisible={open} onClose={() => setOpen(false)} title={placeholder}>
        <Text style={[Fonts.style.h1, styles.title]} accessibilityRole="header">
          {placeholder}
        </Text>
        <View style={styles.wheel}>
          <Wheel time={wheelTime} onTurn={onTurn} />
        </View>
        <Button text="Establecer" onPress={onPressSet} styleButton={styles.button} />
      </ModalFrame>
    </>
  );
}

const styles = StyleSheet.create({
  field: {
    minWidth: 40,
    minHeight: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: 0.7,
    borderBottomColor: Colors.borderInput,
  },
  placeholder: { color: Colors.grayLight },
  title: { marginTop: 15, marginBottom: 10, paddingHorizontal: 15 },
  wheel: { width: 250, maxWidth: '100%', height: 100, alignSelf: 'center', justifyContent: 'center', alignItems: 'center', marginVertical: 15 },
  button: { width: '90%', alignSelf: 'center', marginBottom: 10 },
});
