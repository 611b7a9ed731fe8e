import { StyleSheet, View } from 'react-native';

import { Button, CalendarPicker } from '@/components/kit';

import { FooterToggle, NotesField, TripRow, TripTypeChoice } from './FormRows';
import { communityToday } from '@/lib/communityTime';
import { offersSeats } from './rules';
import type { PublishFormChange, PublishFormState } from './usePublishForm';

interface Props {
  form: PublishFormState;
  onChange: (change: PublishFormChange) => void;
  modeType: string;
  expanded: boolean;
  onToggle: () => void;
  onNotesFocus: (focused: boolean) => void;
  onPublish: () => void;
}

export default function RouteForm({ form, onChange, modeType, expanded, onToggle, onNotesFocus, onPublish }: Props) {
  const seats = offersSeats(modeType);
  return (
    <View>
      <FooterToggle expanded={expanded} onToggle={onToggle} />
      {expanded ? (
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
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  publish: { alignSelf: 'center', marginVertical: 12 },
});
