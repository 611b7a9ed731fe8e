/*
 * Draws the month title between two arrows, with the weekday names below. It keeps no month of its
 * own: an arrow sends -1 or 1 to `addMonth`, and the title changes when the calendar passes a new
 * `month`.
 */
import { forwardRef } from 'react';
import { StyleSheet, Text, View, type ViewInstance } from 'react-native';

import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts } from '@/theme';

import { MONTH_NAMES } from './dates';
import Pressable from '@/platform/Pressable';

/**
 * Sunday comes first because CalendarPicker sets no `firstDay` and the library then starts weeks
 * on Sunday; another start day needs this order changed too. The names also serve as React keys,
 * so they must stay distinct.
 */
const SHORT_DAY_NAMES = ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa'] as const;

export interface MonthHeaderProps {
  /** The month shown (the calendar control passes a date object of that month). */
  month?: { getMonth: () => number; getFullYear: () => number };
  /**
   * Takes a step relative to the month shown, not a month number; without it the arrows do
   * nothing.
   */
  addMonth?: (count: number) => void;
  /**
   * Prefix for the inner ids: 'cal' gives 'cal.leftArrow', 'cal.title' and 'cal.rightArrow'.
   */
  testID?: string;
}

/**
 * The calendar's month row, drawn here so that screen readers hear a heading and two buttons
 * (the control's own row is one unnamed slider).
 */
const MonthHeader = forwardRef<ViewInstance, MonthHeaderProps>(function MonthHeader({ month, addMonth, testID }, ref) {
  // `getMonth` counts from 0, which fits the array index directly: 2 picks the third name.
  const title = month ? `${MONTH_NAMES[month.getMonth()]} ${month.getFullYear()}` : '';
  return (
    <View ref={ref} testID={testID}>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mes anterior"
          hitSlop={20}
          onPress={() => addMonth?.(-1)}
          style={styles.arrow}
          testID={`${testID}.leftArrow`}
        >
          <AppIcon name="keyboard-arrow-left" size={24} color={Colors.textPrimary} />
        </Pressable>
        <Text style={styles.title} accessibilityRole="header" aria-live="polite" testID={`${testID}.title`}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Mes siguiente"
          hitSlop={20}
          onPress={() => addMonth?.(1)}
          style={styles.arrow}
          testID={`${testID}.rightArrow`}
        >
          <AppIcon name="keyboard-arrow-right" size={24} color={Colors.textPrimary} />
        </Pressable>
      </View>
      <View style={styles.week}>
        {SHORT_DAY_NAMES.map((day) => (
          <Text key={day} style={styles.dayName}>
            {day}
          </Text>
        ))}
      </View>
    </View>
  );
});

/**
 * CalendarPicker hands this over as `customHeader`, so its props come from the calendar control
 * and not from a screen.
 */
export default MonthHeader;

/**
 * Equal widths with `space-around` centre each name in a seventh of the row, which keeps the names
 * over the day columns.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingHorizontal: 10 },
  arrow: { padding: 6 },
  title: { fontFamily: Fonts.type.base, fontSize: 16, color: Colors.textPrimary, margin: 6 },
  week: { marginTop: 2, flexDirection: 'row', justifyContent: 'space-around' },
  dayName: { width: 32, textAlign: 'center', fontFamily: Fonts.type.base, fontSize: 13, color: Colors.textPrimary, marginBottom: 7 },
});
