/*
 * Draws the collapsible form for one day of a ride. It keeps no state of its own: values come in
 * through `form`, and each edit goes out through `onChange` for the owner to merge. Collapsed, it
 * renders the toggle alone, and the typed values survive because the owner holds them.
 */
import { StyleSheet, View } from 'react-native';

import { Button, CalendarPicker } from '@/components/kit';

import { FooterToggle, NotesField, TripRow } from '../propose/FormRows';
import { offersSeats, daysToSend } from '../propose/rules';
import type { EditForm as Form } from './rules';

interface Props {
  form: Form;
  /**
   * Gets only the changed keys, so the owner must merge them over its latest form or the other
   * values are lost.
   */
  onChange: (change: Partial<Form>) => void;
  modeType: string;
  expanded: boolean;
  onToggle: () => void;
  onNotesFocus: (focused: boolean) => void;
  onSave: () => void;
  onCancel: () => void;
}

/** One day of the ride: its time, seats, day and notes. */
export default function EditForm({ form, onChange, modeType, expanded, onToggle, onNotesFocus, onSave, onCancel }: Props) {
  // A mode without seats passes null to the row, while `form.seats` keeps its value. Picking a day
  // sends the marks and `newDay` in one change; if no day comes out of the marks, the previous
  // `newDay` stays.
  return (
    <View>
      <FooterToggle expanded={expanded} onToggle={onToggle} />
      {expanded ? (
        <View>
          <TripRow
            timePlaceholder="Hora ida"
            time={form.departure}
            onTime={(departure) => onChange({ departure })}
            seatsLabel="Cupos"
            seats={offersSeats(modeType) ? form.seats : null}
            onSeats={(seats) => onChange({ seats })}
          />
          <CalendarPicker
            selectedDate={form.markedDates}
            current={Object.keys(form.markedDates)[0]}
            selectDate={(markedDates) => onChange({ markedDates, newDay: daysToSend(markedDates)[0] ?? form.newDay })}
            testID="dia-ruta"
          />
          <NotesField notes={form.notes} onNotes={(notes) => onChange({ notes })} onNotesFocus={onNotesFocus} />
          <View style={styles.buttons}>
            <Button text="Guardar" onPress={onSave} styleButton={styles.button} />
            <Button text="Cancelar" onPress={onCancel} styleButton={styles.button} />
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginVertical: 12 },
  button: { flex: 1, width: undefined },
});
