/*
 * Draws one pressable tab around the caller's content; which tab is active is held by the parent,
 * not here.
 */
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import Pressable from '@/platform/Pressable';
import { Colors } from '@/theme';

/** One commute mode of a filter bar: a tab, underlined while chosen. */
export default function ModeTab({ label, active, onPress, children }: { label: string; active: boolean; onPress: () => void; children: ReactNode }) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityLabel={label}
      accessibilityState={{ selected: active }}
      aria-selected={active}
      style={[styles.tab, active && styles.activeTab]}
      onPress={onPress}
    >
      {children}
    </Pressable>
  );
}

/**
 * The transparent border keeps its 2 units on an unchosen tab, so choosing one changes a colour
 * and does not shift the content.
 */
const styles = StyleSheet.create({
  tab: { paddingHorizontal: 8, paddingVertical: 6, alignItems: 'center', justifyContent: 'center', borderBottomWidth: 2, borderBottomColor: 'transparent' },
  activeTab: { borderBottomColor: Colors.primary },
});
