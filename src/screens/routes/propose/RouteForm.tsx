import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { Button, CalendarPicker, Input, TimePicker, type MarkedDates } from '@/components/kit';
import { Colors, Fonts } from '@/theme';

import { offersSeats, todayUtc, type TripType } from './rules';

interface Props {
  modeType: string;
  expanded: boolean;
  onToggle: () => void;
  tripType: TripType;
  onTripType: (trip: TripType) => void;
  departure: string | null;
  onDeparture: (time: string) => void;
  returnTime: string | null;
  onReturnTime: (time: string) => void;
  seatsOut: string;
  onSeatsOut: (seats: string) => void;
  seatsBack: string;
  onSeatsBack: (seats: string) => void;
  markedDates: MarkedDates;
  onDates: (marked: MarkedDates) => void;
  notes: string;
  onNotes: (notes: string) => void;
  onNotesFocus: (focused: boolean) => void;
  onPublish: () => void;
}

const digits = (text: string) => text.replace(/[^0-9]/g, '');

export default function RouteForm(props: Props) {
  const seats = offersSeats(props.modeType);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.expanded ? 'Ocultar formulario' : 'Mostrar formulario'}
        style={styles.toggle}
        onPress={props.onToggle}
      >
        <MaterialIcons name={props.expanded ? 'keyboard-arrow-down' : 'keyboard-arrow-up'} size={30} color={Colors.primary} />
      </Pressable>
      {props.expanded ? (
        <View>
          <View style={styles.radios}>
            <Radio label="Ida y vuelta" checked={props.tripType === 'roundTrip'} onPress={() => props.onTripType('roundTrip')} />
            <Radio label="Solo ida" checked={props.tripType === 'singleTrip'} onPress={() => props.onTripType('singleTrip')} />
          </View>
          <TripRow
            timePlaceholder="Hora ida"
            time={props.departure}
            onTime={props.onDeparture}
            seatsLabel="Cupos"
            seats={seats ? props.seatsOut : null}
            onSeats={props.onSeatsOut}
          />
          {props.tripType === 'roundTrip' ? (
            <TripRow
              timePlaceholder="Hora vuelta"
              time={props.returnTime}
              onTime={props.onReturnTime}
              seatsLabel="Cupos vuelta"
              seats={seats ? props.seatsBack : null}
              onSeats={props.onSeatsBack}
            />
          ) : null}
          <CalendarPicker selectedDate={props.markedDates} minDate={todayUtc()} moreThanOne selectDate={props.onDates} />
          <Input
            placeholder="Notas"
            multiline
            numberOfLines={4}
            value={props.notes}
            onChangeText={props.onNotes}
            onFocus={() => Platform.OS === 'ios' && props.onNotesFocus(true)}
            onBlur={() => Platform.OS === 'ios' && props.onNotesFocus(false)}
          />
          <Button text="Publicar" onPress={props.onPublish} styleButton={styles.publish} />
        </View>
      ) : null}
    </View>
  );
}

interface TripRowProps {
  timePlaceholder: string;
  time: string | null;
  onTime: (time: string) => void;
  /** Accessible name of the seats field; both rows show the label "Cupos". */
  seatsLabel: string;
  /** null when the mode offers no seats. */
  seats: string | null;
  onSeats: (seats: string) => void;
}

function TripRow({ timePlaceholder, time, onTime, seatsLabel, seats, onSeats }: TripRowProps) {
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

function Radio({ label, checked, onPress }: { label: string; checked: boolean; onPress: () => void }) {
  const color = checked ? Colors.primary : Colors.grayLight;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      style={styles.radio}
      onPress={onPress}
    >
      <MaterialIcons name={checked ? 'radio-button-checked' : 'radio-button-unchecked'} size={20} color={color} />
      <Text style={[styles.radioText, { color }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  toggle: { alignSelf: 'center' },
  radios: { flexDirection: 'row', justifyContent: 'space-around', marginBottom: 6 },
  radio: { flexDirection: 'row', alignItems: 'center' },
  radioText: { marginLeft: 6, fontFamily: Fonts.type.base, fontSize: Fonts.size.regular },
  timeRow: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around', marginBottom: 8 },
  time: { minWidth: 110 },
  seats: { width: 110 },
  publish: { alignSelf: 'center', marginVertical: 12 },
});
