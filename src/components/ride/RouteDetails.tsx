/*
 * Shows one ride in a dialog and passes the user's choice to the host: join, leave, cancel, call,
 * chat or share. The inputs tied to a ride are copied when a new route record arrives and then
 * stay fixed, while the user, visibility and callbacks are read live. A short timer after each new
 * record fills the day map, which the calendar and the select-all row edit and a join turns into
 * entries. Join, leave and cancel share one busy flag, lifted when the dialog closes or another
 * record comes in.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { AlertDialog, Button, CalendarPicker, ModalFrame, type MarkedDates } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { communityToday, communityTodayLocal } from '@/lib/communityTime';
import AppIcon, { type GlyphName } from '@/theme/AppIcon';
import { presentParts } from '@/modes/names';
import { logDebug } from '@/platform/debugLog';
import { openURL } from '@/platform/linking';
import type { RideRecord } from '@/services/rides';
import { Colors, Fonts, Metrics } from '@/theme';

import {
  chatChannel,
  joinList,
  keepOffered,
  oneLine,
  pickerDays,
  privateChannel,
  selectAll,
  upcomingDays,
  type JoinEntry,
  type Navigator,
  type RideDates,
  type RideUser,
} from './rules';
import { rideShare, shareRide, type RideShareNote } from './share';

/**
 * The last member accepts any string while editors still suggest the named ones; a value without
 * its own case gets the continue button.
 */
export type DetailsAction = 'join' | 'leave' | 'cancel' | 'leave-rides' | 'notification' | 'continue' | (string & {});

export interface RouteDetailsProps {
  visible: boolean;
  /**
   * Compared by identity: a new object with equal values resets the dialog, and null or undefined
   * draws nothing.
   */
  route: RideRecord | null | undefined;
  /**
   * Taken over together with a new route record; changing it alone has no effect on an open
   * dialog.
   */
  infoToShow: DetailsAction;
  calendarIsVisible: boolean;
  /** Day key → anything; only the keys are read. Hosts without a day picker pass an empty list. */
  rideDates: RideDates | readonly unknown[];
  closeDetail: () => void;
  selectRoutes?: (entries: JoinEntry[]) => void;
  connectRoute?: () => void;
  disconnectRoute?: () => void;
  cancelRoute?: () => void;
  user: RideUser;
  navigation: Navigator;
  /** A row of the host's own, above the buttons. */
  extra?: ReactNode;
}

/**
 * Milliseconds between selectRoutes and connectRoute. The second call carries no days, so the host
 * has to have taken in the entries by then.
 */
const JOIN_WAIT = 30;
/**
 * Milliseconds from a new record until its days are filled in; until then the map is empty.
 */
const PICKER_WAIT = 40;
const NO_DAY = 'Por favor seleccionar al menos un día de los disponibles para esta ruta';

/**
 * The inputs as they were when the route record arrived. days counts the published days, past ones
 * included, while upcoming leaves those out: with the 18th, 25th and 26th published and today the
 * 20th, days is 3 and upcoming holds two.
 */
interface Copy {
  route: RideRecord | null | undefined;
  infoToShow: DetailsAction;
  calendarIsVisible: boolean;
  days: number;
  upcoming: string[];
}

function copyOf(props: RouteDetailsProps): Copy {
  const upcoming = upcomingDays(props.rideDates, communityToday());
  // A list counts its entries, a map its keys, and a missing value counts as 0.
  const days = Array.isArray(props.rideDates) ? props.rideDates.length : Object.keys(props.rideDates ?? {}).length;
  return { route: props.route, infoToShow: props.infoToShow, calendarIsVisible: props.calendarIsVisible, days, upcoming };
}

