/*
 * Steps through a list of pages with two arrow buttons. The page index lives in Pager's state; the
 * arrows change it, and only the page at that index is mounted.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Colors } from '@/theme';

import type { PagerProps } from './types';

export type { PagerProps } from './types';

/** Browsers get arrows in place of the swipe; one page is shown at a time. */
export function Pager({ pages, startPage, style, testID }: PagerProps) {
  // startPage is read on the first render only; changing it later does not turn the page.
  const [page, setPage] = useState(startPage);
  // With no pages this is -1, and from page 0 both arrows are disabled. The updaters clamp too, so
  // quick presses before a re-render stay in range.
  const last = pages.length - 1;
  return (
    <View style={[styles.pager, style]} testID={testID}>
      <View style={styles.arrows}>
        <Arrow label="Página anterior" glyph="chevron-left" disabled={page <= 0} onPress={() => setPage((at) => Math.max(0, at - 1))} />
        <Arrow label="Página siguiente" glyph="chevron-right" disabled={page >= last} onPress={() => setPage((at) => Math.min(last, at + 1))} />
      </View>
      <View style={styles.page}>{pages[page]}</View>
    </View>
  );
}

/**
 * The label doubles as the test id.
 */
function Arrow({ label, glyph, disabled, onPress }: { label: string; glyph: 'chevron-left' | 'chevron-right'; disabled: boolean; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} disabled={disabled} onPress={onPress} testID={label}>
      <AppIcon name={glyph} size={30} color={disabled ? Colors.grayLight : Colors.textPrimary} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pager: { flex: 1 },
  arrows: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 10 },
  page: { flex: 1 },
});
