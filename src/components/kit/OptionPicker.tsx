/*
 * Draws a field with the current choice and opens an OptionList when it is pressed. The only state
 * here is whether the list is open; the choice belongs to the parent, so the field's text changes
 * once a new `selectedValue` comes back after `onSelectValue`.
 */
import { useState } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts } from '@/theme';

import OptionList from './OptionList';
import Pressable from '@/platform/Pressable';
import type { OptionItem } from './types';

export interface OptionPickerProps<T extends OptionItem = OptionItem> {
  /** Label of the current choice; empty means none. */
  selectedValue?: string | null;
  placeholder?: string;
  /**
   * When undefined, OptionList's own default of an empty list applies.
   */
  list?: readonly T[];
  title?: string;
  onSelectValue: (item: T) => void;
  viewSelected?: boolean;
  /**
   * Marks the row in the list, while `selectedValue` sets the field's text; nothing here links the
   * two, so the parent must keep them in step.
   */
  selectedIndex?: number | null;
  disabled?: boolean;
  /** Called instead of opening the list. */
  handler?: () => void;
  containerStyle?: StyleProp<ViewStyle>;
  buttonStyle?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  placeholderStyle?: StyleProp<TextStyle>;
  /** Accepted for compatibility; has no effect. */
  hasArrow?: boolean;
}

export default function OptionPicker<T extends OptionItem = OptionItem>({
  selectedValue,
  placeholder,
  list,
  title,
  onSelectValue,
  viewSelected,
  selectedIndex,
  disabled = false,
  handler,
  containerStyle,
  buttonStyle,
  textStyle,
  placeholderStyle,
}: OptionPickerProps<T>) {
  const [open, setOpen] = useState(false);

  // The order matters: `disabled` also silences `handler`, and `handler` returns before the list
  // can open. The check is needed because the Pressable gets `disabled` only as an accessibility
  // state.
  const onPressField = () => {
    if (disabled) return;
    if (handler) {
      handler();
      return;
    }
    setOpen(true);
  };

  // OptionList does not close itself after a choice, so it is closed here before the item is
  // passed on.
  const onChoose = (item: T) => {
    setOpen(false);
    onSelectValue(item);
  };

  // Both null and '' count as no choice and bring up the placeholder, for the eye and for screen
  // readers.
  return (
    <View style={containerStyle}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={selectedValue || placeholder}
        accessibilityState={{ disabled, expanded: open }}
        onPress={onPressField}
        style={[styles.field, buttonStyle]}
      >
        {selectedValue ? (
          <Text style={[styles.text, textStyle]}>{selectedValue}</Text>
        ) : (
          <Text style={[styles.text, styles.placeholder, placeholderStyle]}>{placeholder}</Text>
        )}
        {disabled ? null : (
          <AppIcon name="keyboard-arrow-down" size={25} color={Colors.textPrimary} testID="picker-arrow" />
        )}
      </Pressable>
      <OptionList
        isVisible={open}
        onClose={() => setOpen(false)}
        onSelectValue={onChoose}
        list={list}
        title={title}
        viewSelected={viewSelected}
        selectedIndex={selectedIndex}
      />
    </View>
  );
}

/**
 * The text fills the row up to the arrow; a disabled field has no arrow, so its text centres over
 * the full width.
 */
const styles = StyleSheet.create({
  field: { minHeight: 50, flexDirection: 'row', alignItems: 'center' },
  text: { ...Fonts.style.normal, flex: 1, textAlign: 'center' },
  placeholder: { color: Colors.grayLight },
});
