/*
 * Supplies the building blocks of the ride form, from the fold arrow to the notes. None keeps
 * state: each shows the value it is given and reports a change, so the parent must pass the new
 * value back for it to show. Seats travel as text, which lets the field be empty while the user
 * types.
 */
import { Platform, StyleSheet, Text, View } from 'react-native';

import { Input, TimePicker } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Colors, Fonts } from '@/theme';

import type { TripType } from './route';

/**
 * A numeric keyboard does not keep out pasted text: "1a2" becomes "12", "-3" becomes "3" and "abc"
 * becomes empty. There is no upper limit here.
 */
const digits = (text: string) => text.replace(/[^0-9]/g, '');

/** The arrow that collapses or expands the footer. */
export function FooterToggle({ expanded, onToggle }: { expanded: boolean; onToggle: () => void }) {
  // Label and icon tell what a press will do, not the present state: expanded shows the arrow down
  // and "Ocultar formulario".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={expanded ? 'Ocultar formulario' : 'Mostrar formulario'}
      style={styles.toggle}
      onPress={onToggle}
    >
      <AppIcon name={expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={30} color={Colors.primary} />
    </Pressable>
  );
}

/**
 * Pressing the option already checked reports it again, so the handler must cope with an unchanged
 * value.
 */
export function TripTypeChoice({ tripType, onTripType }: { tripType: TripType; onTripType: (trip: TripType) => void }) {
  return (
    <View style={styles.radios}>
      <Radio label="Ida y vuelta" checked={tripType === 'roundTrip'} onPress={() => onTripType('roundTrip')} />
      <Radio label="Solo ida" checked={tripType === 'singleTrip'} onPress={() => onTripType('singleTrip')} />
    </View>
  );
}

interface TripRowProps {
  timePlaceholder: string;
  /**
   * null means no time yet and reaches the picker as empty text.
   */
  time: string | null;
  onTime: (time: string) => void;
  /** Accessible name of the seats field; both rows show the label "Cupos". */
  seatsLabel: string;
  /** null when the mode offers no seats. */
  seats: string | null;
  onSeats: (seats: string) => void;
}

/** A time picker and, for modes with seats, the "Cupos" field beside it. */
export function TripRow({ timePlaceholder, time, onTime, seatsLabel, seats, onSeats }: TripRowProps) {
  // Empty text and null differ for `seats`: the first is a cleared field that stays, the second
  // leaves the field out. A plain truth test would remove the field as soon as the user emptied
  // it.
  return (
    <View style={styles.timeRow}>
      <View style={styles.time}>
        <TimePicker value={time ?? ''} placeholder={timePlaceholder} changeValue={onTime} />
      </View>
      {seats !== null ? (
        <Input
          label="Cupos"
          accessibilityLabel={seatsLabel}
          keyboardType="numeric"
          value={seats}
          onChangeText={(text: string) => onSeats(digits(text))}
          styleContainer={styles.seats}
        />
      ) : null}
    </View>
  );
}

interface NotesFieldProps {
  notes: string;
  onNotes: (notes: string) => void;
  /** Told on iOS only, where the keyboard would cover the field. */
  onNotesFocus: (focused: boolean) => void;
}

export function NotesField({ notes, onNotes, onNotesFocus }: NotesFieldProps) {
  // Off iOS the `&&` stops at false and the parent hears nothing, so no other logic can hang on
  // these focus reports.
  return (
    <Input
      placeholder="Notas"
      multiline
      numberOfLines={4}
      value={notes}
      onChangeText={onNotes}
      onFocus={() => Platform.OS === 'ios' && onNotesFocus(true)}
      onBlur={() => Platform.OS === 'ios' && onNotesFocus(false)}
    />
  );
}

/**
 * The checked state shows in four places: `accessibilityState`, `aria-checked`, the icon and the
 * colour. They must change together.
 */
function Radio({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const color = checked ? Colors.primary : Colors.grayLight;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.radio}
      onPress={onPress}
    >
      <AppIcon name={checked ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={color} />
      <Text style={[styles.radioText, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Time needs at least 110 and seats take 110, so both share a line from a row width of about 220.
 */
const styles = StyleSheet.create({
  toggle: { alignSelf: 'center' },
  radios: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 6 },
  radio: { flexDirection: 'row', alignItems: 'center' },
  radioText: { marginLeft: 6, fontFamily: Fonts.type.base, fontSize: Fonts.size.regular },
  // in a narrow (or zoomed) window the seats go under the time
  timeRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'flex-end', justifyContent: 'space-around', marginBottom: 8 },
  time: { minWidth: 110 },
  seats: { width: 110 },
});
