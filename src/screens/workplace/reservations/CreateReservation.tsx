/*
 * Books a place or resource through a chain of dependent choices: site, type, times and days,
 * floor, resource. Every change goes through `apply`, which runs the reducer and gives back the
 * new state, so a handler can start the next lookup from it at once. Counters per step drop
 * answers that a later choice has made outdated. The chain starts afresh on focus, and a list with
 * one entry can lead on to the next lookup without a press. A completed reservation opens a
 * dialog, and closing it leads to publishing a route.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerNavigation } from '@/components/navigation/types';
import { messageOf } from '@/lib/api';
import { AlertDialog, Button, CalendarPicker, OptionPicker, TimePicker, type MarkedDates } from '@/components/kit';
import { logDebug } from '@/platform/debugLog';
import * as reservations from '@/services/reservations';
import type { ChoiceItem } from '@/services/reservations';
import { Colors, Fonts } from '@/theme';
import { useScreenShown } from '@/lib/useScreenShown';

import { communityToday } from '@/lib/communityTime';
import Spinner from '../Spinner';
import {
  chainReducer,
  emptyChain,
  floorEnabled,
  floorReady,
  hasBothTimes,
  hasDays,
  lookupTimes,
  reservationBody,
  resourceCaption,
  resourceEnabled,
  resourceReady,
  type ChainAction,
  type ChainState,
} from './chain';

/**
 * The lookups in the order they depend on each other: sites, types, floors, resources.
 */
type Step = 'places' | 'modes' | 'sets' | 'units';

interface Alert {
  open: boolean;
  title: string;
  text: string;
}

const NO_DAYS: MarkedDates = {};
const closed: Alert = { open: false, title: '', text: '' };

