/*
 * Draws one entry of a list and the strip of actions that opens below it. It holds no state: the
 * owner says through `open` whether the strip shows, and the presses just call back, so the strip
 * changes when the owner renders again with a new value. Text and padding styles for such lists
 * are exported beside it.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts } from '@/theme';

export interface ListRowProps {
  /**
   * Null or an empty string draws no heading, as for a second row of the same day.
   */
  heading: string | null;
  /** Whether this row's options strip is open. */
  open: boolean;
  /**
   * Runs on each press of the dots, even with the strip already open, so it toggles nothing by
   * itself.
   */
  onOpen: () => void;
  /**
   * Called straight from the strip with no confirmation in between; deleting and closing the strip
   * are up to the owner.
   */
  onDelete: () => void;
  onCancel: () => void;
  testID?: string;
  children: ReactNode;
}

/** A listed row under its optional date heading, with the options strip behind the vertical dots. */
export default function ListRow({ heading, open, onOpen, onDelete, onCancel, testID, children }: ListRowProps) {
  return (
    <View testID={testID}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      <View style={styles.row}>
        <View style={styles.texts}>{children}</View>
        <Pressable accessibilityRole="button" accessibilityLabel="Opciones" onPress={onOpen} style={styles.dots}>
          <AppIcon name="dots-vertical" size={24} color={Colors.textPrimary} />
        </Pressable>
      </View>
      {open ? (
        <View style={styles.strip}>
          <Pressable accessibilityRole="button" style={styles.action} onPress={onDelete}>
            <AppIcon name="delete" size={20} color={Colors.redError} />
            <Text style={styles.actionText}>Eliminar</Text>
          </Pressable>
          <Pressable accessibilityRole="button" style={styles.action} onPress={onCancel}>
            <AppIcon name="cancel" size={20} color={Colors.textPrimary} />
            <Text style={styles.actionText}>Cancelar</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The screens that fill `children` style their own texts, empty message and scroll content with
 * these, so a change here reaches them too.
 */
export const listStyles = StyleSheet.create({
  blue: { ...Fonts.style.normal, color: Colors.blue },
  plain: { ...Fonts.style.normal },
  description: { ...Fonts.style.normal, color: Colors.textDescription },
  empty: { ...Fonts.style.description, textAlign: 'center', marginTop: 30 },
  content: { padding: 12 },
});

const styles = StyleSheet.create({
  heading: { ...Fonts.style.h6, marginTop: 14, marginBottom: 6 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 10,
    paddingHorizontal: 12,
    backgroundColor: Colors.white,
    borderRadius: 8,
    marginBottom: 6,
  },
  texts: { flex: 1 },
  dots: { padding: 6 },
  strip: { flexDirection: 'row', justifyContent: 'flex-end', marginBottom: 8 },
  action: { flexDirection: 'row', alignItems: 'center', marginLeft: 18, padding: 4 },
  actionText: { ...Fonts.style.small, marginLeft: 4 },
});