/** One ride of one day and what the user may do with it; the host decides which actions and carries them out. */
export default function RouteDetails(props: RouteDetailsProps) {
  const { visible, closeDetail, selectRoutes, connectRoute, disconnectRoute, cancelRoute, user, navigation } = props;
  const [copy, setCopy] = useState<Copy>(() => copyOf(props));
  // Filled by the timer, then edited by the calendar through keepOffered and by select all.
  // Unselected days keep their keys, so an empty map means not built yet, not that nothing is
  // chosen.
  const [marked, setMarked] = useState<MarkedDates>({});
  const [maxDate, setMaxDate] = useState<string | undefined>(undefined);
  const [checkAllDates, setCheckAllDates] = useState(false);
  const [alert, setAlert] = useState(false);
  const [shareNote, setShareNote] = useState<RideShareNote>(null);
  // A second press while the share sheet is open would open another, or copy behind it.
  const sharing = useRef(false);
  // An action handed to the host waits for its answer: further presses would send it again.
  const [busy, setBusy] = useState(false);
  // Pending join timers, kept so that unmounting can cancel them.
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Only a different route record resets the dialog; the other inputs are read with it.
  if (props.route !== copy.route) {
    // Set during render, so React draws again before anything of the old ride is shown with the
    // new one. The copy now holds the new record, which ends the loop, and clearing the map keeps
    // the old ride's days out of a join for the new one.
    setCopy(copyOf(props));
    setCheckAllDates(false);
    setMarked({});
    setBusy(false);
  }
  // Reopening the same record would not pass the check above, so closing has to lift the flag
  // itself. Testing busy first prevents endless renders while hidden.
  if (!visible && busy) setBusy(false);

  const { route, infoToShow, calendarIsVisible, days, upcoming } = copy;
  // upcoming comes from the copy and keeps its identity between renders; computed in the render it
  // would restart the timer each time.
  useEffect(() => {
    if (!route) return;
    const timer = setTimeout(() => {
      setMarked(pickerDays(upcoming, route.date, communityTodayLocal()));
      // Takes the last entry as the latest day, so upcoming has to be in ascending order; minDate
      // below takes the first in the same way.
      setMaxDate(upcoming[upcoming.length - 1]);
    }, PICKER_WAIT);
    // A ride replaced within the wait must not have its days written over those of the next one.
    return () => clearTimeout(timer);
  }, [route, upcoming]);

  // Stops a connectRoute still waiting when the dialog is unmounted.
  useEffect(() => () => timers.current.forEach(clearTimeout), []);

  // Has to stay below the hooks, which React needs in the same number and order on each render.
  if (!route) return null;

  const userId = user?.dataUser?.user_id;
  // Compared as strings, so an id of 20 matches '20'.
  const isDriver = String(route.driver_id) === String(userId);
  const passengers = route.passengers ?? [];
  // Past days count here too: with the 18th and 25th published and today the 20th, the picker
  // still appears, offering just the 25th.
  const withPicker = calendarIsVisible && days > 1;
  const minDate = upcoming[0];
  const joinSet = infoToShow === 'join';

  const openChat = (channel: string) => {
    navigation.navigate('Chat', { channel, timestamp: Date.now() });
    closeDetail();
  };

  const onJoin = () => {
    if (busy) return;
    // Until the wait has built the days (never an empty map), a join uses the days about to be shown.
    const days = Object.keys(marked).length > 0 ? marked : pickerDays(upcoming, route.date, communityTodayLocal());
    // Takes the selected days out of the map. After select all was switched on and off the map has
    // keys but yields no entries, and the alert appears.
    const entries = joinList(days, route);
    if (entries.length === 0) {
      setAlert(true);
      return;
    }
    // Set after the check for an empty choice, so dismissing the alert leaves the button ready for
    // another try.
    setBusy(true);
    selectRoutes?.(entries);
    // The dialog stays open and busy from here on; closing it after a join is up to the host.
    timers.current.push(setTimeout(() => connectRoute?.(), JOIN_WAIT));
  };

  // The host is told before the dialog closes, and the closing then lifts the busy flag. onCancel
  // keeps the same order.
  const onLeave = () => {
    if (busy) return;
    setBusy(true);
    disconnectRoute?.();
    closeDetail();
  };

  const onCancel = () => {
    if (busy) return;
    setBusy(true);
    cancelRoute?.();
    closeDetail();
  };

  const onCall = () => {
    // A call that cannot be started is logged and shows nothing to the user.
    openURL(`tel:${route.phone}`).catch((failure) => logDebug('call failed', failure?.message));
  };

  const share = rideShare(route);
  const onShare = () => {
    // A ref changes at once, so a second press is stopped even before the next render, where state
    // would still read false.
    if (!share || sharing.current) return;
    sharing.current = true;
    // finally frees the guard on failure as well as on success. A null note leaves the alert
    // closed.
    shareRide(share)
      .then(setShareNote)
      .finally(() => {
        sharing.current = false;
      });
  };

  // The direction comes from the flag, not from the days: while it is off, a press selects all,
  // even if some were picked by hand.
  const onSelectAll = () => {
    setMarked(selectAll(marked, !checkAllDates));
    setCheckAllDates(!checkAllDates);
  };

  const chatButton = <Button key="chat" text="Chat" onPress={() => openChat(chatChannel(route, userId))} styleButton={styles.button} />;
  const continueButton = <Button key="continue" text="Continuar" onPress={closeDetail} styleButton={styles.button} />;
  // Array order is the order from left to right. Cancel and notification drop the chat when there
  // are no passengers, whereas both leave sets keep it.
  const buttons: ReactNode[] = (() => {
    switch (infoToShow) {
      case 'join':
        return [<Button key="join" text="Unirme" onPress={onJoin} isLoading={busy} styleButton={styles.button} />];
      case 'leave':
        return [chatButton, <Button key="leave" text="Abandonar" onPress={onLeave} isLoading={busy} styleButton={styles.button} />];
      case 'cancel':
        return [
          ...(passengers.length > 0 ? [chatButton] : []),
          <Button key="cancel" text="Cancelar ruta" onPress={onCancel} isLoading={busy} styleButton={styles.button} />,
        ];
      case 'leave-rides':
        return [
          <Button key="call" text="Llamar" onPress={onCall} styleButton={styles.button} />,
          chatButton,
          <Button key="leave" text="Abandonar" onPress={onLeave} isLoading={busy} styleButton={styles.button} />,
        ];
      case 'notification':
        return [...(passengers.length > 0 ? [chatButton] : []), continueButton];
      default:
        return [continueButton];
    }
  })();

  const showPassengers = (infoToShow === 'cancel' || infoToShow === 'notification') && passengers.length > 0;
  const showSeats = infoToShow === 'leave' || infoToShow === 'leave-rides';
  // Follows the number of days and not calendarIsVisible, so a join over several days gets the
  // full height either way.
  const tall = joinSet && days > 1;

  return (
    <ModalFrame isVisible={visible} onClose={closeDetail} title="Detalles de la ruta">
      <View style={[styles.frame, tall && styles.tall]}>
        <ScrollView contentContainerStyle={styles.content} testID="detalle-ruta">
          <Text style={[styles.title, { color: joinSet ? Colors.primary : Colors.blue }]} accessibilityRole="header">
            Detalles de la ruta
          </Text>
          <Row icon="person" caption="Nombre del conductor">
            <Text style={styles.value}>{presentParts([route.first_name, route.last_name])}</Text>
          </Row>
          {showPassengers ? (
            <Row icon="group" caption="Pasajeros">
              {passengers.map((passenger) => (
                <View key={String(passenger.user_id)} style={styles.passenger}>
                  <Text style={[styles.value, styles.grow]}>
                    {presentParts([presentParts([passenger.first_name, passenger.last_name]), passenger.phone], ' - ')}
                  </Text>
                  {isDriver ? (
                    <Pressable
                      accessibilityRole="button"
                      accessibilityLabel={`Chat con ${presentParts([passenger.first_name, passenger.last_name])}`}
                      onPress={() => openChat(privateChannel(route, passenger.user_id))}
                      style={styles.passengerChat}
                    >
                      <AppIcon name="chat" size={22} color={Colors.primary} />
                    </Pressable>
                  ) : null}
                </View>
              ))}
            </Row>
          ) : null}
          <Row icon="trip-origin" caption="Origen">
            <Text style={[styles.value, { color: Colors.primary }]}>{oneLine(route.begin_location_text)}</Text>
          </Row>
          <Row icon="place" caption="Destino">
            <Text style={[styles.value, { color: Colors.blue }]}>{oneLine(route.end_location_text)}</Text>
          </Row>
          <Row icon="schedule" caption="Hora">
            <Text style={styles.value}>{route.hour}</Text>
          </Row>
          {days <= 1 ? (
            <Row icon="event" caption="Fecha">
              <Text style={styles.value}>{route.date}</Text>
            </Row>
          ) : null}
          {route.notes ? (
            <Row icon="notes" caption="Notas">
              <Text style={styles.value}>{route.notes}</Text>
            </Row>
          ) : null}
          {showSeats ? (
            <Row icon="event-seat" caption="Cupos">
              <Text style={styles.value}>{String(route.free_seats)}</Text>
            </Row>
          ) : null}
          {withPicker ? (
            <View style={styles.picker}>
              <Text style={styles.pickerTitle}>Días de la ruta publicada</Text>
              <Pressable
                accessibilityRole="checkbox"
                accessibilityState={{ checked: checkAllDates }}
                aria-checked={checkAllDates}
                style={styles.selectAll}
                onPress={onSelectAll}
              >
                <AppIcon
                  name={checkAllDates ? 'check-box' : 'check-box-outline-blank'}
                  size={24}
                  color={Colors.primary}
                />
                <Text style={[styles.value, styles.grow]}>Selecciona todos los días en los que esta publicada la ruta</Text>
              </Pressable>
              <CalendarPicker
                selectedDate={marked}
                minDate={minDate}
                maxDate={maxDate}
                moreThanOne
                selectDate={(next) => setMarked(keepOffered(marked, next))}
                testID="dias-ruta"
              />
            </View>
          ) : null}
          {props.extra}
          <View style={styles.buttons}>{buttons}</View>
          {share ? <Button text="Compartir" type="outline" onPress={onShare} styleButton={styles.share} /> : null}
        </ScrollView>
      </View>
      <AlertDialog visible={alert} title="¡Error!" text={NO_DAY} closeAlert={() => setAlert(false)} />
      <AlertDialog visible={shareNote !== null} title={shareNote?.title ?? ''} text={shareNote?.text ?? ''} closeAlert={() => setShareNote(null)} />
    </ModalFrame>
  );
}

