/*
 * Draws the user's ride days as one dated list, past days above and current ones below, and lets
 * the user filter, tick and act on them. Rides come from the store, and the filter, ticks, open
 * strip and dialogs are local state. A row reports its presses back here, where `end` sends
 * cancellations and departures and `onAddToCalendar` the calendar entries; both finish with the
 * alert. `reset` returns the local state to its start when the agenda changes, when the screen
 * loses focus and after a successful end. It also remounts the list, whose header then scrolls
 * past itself to today.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { FlatList, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import AppIcon from '@/theme/AppIcon';
import { AlertDialog, Button } from '@/components/kit';
import ModeTab from '@/components/ride/ModeTab';
import RouteDetails from '@/components/ride/RouteDetails';
import { sameRideDay, type Navigator } from '@/components/ride/rules';
import type { DrawerNavigation } from '@/components/navigation/types';
import { useMyRides, useUser } from '@/state/hooks';
import { getMode } from '@/modes';
import type { RideRecord } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

import { calendarAlert } from '../calendar/calendarAlert';
import { useRideCalendar } from '../calendar/useRideCalendar';
import Legend from './Legend';
import RideRow from './RideRow';
import { filtered, isOwn, isPast, pastFirst, startsDate, todayText, toggleTick } from './rules';
import Spinner from './Spinner';
import { useRideDayActions, type EndKind } from './useRideDayActions';

interface ModeFilter {
  type: string;
  name: string;
}
/**
 * Compared by identity (`filter === ALL`), so showing all modes again needs this very object, not
 * a copy with the same fields.
 */
const ALL: ModeFilter = { type: 'all', name: 'Todos' };
const closedAlert = { open: false, title: '', text: '' };
/**
 * The id alone does not tell rows apart, because one ride can stand in the agenda on several
 * dates: "1/2099-03-05" and "1/2099-03-06" are two rows.
 */
const rowKey = (ride: RideRecord) => `${ride.ride_id}/${ride.date}`;

