/*
 * Draws the fields for publishing a ride, from trip type to notes, with the publish button below.
 * The form's values come from the parent, and edits go back through `onChange`. It checks nothing
 * itself: pressing the button calls `onPublish` whatever has been filled in.
 */
import { StyleSheet, View } from 'react-native';

import { Button, CalendarPicker } from '@/components/kit';

import { communityToday } from '@/lib/communityTime';
import { showsSeats } from '@/modes';

import { NotesField, TripRow, TripTypeChoice } from '../editor/FormRows';
import type { PublishFormChange, PublishFormState } from './usePublishForm';

/**
 * A call to `onChange` carries only the field that was edited, such as `{ departure }`, so the
 * receiver has to keep the other values.
 */
interface Props {
  form: PublishFormState;
  onChange: (change: PublishFormChange) => void;
  modeType: string;
  onNotesFocus: (focused: boolean) => void;
  onPublish: () => void;
}

export default function RouteForm({ form, onChange, modeType, onNotesFocus, onPublish }: Props) {
  // For a mode without seats, both rows get null in place of the form's text. The form's own value
  // is not touched, so it is still there if the mode changes back. The return row is drawn for a
  // round trip only, and hiding it likewise clears nothing.
  const seats = showsSeats(modeType);
  return (
    <View>
      <TripTypeChoice tripType={form.tripType} onTripType={(tripType) => onChange({ tripType })} />
      <TripRow
        timePlaceholder="Hora ida"
        time={form.departure}
        onTime={(departure) => onChange({ departure })}
        seatsLabel="Cupos"
        seats={seats ? form.seatsOut : null}
        onSeats={(seatsOut) => onChange({ seatsOut })}
      />
      {form.tripType === 'roundTrip' ? (
        <TripRow
          timePlaceholder="Hora vuelta"
          time={form.returnTime}
          onTime={(returnTime) => onChange({ returnTime })}
          seatsLabel="Cupos vuelta"
          seats={seats ? form.seatsBack : null}
          onSeats={(seatsBack) => onChange({ seatsBack })}
        />
      ) : null}
      <CalendarPicker
        selectedDate={form.markedDates}
        minDate={communityToday()}
        moreThanOne
        selectDate={(markedDates) => onChange({ markedDates })}
      />
      <NotesField notes={form.notes} onNotes={(notes) => onChange({ notes })} onNotesFocus={onNotesFocus} />
      <Button text="Publicar" onPress={onPublish} styleButton={styles.publish} />
    </View>
  );
}

const styles = StyleSheet.create({
  publish: { alignSelf: 'center', marginVertical: 12 },
});