/**
 * A detail line with the icon at the left and the caption above whatever content is passed in.
 */
function Row({ icon, caption, children }: { icon: GlyphName; caption: string; children: ReactNode }) {
  return (
    <View style={styles.row}>
      <AppIcon name={icon} size={22} color={Colors.textPrimary} style={styles.rowIcon} />
      <View style={styles.grow}>
        <Text style={styles.caption}>{caption}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * frame and tall share the factor 0.81: one limits the height, the other fixes it at that same
 * limit, so they should change together.
 */
const styles = StyleSheet.create({
  frame: { width: '100%', maxHeight: Metrics.screenHeight * 0.81 },
  tall: { height: Metrics.screenHeight * 0.81 },
  content: { paddingHorizontal: 16, paddingBottom: 10 },
  title: { ...Fonts.style.h1, marginBottom: 12 },
  row: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 10 },
  rowIcon: { marginRight: 10, marginTop: 2 },
  grow: { flex: 1 },
  caption: { ...Fonts.style.small, color: Colors.textDescription },
  value: { ...Fonts.style.normal },
  passenger: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  passengerChat: { padding: 4 },
  picker: { marginTop: 6 },
  pickerTitle: { ...Fonts.style.h6, marginBottom: 6 },
  selectAll: { flexDirection: 'row', alignItems: 'center', marginBottom: 6, gap: 6 },
  buttons: { flexDirection: 'row', justifyContent: 'center', gap: 8, marginTop: 10 },
  button: { flex: 1, width: undefined },
  share: { width: '100%', marginTop: 8 },
});
