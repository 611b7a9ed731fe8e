import { useState } from 'react';
import { StyleSheet } from 'react-native';
import type { DateData, LocaleConfig as Locales } from 'react-native-calendars';
// The library's index brings every calendar kind with lodash and moment; only the month view is used.
import Calendar from 'react-native-calendars/src/calendar';

import { Colors, Fonts } from '@/theme';

import { MONTH_NAMES } from './dates';
import MonthHeader from './MonthHeader';
import { MIN_TARGET } from '@/platform/Pressable';
import type { MarkedDates } from './types';

// eslint-disable-next-line @typescript-eslint/no-require-imports -- the calendar's locales live on XDate, which ships no types
const LocaleConfig: typeof Locales = require('xdate');

LocaleConfig.locales.es = {
  monthNames: [...MONTH_NAMES],
  monthNamesShort: ['Ene.', 'Feb.', 'Mar.', 'Abr.', 'May.', 'Jun.', 'Jul.', 'Ago.', 'Sep.', 'Oct.', 'Nov.', 'Dic.'],
  dayNames: ['Domingo', 'Lunes', 'Martes', 'Miércoles', 'Jueves', 'Viernes', 'Sábado'],
  dayNamesShort: ['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa'],
  today: 'Hoy',
  // what screen readers hear for a day, before its marks
  formatAccessibilityLabel: "dddd d 'de' MMMM 'de' yyyy",
};
LocaleConfig.defaultLocale = 'es';

export interface CalendarPickerProps {
  selectedDate?: MarkedDates;
  /** Day keys (YYYY-MM-DD). */
  minDate?: string;
  maxDate?: string;
  /** The month shown first (a day key); `minDate`'s month when not given. */
  current?: string;
  moreThanOne?: boolean;
  selectDate: (marked: MarkedDates) => void;
  /** Prefix of the day ids, `<testID>.day_YYYY-MM-DD`. */
  testID?: string;
}

const theme = {
  backgroundColor: Colors.white,
  calendarBackground: Colors.white,
  selectedDayBackgroundColor: Colors.primary,
  selectedDayTextColor: Colors.white,
  todayTextColor: Colors.primary,
  dayTextColor: Colors.textPrimary,
  textDisabledColor: Colors.grayLight,
  monthTextColor: Colors.textPrimary,
  textSectionTitleColor: Colors.textPrimary,
  arrowColor: Colors.textPrimary,
  disabledArrowColor: Colors.grayLight,
  textDayFontFamily: Fonts.type.light,
  textDayFontSize: Fonts.size.small,
  textMonthFontFamily: Fonts.type.base,
  textDayHeaderFontFamily: Fonts.type.base,
  // Rows as tall as a month of six weeks allows within 250; the days as wide as a finger.
  weekVerticalMargin: 0,
  textDayStyle: { marginTop: 0 },
  'stylesheet.day.basic': { base: { width: '100%', maxWidth: MIN_TARGET, height: 30, alignItems: 'center', justifyContent: 'center' } },
  'stylesheet.calendar.header': { week: { marginTop: 2, flexDirection: 'row', justifyContent: 'space-around' } },
};

function toCalendarMarks(marked: MarkedDates) {
  return Object.fromEntries(
    Object.entries(marked).map(([key, entry]) => [
      key,
      // the calendar's own labels of marked days are English
      entry.disabled
        ? { disabled: true, disableTouchEvent: true, accessibilityLabel: 'no disponible' }
        : entry.selected === true
          ? { selected: true, accessibilityLabel: 'seleccionado' }
          : { selected: false },
    ]),
  );
}

export default function CalendarPicker({
  selectedDate,
  minDate,
  maxDate,
  current,
  moreThanOne = false,
  selectDate,
  testID = 'cal',
}: CalendarPickerProps) {
  const [marked, setMarked] = useState<MarkedDates>(selectedDate ?? {});
  const [shown, setShown] = useState(selectedDate);

  if (selectedDate !== shown) {
    setShown(selectedDate);
    setMarked(selectedDate ?? {});
  }

  const onDay = ({ dateString: key }: DateData) => {
    if (marked[key]?.disabled || selectedDate?.[key]?.disabled) return;
    if ((minDate && key < minDate) || (maxDate && key > maxDate)) return;
    let next: MarkedDates;
    if (!moreThanOne) {
      next = { [key]: { selected: true, date: key } };
    } else if (marked[key]?.selected) {
      next = { ...marked };
      delete next[key];
    } else {
      next = { ...selectedDate, [key]: { selected: true, date: key } };
    }
    setMarked(next);
    selectDate(next);
  };

  return (
    <Calendar
      current={current ?? minDate}
      minDate={minDate}
      maxDate={maxDate}
      markedDates={toCalendarMarks(marked)}
      onDayPress={onDay}
      onDayLongPress={onDay}
      disableAllTouchEventsForDisabledDays
      hideExtraDays={false}
      customHeader={MonthHeader}
      theme={theme}
      style={styles.calendar}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  calendar: { backgroundColor: Colors.white },
});
