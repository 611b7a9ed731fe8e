/*
 * Draws the editable fields of one ride day and holds no state: values come in through form, and
 * each edit leaves through onChange as a partial change for the owner to merge. The seats value is
 * null in modes where showsSeats is false. Choosing a day sends markedDates and newDay together,
 * and newDay keeps its value when daysToSend finds no day.
 */
import { StyleSheet, View } from 'react-native';

import { Button, CalendarPicker } from '@/components/kit';
import { showsSeats } from '@/modes';

import { NotesField, TripRow } from '../editor/FormRows';
import { daysToSend } from '../editor/route';
import type { EditForm as Form } from './rules';

interface Props {
  form: Form;
  /**
   * Carries just the changed fields, for example seats alone; the receiver must keep the rest of
   * the form.
   */
  onChange: (change: Partial<Form>) => void;
  modeType: string;
  onNotesFocus: (focused: boolean) => void;
  onSave: () => void;
  onCancel: () => void;
}

/** One day of the ride: its time, seats, day and notes. */
export default function EditForm({ form, onChange, modeType, onNotesFocus, onSave, onCancel }: Props) {
  return (
    <View>
      <TripRow
        timePlaceholder="Hora ida"
        time={form.departure}
        onTime={(departure) => onChange({ departure })}
        seatsLabel="Cupos"
        seats={showsSeats(modeType) ? form.seats : null}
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
  );
}

const styles = StyleSheet.create({
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 10, marginVertical: 12 },
  button: { flex: 1, width: undefined },
});