/** The agenda as a dated list: filter, tick, cancel or leave one or many. */
export default function List() {
  const rides = useMyRides() as RideRecord[];
  const dataUser = useUser();
  // Wraps the user in the shape that `getMode` and `RouteDetails` are given, keeping the same
  // object between renders until the user changes.
  const user = useMemo(() => ({ dataUser }), [dataUser]);
  const navigation = useNavigation<DrawerNavigation>();
  const endRideDays = useRideDayActions();
  const rideCalendar = useRideCalendar();

  const [filter, setFilter] = useState<ModeFilter>(ALL);
  const [ticked, setTicked] = useState<RideRecord[]>([]);
  // Holds the key of one row, so opening the strip of a row closes that of another.
  const [strip, setStrip] = useState<string | null>(null);
  const [detailsOpen, setDetailsOpen] = useState(false);
  const [alert, setAlert] = useState(closedAlert);
  const [loading, setLoading] = useState(false);
  const [addingToCalendar, setAddingToCalendar] = useState(false);
  // Each reset draws the list anew, so that it opens at today again.
  const [opening, setOpening] = useState(0);
  const list = useRef<FlatList<RideRecord>>(null);

  // The alert is left alone: it stays open across a reset.
  const reset = useCallback(() => {
    setFilter(ALL);
    setTicked([]);
    setStrip(null);
    setDetailsOpen(false);
    setOpening((n) => n + 1);
  }, []);

  // Compares the agenda with the one of the previous render and resets during rendering, so that
  // ticks on rides of the old list are never shown over the new one. `setSeen` has to go with
  // `reset`: without it the condition would stay true and rendering would loop.
  const [seen, setSeen] = useState(rides);
  if (rides !== seen) {
    setSeen(rides);
    reset();
  }
  // The callback returns `reset` instead of calling it, which makes it the cleanup: it runs when
  // the screen loses focus, and the list is already fresh on the way back.
  useFocusEffect(useCallback(() => reset, [reset]));

  const today = todayText();
  const { past, current } = pastFirst(filtered(rides, filter === ALL ? null : filter.type), today);
  // Joins both parts in drawn order. Row positions count through this array: with one past ride,
  // the first current row has index 1.
  const shown = [...past, ...current];
  const modes = getMode({ user, modalityActive: filter });
  // The first tick speaks for the whole selection, because `onTick` refuses to mix own and joined
  // rides.
  const first = ticked[0];
  const firstOwn = first ? isOwn(first) : false;
  const kind: EndKind = firstOwn ? 'cancel' : 'leave';

  const showAlert = (title: string, text: string) => setAlert({ open: true, title, text });

  // Serves both the ticked rides and a single row's strip. The list gives way to the spinner until
  // the answer is in. A falsy result means that nothing was ended: the filter and ticks then stay
  // as they were, so the user can try again. On success the reset comes first and leaves the alert
  // alone, so the message shows over the fresh list.
  const end = async (endKind: EndKind, chosen: RideRecord[]) => {
    if (chosen.length === 0) return;
    setLoading(true);
    const ended = await endRideDays(endKind, chosen);
    setLoading(false);
    if (ended) {
      reset();
      showAlert(ended.title, ended.text);
    }
  };

  const onAddToCalendar = async (chosen: RideRecord[]) => {
    // A press while an earlier addition is still running is dropped. The flag is shared by the
    // bottom button and the rows' own lines.
    if (addingToCalendar) return;
    setAddingToCalendar(true);
    const outcome = await rideCalendar.add(chosen);
    setAddingToCalendar(false);
    const shown = calendarAlert(outcome);
    showAlert(shown.title, shown.text);
  };

  // A refused tick leaves the selection untouched and explains itself in the alert.
  const onTick = (ride: RideRecord) => {
    const outcome = toggleTick(ticked, ride);
    if (outcome.refused) showAlert('¡Lo sentimos!', 'No puedes seleccionar publicadas y conectadas al mismo tiempo');
    else setTicked(outcome.ticked);
  };

  const onEdit = (ride: RideRecord) => {
    setStrip(null);
    navigation.navigate('EditRoute', { RouteData: ride });
  };

  // The past stands above, one scroll up: the list opens at its first current row.
  const openAtToday = (event: LayoutChangeEvent) =>
    list.current?.scrollToOffset({ offset: event.nativeEvent.layout.height, animated: false });

  // `index` is the position in `shown`, not in the part being drawn, because the heading depends
  // on the row before. Under a filter that neighbour is the previous visible ride, so a date whose
  // first ride is hidden still gets its heading.
  const row = (ride: RideRecord, index: number) => (
    <RideRow
      ride={ride}
      heading={startsDate(shown, index)}
      today={today}
      past={isPast(ride, today)}
      ticked={ticked.some((entry) => sameRideDay(entry, ride))}
      stripOpen={strip === rowKey(ride)}
      onTick={() => onTick(ride)}
      onOpenStrip={() => setStrip(rowKey(ride))}
      onCloseStrip={() => setStrip(null)}
      onDelete={() => end('cancel', [ride])}
      onEdit={() => onEdit(ride)}
      onLeave={() => end('leave', [ride])}
      inCalendar={rideCalendar.isAdded(ride)}
      onAddToCalendar={() => onAddToCalendar([ride])}
    />
  );

  // Details describe one ride, so their button needs exactly one tick. With none ticked this still
  // yields a row, which `bottom` leaves out.
  const actions =
    ticked.length === 1 ? (
      <View style={styles.bottom}>
        <Button text="Ver detalle" onPress={() => setDetailsOpen(true)} styleButton={styles.half} />
        <Button text={firstOwn ? 'Cancelar' : 'Abandonar'} onPress={() => end(kind, ticked)} styleButton={styles.half} />
      </View>
    ) : (
      <View style={styles.bottom}>
        <Button text={firstOwn ? 'Cancelar' : 'Abandonar'} onPress={() => end(kind, ticked)} styleButton={styles.wide} />
      </View>
    );
  // True for an empty selection as well, which has no effect because `bottom` is null then. One
  // ticked ride outside the calendar is enough to offer the button, which passes on the whole
  // selection.
  const allInCalendar = ticked.every((ride) => rideCalendar.isAdded(ride));
  const bottom =
    ticked.length === 0 ? null : (
      <View style={styles.bottomBar}>
        {allInCalendar ? (
          <Text style={styles.inCalendar}>En tu calendario</Text>
        ) : (
          <Button
            text="Agregar al calendario"
            type="outline"
            isLoading={addingToCalendar}
            onPress={() => onAddToCalendar(ticked)}
            styleButton={styles.calendarButton}
          />
        )}
        {actions}
      </View>
    );

  // The FlatList's key joins mode and opening count, so changing the filter or resetting mounts a
  // new list, and the new header's layout event scrolls to today again. Details and alert stand
  // outside the loading branch and stay mounted while the spinner is shown. Closing the alert
  // flips `open` alone and keeps its title and text.
  return (
    <View style={styles.screen}>
      {loading ? (
        <Spinner />
      ) : (
        <>
          <View style={styles.filterRow}>
            <ScrollView horizontal contentContainerStyle={styles.modeBar} showsHorizontalScrollIndicator={false} role="tablist">
              <ModeTab active={filter === ALL} label="Todos" onPress={() => setFilter(ALL)}>
                <AppIcon name="apps" size={27} color={filter === ALL ? Colors.primary : Colors.textDescription} />
              </ModeTab>
              {modes.map((mode) => (
                <ModeTab
                  key={mode.type}
                  active={mode.type === filter.type}
                  label={mode.name}
                  onPress={() => setFilter({ type: mode.type, name: mode.name })}
                >
                  {mode.img}
                </ModeTab>
              ))}
            </ScrollView>
            <Text style={styles.filterText}>{`Ver rutas en ${filter.name}`}</Text>
          </View>
          <Legend />
          <FlatList
            key={`${filter.type}-${opening}`}
            ref={list}
            data={current}
            keyExtractor={(ride, index) => `${rowKey(ride)}-${index}`}
            extraData={[ticked, strip, rideCalendar]}
            ListHeaderComponent={
              past.length > 0 ? (
                <View onLayout={openAtToday} testID="rutas-pasadas">
                  {past.map((ride, index) => (
                    <View key={`${rowKey(ride)}-${index}`}>{row(ride, index)}</View>
                  ))}
                </View>
              ) : undefined
            }
            ListEmptyComponent={shown.length === 0 ? <Text style={styles.empty}>No hay actividad</Text> : undefined}
            renderItem={({ item, index }) => row(item, past.length + index)}
          />
          {bottom}
        </>
      )}
      <RouteDetails
        visible={detailsOpen}
        route={first ?? null}
        infoToShow={first ? (firstOwn ? 'cancel' : 'leave-rides') : ''}
        calendarIsVisible={false}
        rideDates={[]}
        closeDetail={() => setDetailsOpen(false)}
        cancelRoute={() => first && end('cancel', [first])}
        disconnectRoute={() => first && end('leave', [first])}
        user={user}
        navigation={navigation as unknown as Navigator}
      />
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        closeAlert={() => setAlert((open) => ({ ...open, open: false }))}
      />
    </View>
  );
}

/**
 * In the bottom row two `half` buttons share the width equally, and a lone `wide` one takes all of
 * it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundLight },
  filterRow: { borderBottomWidth: 0.5, borderColor: Colors.grayLight },
  modeBar: { flexDirection: 'row', paddingHorizontal: 6 },
  filterText: { fontFamily: Fonts.type.base, fontSize: Fonts.size.small, color: Colors.textPrimary, textAlign: 'center', paddingVertical: 4 },
  empty: { ...Fonts.style.normal, textAlign: 'center', marginTop: 30 },
  bottomBar: { backgroundColor: Colors.white, paddingTop: 10 },
  bottom: { flexDirection: 'row', justifyContent: 'center', gap: 10, padding: 10 },
  calendarButton: { width: undefined, marginHorizontal: 10 },
  inCalendar: { ...Fonts.style.normal, color: Colors.textDescription, textAlign: 'center', paddingVertical: 10 },
  half: { flex: 1, width: undefined },
  wide: { flex: 1, width: undefined },
});
