/*
 * Draws one ride day: an optional date heading, the addresses with mode, hour and seats, and the
 * controls that fit the ride. It keeps no state; ticks, the open strip and calendar status come in
 * as props, and presses go out through callbacks. A past ride turns grey and loses its controls.
 * For other rides ownership decides both the colour and the buttons of the strip.
 */
import { StyleSheet, Text, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import AppIcon, { type GlyphName } from '@/theme/AppIcon';
import { dates } from '@/components/kit';
import { oneLine } from '@/components/ride/rules';
import { drawMode, showsSeats } from '@/modes';
import type { RideRecord } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

import CalendarLine from '../calendar/CalendarLine';
import { hourText, isOwn } from './rules';

export interface RideRowProps {
  ride: RideRecord;
  /**
   * Decided by the list, since a row does not know the ride before it.
   */
  heading: boolean;
  today: string;
  past: boolean;
  ticked: boolean;
  /**
   * Kept by the parent, which can thereby hold one strip open at a time.
   */
  stripOpen: boolean;
  onTick: () => void;
  onOpenStrip: () => void;
  onCloseStrip: () => void;
  /**
   * Offered for own rides, as is `onEdit`; a joined ride gets `onLeave` in their place.
   */
  onDelete: () => void;
  onEdit: () => void;
  onLeave: () => void;
  inCalendar: boolean;
  onAddToCalendar: () => void;
}

export default function RideRow(props: RideRowProps) {
  const { ride, heading, today, past, ticked, stripOpen, onTick, onOpenStrip, onCloseStrip, onDelete, onEdit, onLeave, inCalendar, onAddToCalendar } = props;
  const own = isOwn(ride);
  // Past is tested first, so an own ride that is over is grey and not in the primary colour. Among
  // the others, own rides take the primary colour and joined ones blue.
  const color = past ? Colors.grayLight : own ? Colors.primary : Colors.blue;
  const hour = hourText(ride.hour);
  // Addresses may hold line breaks or control characters. They are flattened once here because
  // both the drawn text and the spoken label use them, and a break could make part of an address
  // look like a separate line of the row.
  const origin = oneLine(ride.begin_location_text);
  const destination = oneLine(ride.end_location_text);
  // The calendar line, strip and options button are siblings of the checkbox, not its children, so
  // pressing them does not also tick the ride. A past row keeps an empty box in place of the icon,
  // so its addresses line up with the other rows. The strip's "Cancelar" merely closes the strip;
  // the ride is ended by "Eliminar" or "Abandonar".
  return (
    <View>
      {heading ? <Text style={styles.heading}>{dates(ride)}</Text> : null}
      <View style={styles.rowFrame}>
        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel={`${origin} a ${destination}, ${ride.date} ${hour}`}
          accessibilityState={{ checked: ticked, disabled: past }}
          disabled={past}
          testID={`fila-${ride.ride_id}-${ride.date}`}
          style={styles.row}
          onPress={onTick}
        >
          {past ? (
            <View style={styles.box} />
          ) : (
            <AppIcon
              name={ticked ? 'check-box' : 'check-box-outline-blank'}
              size={24}
              color={Colors.primary}
              style={styles.box}
            />
          )}
          <View style={styles.grow}>
            <View style={styles.places}>
              <Text style={[styles.place, { color }]}>{origin}</Text>
              <AppIcon name="arrow-forward" size={18} color={color} style={styles.arrow} />
              <Text style={[styles.place, styles.end, { color }]}>{destination}</Text>
            </View>
            <View style={styles.second}>
              {drawMode(ride.type, ride.date, today)}
              <Text style={[styles.hour, past && { color: Colors.grayLight }]}>{hour}</Text>
              {!past && showsSeats(ride.type) ? <Text style={styles.hour}>{`| Cupos: ${ride.free_seats}`}</Text> : null}
            </View>
          </View>
          {past ? null : <View style={styles.optionsSpace} />}
        </Pressable>
        {past ? null : (
          <CalendarLine testID={`calendario-${ride.ride_id}-${ride.date}`} inCalendar={inCalendar} onPress={onAddToCalendar} style={styles.calendarLine} />
        )}
        {past ? null : stripOpen ? (
          <View style={styles.strip}>
            {own ? (
              <>
                <StripButton icon="delete" text="Eliminar" onPress={onDelete} />
                <StripButton icon="edit" text="Editar" onPress={onEdit} />
              </>
            ) : (
              <StripButton icon="delete" text="Abandonar" onPress={onLeave} />
            )}
            <StripButton icon="cancel" text="Cancelar" onPress={onCloseStrip} />
          </View>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Opciones"
            testID={`opciones-${ride.ride_id}-${ride.date}`}
            style={styles.dots}
            onPress={onOpenStrip}
          >
            <AppIcon name="dots-vertical" size={24} color={Colors.textPrimary} />
          </Pressable>
        )}
      </View>
    </View>
  );
}

/**
 * The text serves as both the visible caption and the accessibility label, so the two cannot drift
 * apart.
 */
function StripButton({ icon, text, onPress }: { icon: GlyphName; text: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} style={styles.stripButton} onPress={onPress}>
      <AppIcon name={icon} size={22} color={Colors.white} />
      <Text style={styles.stripText}>{text}</Text>
    </Pressable>
  );
}

/**
 * Some measures depend on each other. `calendarLine` starts at 42, the row's left padding of 8
 * plus the box's width of 28 and margin of 6, which puts it under the addresses. `optionsSpace`
 * reserves the same 40 that `dots` covers, so the destination does not run beneath the button.
 * `dots` and `strip` are placed against `rowFrame`, which leaves the date heading uncovered.
 */
const styles = StyleSheet.create({
  heading: { ...Fonts.style.h6, color: Colors.textPrimary, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 4 },
  rowFrame: { backgroundColor: Colors.white, borderBottomWidth: 0.5, borderColor: Colors.grayLight },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8, paddingLeft: 8 },
  box: { width: 28, marginRight: 6 },
  grow: { flex: 1 },
  places: { flexDirection: 'row', alignItems: 'center' },
  place: { flex: 1, fontFamily: Fonts.type.base, fontSize: Fonts.size.small },
  end: { textAlign: 'right' },
  arrow: { marginHorizontal: 4 },
  second: { flexDirection: 'row', alignItems: 'center', marginTop: 4, gap: 8 },
  hour: { fontFamily: Fonts.type.base, fontSize: Fonts.size.small, color: Colors.textPrimary },
  optionsSpace: { width: 40 },
  calendarLine: { marginLeft: 42, marginBottom: 8 },
  dots: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 40, alignItems: 'center', justifyContent: 'center' },
  strip: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: Colors.primary,
    alignItems: 'center',
  },
  stripButton: { alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  stripText: { fontFamily: Fonts.type.base, fontSize: 11, color: Colors.white },
});
