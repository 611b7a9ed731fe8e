/*
 * Shows labelled options in a modal card that slides in, and hands the pressed item to
 * `onSelectValue`. It keeps no state: a choice neither closes the list nor moves the mark, so the
 * parent must update `isVisible` and `selectedIndex`. With `viewSelected` the rows act as radio
 * buttons, otherwise as plain buttons.
 */
import type { ReactNode } from 'react';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts, Metrics } from '@/theme';

import { CLOSE_SHIFT, useCardBounds } from './cardBounds';
import CloseButton from './CloseButton';
import Pressable from '@/platform/Pressable';
import type { OptionItem } from './types';

/**
 * The type parameter carries the caller's own item type from `list` through to `onSelectValue`, so
 * extra fields survive without a cast.
 */
export interface OptionListProps<T extends OptionItem = OptionItem> {
  isVisible: boolean;
  onClose: () => void;
  onSelectValue: (item: T) => void;
  /**
   * Items with an empty label are not drawn. Labels are the React keys, so the drawn ones must be
   * unique.
   */
  list?: readonly T[];
  title?: string;
  viewSelected?: boolean;
  /**
   * Counts positions in `list` as passed, including entries that are not drawn: with the labels
   * 'A', '' and 'C', the value 2 marks 'C'. Null marks nothing.
   */
  selectedIndex?: number | null;
  /**
   * Sits below the scroll view, so it stays in place while the rows move.
   */
  footer?: ReactNode;
}

export default function OptionList<T extends OptionItem = OptionItem>({
  isVisible,
  onClose,
  onSelectValue,
  list = [],
  title,
  viewSelected = false,
  selectedIndex = null,
  footer,
}: OptionListProps<T>) {
  // Only the width limit is taken from the shared bounds; the height is held by the card's own
  // `maxHeight` of 75%.
  const { maxWidth } = useCardBounds();
  // The card lies inside the backdrop's touch area, and the innermost pressable takes a touch, so
  // choosing a row does not also call `onClose`. The divider goes on every row but the last
  // position: in a list of three, rows 0 and 1 have it and row 2 does not.
  return (
    <Modal
      visible={isVisible}
      transparent
      animationType="slide"
      supportedOrientations={['portrait']}
      onRequestClose={onClose}
      aria-label={title}
    >
      {/* One touch area: anything that is not a row or the close button closes the list. */}
      <Pressable accessible={false} accessibilityViewIsModal testID="option-list-backdrop" style={styles.backdrop} onPress={onClose}>
        <View style={[styles.card, { maxWidth }]}>
          <CloseButton onPress={onClose} style={styles.close} />
          {title ? (
            <Text style={styles.title} accessibilityRole="header">
              {title}
            </Text>
          ) : null}
          <ScrollView style={styles.scroll} focusable>
            {list.map((item, index) =>
              item.label ? (
                <Pressable
                  key={item.label}
                  accessibilityRole={viewSelected ? 'radio' : 'button'}
                  accessibilityLabel={item.label}
                  accessibilityState={viewSelected ? { checked: index === selectedIndex } : undefined}
                  aria-checked={viewSelected ? index === selectedIndex : undefined}
                  onPress={() => onSelectValue(item)}
                  style={[styles.row, index < list.length - 1 && styles.divider]}
                  testID="option-row"
                >
                  <Text style={styles.label}>{item.label}</Text>
                  {viewSelected ? (
                    index === selectedIndex ? (
                      <AppIcon name="radio-button-checked" size={20} color={Colors.primary} testID="radio-checked" />
                    ) : (
                      <AppIcon
                        name="radio-button-unchecked"
                        size={20}
                        color="rgba(0, 0, 0, 0.1438)"
                        testID="radio-unchecked"
                      />
                    )
                  ) : null}
                </Pressable>
              ) : null,
            )}
          </ScrollView>
          {footer}
        </View>
      </Pressable>
    </Modal>
  );
}

/**
 * `cursor` stops the web from showing a hand over the whole backdrop. `flexGrow: 0` lets a short
 * list keep a short card, and `flexShrink` on the label makes long text wrap instead of pushing
 * the radio icon out.
 */
const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    justifyContent: 'center',
    alignItems: 'center',
    backgroundColor: 'rgba(112, 112, 114, 0.5)',
    cursor: 'auto',
  },
  card: {
    width: Metrics.screenWidth * 0.9,
    maxHeight: '75%',
    backgroundColor: Colors.white,
    borderRadius: 10,
    padding: 30,
  },
  close: { position: 'absolute', top: -CLOSE_SHIFT, right: -CLOSE_SHIFT, zIndex: 1 },
  title: { fontFamily: Fonts.type.base, fontSize: Fonts.size.h3, color: Colors.primary, marginBottom: 10 },
  scroll: { flexGrow: 0 },
  row: { minHeight: 48, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { borderBottomWidth: 0.5, borderBottomColor: Colors.textPrimary },
  label: { ...Fonts.style.normal, color: Colors.primary, flexShrink: 1 },
});
