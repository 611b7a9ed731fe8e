/*
 * Lays rides out as a grid, one column per day and one row each for morning and afternoon.
 * `weekGrid` sorts the rides into days and halves, `cell` draws one half of one day, and
 * `RideItem` draws a ride and passes its press up. The window width and font scale decide whether
 * the columns share the screen or keep a minimum width inside a sideways scroll. It holds no
 * state, so a changed `events` list is all it takes to redraw.
 */
import { ScrollView, StyleSheet, Text, useWindowDimensions, View, type StyleProp, type ViewStyle } from 'react-native';

import { showMonthNames } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import type { RideRecord } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

import { WEEKDAYS, agendaLabel, hourText, isOwn, weekGrid } from './rules';

/**
 * Used both to draw the band labels and to work out the room left for the days, so the two stay in
 * step.
 */
const TIME_COLUMN = 60;
const CORNER = 58;
// A day's column holds a ride's mode, glyph and hour side by side with its neighbours' only this wide.
const DAY_MIN_WIDTH = 40;

export interface WeekGridProps {
  events: readonly RideRecord[];
  selectedDate: Date;
  numberOfDays: 1 | 3 | 7;
  onEventPress: (ride: RideRecord) => void;
  headerStyle?: StyleProp<ViewStyle>;
  lang?: string;
}

/**
 * Colour tells own rides from joined ones. A mode without a short label shows no text, and its raw
 * key is read out instead. The test id carries the date as well as the id, because one ride can
 * run on several days.
 */
function RideItem({ ride, onPress }: { ride: RideRecord; onPress: () => void }) {
  const color = isOwn(ride) ? Colors.primary : Colors.blue;
  const label = agendaLabel(ride.type);
  const hour = hourText(ride.hour);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${label ?? ride.type} ${hour}`}
      testID={`agenda-${ride.ride_id}-${ride.date}`}
      style={styles.item}
      onPress={onPress}
    >
      {label !== undefined ? <Text style={[styles.itemText, { color }]}>{label}</Text> : null}
      <AppIcon name={ride.type} size={30} color={color} />
      <Text style={[styles.itemText, { color }]}>{hour}</Text>
    </Pressable>
  );
}

/** Days side by side from `selectedDate`, mornings over afternoons. */
export default function WeekGrid({ events, selectedDate, numberOfDays, onEventPress, headerStyle }: WeekGridProps) {
  // Starting on 4 January 2027 with 7 days, the keys run from '2027-01-04' to '2027-01-10'; rides
  // on other dates are left out.
  const days = weekGrid(events, selectedDate, numberOfDays);
  const fontSize = numberOfDays === 7 ? 12 : 14;
  // The heading follows the first day shown, also when later days fall in the next month.
  const month = showMonthNames(selectedDate.getMonth());
  // With large text or a narrow (zoomed) window the days keep their width and the week scrolls sideways.
  const { width, fontScale } = useWindowDimensions();
  // Text grows with the system font scale, so the minimum width grows with it: 40 at scale 1, 80
  // at scale 2.
  const dayWidth = DAY_MIN_WIDTH * fontScale;
  // At width 390 and seven days, (390 - 60) / 7 is about 47.1: the week fits at scale 1 and
  // scrolls from a scale of roughly 1.18. With three days the share is 110, which still fits at
  // scale 2. An exact fit does not scroll.
  const sideways = (width - TIME_COLUMN) / numberOfDays < dayWidth;

  // `half` only goes into the test id; the caller has already chosen the rides. The index is part
  // of the item key because the same `ride_id` may occur twice in a cell, and React needs keys
  // that differ among siblings.
  const cell = (rides: RideRecord[], half: string, key: string) => (
    <View key={key} style={styles.cell} testID={`celda-${key}-${half}`}>
      {rides.map((ride, i) => (
        <RideItem key={`${ride.ride_id}-${i}`} ride={ride} onPress={() => onEventPress(ride)} />
      ))}
    </View>
  );

  // Columns get their width by sharing the grid's, and a horizontal scroll gives its content no
  // fixed width to share. Sideways, the grid therefore sets its own: 60 + 80 * 7 = 620 at font
  // scale 2.
  const grid = (
    <View style={[styles.grid, sideways && { width: TIME_COLUMN + dayWidth * numberOfDays }]}>
      <View style={headerStyle}>
        <Text style={styles.month}>{month}</Text>
        <View style={styles.row}>
          <View style={{ width: CORNER }} />
          {days.map((day) => (
            <View key={day.key} style={styles.dayHead}>
              <Text style={[styles.dayText, { fontSize }]}>{WEEKDAYS[day.date.getDay()]}</Text>
              <Text style={[styles.dayText, { fontSize }]}>{String(day.date.getDate())}</Text>
            </View>
          ))}
        </View>
      </View>
      {/* One row per band, so the fullest cell of a band sets its height and no ride crosses into the other. */}
      <ScrollView>
        <View style={[styles.row, styles.band]}>
          <View style={[styles.timeCell, { width: TIME_COLUMN }]}>
            <AppIcon name="wb-sunny" size={22} color={Colors.yellow} />
            <Text style={styles.timeText}>Mañana</Text>
          </View>
          {days.map((day) => cell(day.morning, 'manana', day.key))}
        </View>
        <View style={[styles.row, styles.band]}>
          <View style={[styles.timeCell, { width: TIME_COLUMN }]}>
            <AppIcon name="wb-twilight" size={22} color={Colors.blue} />
            <Text style={styles.timeText}>Tarde</Text>
          </View>
          {days.map((day) => cell(day.afternoon, 'tarde', day.key))}
        </View>
      </ScrollView>
    </View>
  );
  // The whole grid goes inside the horizontal scroll, so the day heads move sideways together with
  // their columns. The vertical scroll inside holds just the two bands, which keeps the heads in
  // view while the user scrolls down.
  return sideways ? (
    <ScrollView horizontal contentContainerStyle={styles.sideways}>
      {grid}
    </ScrollView>
  ) : (
    grid
  );
}

/**
 * `band` has a minimum height, so a half without rides still takes up 160 and a fuller one grows
 * beyond it.
 */
const styles = StyleSheet.create({
  grid: { flex: 1 },
  sideways: { flexGrow: 1 },
  row: { flexDirection: 'row' },
  month: { ...Fonts.style.h6, color: Colors.textPrimary, textAlign: 'center', marginVertical: 4 },
  dayHead: { flex: 1, alignItems: 'center', paddingVertical: 4 },
  dayText: { fontFamily: Fonts.type.base, color: Colors.textPrimary },
  band: { minHeight: 160, borderBottomWidth: 0.5, borderColor: Colors.grayLight },
  timeCell: { alignItems: 'center', justifyContent: 'center' },
  timeText: { fontFamily: Fonts.type.base, fontSize: 11, color: Colors.textPrimary, marginTop: 4 },
  cell: { flex: 1, alignItems: 'center', paddingVertical: 4, borderLeftWidth: 0.5, borderColor: Colors.grayLight },
  item: { alignItems: 'center', marginVertical: 4 },
  itemText: { fontFamily: Fonts.type.base, fontSize: 10 },
});