export default function CreateReservation() {
  // an answer that comes after the screen was left waits for its return
  const shown = useScreenShown();
  const navigation = useNavigation<DrawerNavigation>();
  const [chain, setChain] = useState<ChainState>(emptyChain);
  // The newest chain, ahead of the rendered one. A handler that read `chain` right after a change
  // would still see the value of its own render.
  const current = useRef(chain);
  // Held in state and renewed on focus, so a screen that stays mounted overnight moves on to the
  // new day when it is shown again.
  const [minDate, setMinDate] = useState(() => communityToday());
  // Starts true, so the first render shows the spinner and not a form with empty pickers.
  const [isLoading, setIsLoading] = useState(true);
  const [alert, setAlert] = useState<Alert>(closed);
  // Raised by a successful reservation and lowered when its dialog closes or the screen gains
  // focus again.
  const goToPublish = useRef(false);
  // A lookup answers only while no later choice has replaced its step.
  const asked = useRef<Record<Step, number>>({ places: 0, modes: 0, sets: 0, units: 0 });

  // The ref is written before the state setter, so two actions in one handler build on each other.
  // The result is returned for callers that need it before the next render.
  const apply = (action: ChainAction) => {
    current.current = chainReducer(current.current, action);
    setChain(current.current);
    return current.current;
  };

  // Marks a step and those after it as asked anew, and returns a check for the caller's own turn.
  // With counts of 1, 2, 3, 3, `ask('sets')` makes them 1, 2, 4, 4, and the check holds while the
  // third is still 4. Any later call for sites, types or floors raises it and ends the check.
  const ask = (first: Step): (() => boolean) => {
    const steps: Step[] = ['places', 'modes', 'sets', 'units'];
    steps.slice(steps.indexOf(first)).forEach((step) => (asked.current[step] += 1));
    const mine = asked.current[first];
    return () => asked.current[first] === mine;
  };

  const loadUnits = (state: ChainState) => {
    // A resource lookup needs the floor and the type; without either, no request goes out.
    if (!state.set || !state.mode) return;
    const live = ask('units');
    reservations.getUnits({ set_id: state.set.value, ...lookupTimes(state), mode_id: state.mode.value }).then(
      (list) => live() && apply({ type: 'units', list }),
      (failure) => logDebug('reservation units failed', messageOf(failure)),
    );
  };

  const loadSets = (state: ChainState) => {
    // Asked before the guard, so older floor and resource answers are retired even if no new
    // request follows.
    const live = ask('sets');
    if (!state.place || !state.mode) return;
    reservations.getSets({ ...lookupTimes(state), place_id: state.place.value, mode_id: state.mode.value }).then(
      (list) => {
        if (!live()) return;
        const next = apply({ type: 'sets', list });
        // A lone floor needs no press, so the resource lookup starts here. It takes `next`,
        // because `chain` does not hold the new list yet.
        if (list.length === 1) loadUnits(next);
      },
      (failure) => logDebug('reservation floors failed', messageOf(failure)),
    );
  };

  const loadModes = (place: ChoiceItem) => {
    // Also retires pending floor and resource lookups, which were made for the earlier site.
    const live = ask('modes');
    reservations.getModes(place).then(
      (list) => live() && apply({ type: 'modes', list }),
      (failure) => logDebug('reservation types failed', messageOf(failure)),
    );
  };

  // The callback stays the one from the first render. That works because the helpers it captures
  // reach the chain and the counters through refs and otherwise use state setters, which do not
  // change. A callback renewed on each render would reset the form again and again.
  useFocusEffect(
    useCallback(() => {
      // Starting at the first step retires all four, so no answer from an earlier visit can fill
      // the emptied chain.
      const live = ask('places');
      apply({ type: 'reset' });
      goToPublish.current = false;
      setMinDate(communityToday());
      setIsLoading(true);
      reservations.getPlaces().then(
        (list) => {
          if (!live()) return;
          const next = apply({ type: 'places', list });
          setIsLoading(false);
          // A lone site is already chosen by the reducer, so its types are fetched without waiting
          // for a press.
          if (list.length === 1 && next.place) loadModes(next.place);
        },
        (failure) => {
          // An outdated failure must not end the spinner that belongs to a newer load.
          if (!live()) return;
          logDebug('reservation sites failed', messageOf(failure));
          setIsLoading(false);
        },
      );
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, []),
  );

  const onSelectPlace = (item: ChoiceItem) => {
    apply({ type: 'place', item });
    loadModes(item);
  };

  const onSelectMode = (item: ChoiceItem) => {
    // The returned check is not needed here. The call is made to void floor and resource answers
    // asked for with the previous type.
    ask('sets');
    apply({ type: 'mode', item });
  };

  const onSelectDays = (marked: MarkedDates) => {
    // Runs even when the lookup below does not start, for example after the last day is unmarked,
    // so an answer for the old days cannot come in.
    ask('sets');
    const next = apply({ type: 'days', marked });
    // This is where a floor lookup begins: it takes at least one day and both times.
    if (hasDays(next) && hasBothTimes(next)) loadSets(next);
  };

  const onSelectSet = (item: ChoiceItem) => {
    // Done before the new lookup, so answers for the previous floor are void whatever `loadUnits`
    // decides.
    ask('units');
    loadUnits(apply({ type: 'set', item }));
  };

  const onPressReserve = async () => {
    // Taken from the ref, so it includes the latest change even if that has not been drawn yet. An
    // incomplete chain gives no body.
    const body = reservationBody(current.current);
    if (!body) {
      setAlert({ open: true, title: 'Error al reservar.', text: 'Debes deligenciar todos los campos para continuar.' });
      return;
    }
    setIsLoading(true);
    try {
      const answer = await reservations.store(body);
      setIsLoading(false);
      apply({ type: 'reserved' });
      goToPublish.current = true;
      setAlert({ open: true, title: 'Reserva exitosa!', text: answer?.message ?? '' });
    } catch (failure) {
      // The chain is not touched on failure, so the choices are there again when the form replaces
      // the spinner.
      setIsLoading(false);
      setAlert({ open: true, title: 'Error al reservar.', text: messageOf(failure) ?? '' });
    }
  };

  const onCloseAlert = () => {
    // The updater's `shown` is the previous alert, which hides the screen flag of that name. Only
    // the open flag changes, so the dialog keeps its text.
    setAlert((shown) => ({ ...shown, open: false }));
    if (goToPublish.current) {
      // Lowered first, so a later dialog closes without navigating.
      goToPublish.current = false;
      navigation.navigate('Home', { screen: 'ProposeRoute', params: { userPartner: null } });
    }
  };

  // `??` matters for the index: the first item has index 0, which `||` would turn into null, as if
  // nothing were chosen.
  const picker = (item: ChoiceItem | null) => ({ selectedValue: item?.label ?? '', selectedIndex: item?.index ?? null });

  return (
    <View style={styles.tab}>
      {isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={Fonts.style.h1}>Rodamigo</Text>

          <Text style={styles.caption}>Selecciona la sede a la que asistirás*</Text>
          <View testID="reserva-sede">
            <OptionPicker
              {...picker(chain.place)}
              placeholder="Seleccionar"
              title="Selecciona la sede a la que asistirás*"
              list={chain.places}
              viewSelected
              disabled={chain.places.length === 1}
              onSelectValue={onSelectPlace}
            />
          </View>

          <Text style={styles.caption}>Selecciona el tipo de reserva*</Text>
          <View testID="reserva-tipo">
            <OptionPicker
              {...picker(chain.mode)}
              placeholder="Seleccionar"
              title="Selecciona el tipo de reserva*"
              list={chain.modes}
              viewSelected
              disabled={chain.modes.length === 1}
              handler={chain.place ? undefined : () => apply({ type: 'modeBeforePlace' })}
              onSelectValue={onSelectMode}
            />
          </View>
          {chain.error ? <Text style={styles.error}>{chain.error}</Text> : null}

          <View style={styles.times}>
            <TimeRow label="Hora de ingreso" value={chain.entryTime} onChange={(time) => apply({ type: 'entryTime', time })} />
            <TimeRow label="Hora de salida" value={chain.exitTime} onChange={(time) => apply({ type: 'exitTime', time })} />
          </View>

          <Text style={styles.daysHeading}>Días</Text>
          <CalendarPicker testID="reserva-dias" selectedDate={chain.days ?? NO_DAYS} minDate={minDate} moreThanOne selectDate={onSelectDays} />

          <Text style={[styles.caption, { color: floorReady(chain) && chain.sets.length > 0 ? Colors.primary : Colors.grayLight }]}>
            Selecciona el piso donde te ubicarás*
          </Text>
          <View testID="reserva-piso">
            <OptionPicker
              {...picker(chain.set)}
              placeholder="Seleccionar"
              title="Selecciona el piso donde te ubicarás*"
              list={chain.sets}
              viewSelected
              disabled={!floorEnabled(chain)}
              onSelectValue={onSelectSet}
            />
          </View>

          <Text style={[styles.caption, { color: resourceReady(chain) ? Colors.primary : Colors.grayLight }]}>
            {resourceCaption(chain.mode)}
          </Text>
          <View testID="reserva-recurso">
            <OptionPicker
              {...picker(chain.unit)}
              placeholder="Seleccionar"
              title={resourceCaption(chain.mode)}
              list={chain.units}
              viewSelected
              disabled={!resourceEnabled(chain)}
              onSelectValue={(item) => apply({ type: 'unit', item })}
            />
          </View>

          <Button text="Reservar" onPress={onPressReserve} styleButton={styles.button} />
        </ScrollView>
      )}
      <AlertDialog visible={alert.open && shown} title={alert.title} text={alert.text} closeAlert={onCloseAlert} />
    </View>
  );
}

/** A time field, captioned once it holds a time. */
function TimeRow({ label, value, onChange }: { label: string; value: string; onChange: (time: string) => void }) {
  // An empty value draws no caption, since the picker then shows the label as its placeholder.
  // With '08:00' the caption reads 'Hora de ingreso*'.
  return (
    <View style={styles.time}>
      {value ? <Text style={styles.timeCaption}>{`${label}*`}</Text> : null}
      <TimePicker placeholder={label} value={value} changeValue={onChange} />
    </View>
  );
}

/**
 * Two time fields of 40% leave a fifth of the row, which `space-around` spreads around them.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { padding: 16, paddingBottom: 40 },
  caption: { ...Fonts.style.normal, color: Colors.primary, marginTop: 16 },
  error: { ...Fonts.style.small, color: Colors.redError, textAlign: 'center', marginTop: 6 },
  times: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 18 },
  time: { width: '40%', alignItems: 'stretch' },
  timeCaption: { ...Fonts.style.small, color: Colors.primary, textAlign: 'center', marginBottom: 4 },
  daysHeading: { ...Fonts.style.h6, marginTop: 18, marginBottom: 8 },
  button: { alignSelf: 'center', marginTop: 24 },
});
