/*
 * Shows seven days of the user's rides and lets them cancel, leave or add to the calendar the ride
 * they press. A press stores the ride together with the action its details offer; the buttons
 * there come back to `end` or `onAddToCalendar`, which read or receive that same ride. Results are
 * shown in one shared alert. The grid draws from the store, so a ride day removed there disappears
 * without any local copy to update.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AlertDialog } from '@/components/kit';
import { communityTodayLocal } from '@/lib/communityTime';
import RouteDetails, { type DetailsAction } from '@/components/ride/RouteDetails';
import type { Navigator } from '@/components/ride/rules';
import { useMyRides, useUser } from '@/state/hooks';
import type { RideRecord } from '@/services/rides';
import { Colors } from '@/theme';

import { calendarAlert } from '../calendar/calendarAlert';
import CalendarLine from '../calendar/CalendarLine';
import { useRideCalendar } from '../calendar/useRideCalendar';
import Legend from './Legend';
import { isOwn, isPast, todayText } from './rules';
import Spinner from './Spinner';
import { useRideDayActions, type EndKind } from './useRideDayActions';
import WeekGrid from './WeekGrid';

/**
 * `open` is separate from `ride`, so closing the details leaves the last ride and action in place;
 * `ride` is null only until the first press.
 */
interface Details {
  open: boolean;
  ride: RideRecord | null;
  action: DetailsAction;
}
const closedAlert = { open: false, title: '', text: '' };

/** Today and the next six days; pressing a ride opens its details. */
export default function Week() {
  const events = useMyRides() as RideRecord[];
  const dataUser = useUser();
  // Keeps the same `user` object until `dataUser` changes, instead of handing the details a new
  // one on each render.
  const user = useMemo(() => ({ dataUser }), [dataUser]);
  const navigation = useNavigation() as unknown as Navigator;
  const endRideDays = useRideDayActions();
  const rideCalendar = useRideCalendar();
  // The days shown are fixed when the screen is made.
  const [firstDay] = useState(() => communityTodayLocal());
  const [details, setDetails] = useState<Details>({ open: false, ride: null, action: '' });
  const [alert, setAlert] = useState(closedAlert);
  const [loading, setLoading] = useState(false);

  // A ride with mode 'proposed' is the user's own and can be cancelled; one with another mode can
  // only be left.
  const onEventPress = (ride: RideRecord) => setDetails({ open: true, ride, action: isOwn(ride) ? 'cancel' : 'leave-rides' });
  const closeDetail = () => setDetails((shown) => ({ ...shown, open: false }));

  // The details close before the calendar is asked, so the alert with the outcome does not open
  // over them.
  const onAddToCalendar = async (ride: RideRecord) => {
    closeDetail();
    const outcome = await rideCalendar.add([ride]);
    setAlert({ open: true, ...calendarAlert(outcome) });
  };
  const shownRide = details.ride;
  // Offered for today and later. Day keys compare as text: with today '2025-01-15', a ride on
  // '2025-01-14' is past and gets no line, while one on '2025-01-15' does.
  const calendarLine =
    shownRide && !isPast(shownRide, todayText()) ? (
      <CalendarLine inCalendar={rideCalendar.isAdded(shownRide)} onPress={() => onAddToCalendar(shownRide)} style={styles.calendarLine} />
    ) : undefined;

  const end = async (kind: EndKind) => {
    // Taken before the wait, so the request concerns the ride shown at the press even if the
    // details change meanwhile.
    const ride = details.ride;
    if (!ride) return;
    // The spinner takes the place of the legend and grid only; the details and the alert stay
    // mounted beside it.
    setLoading(true);
    const ended = await endRideDays(kind, [ride]);
    // A failure arrives as null, not as an exception: no alert opens and the details stay open, so
    // the user can press again.
    if (ended) {
      setAlert({ open: true, ...ended });
      closeDetail();
    }
    // Reached after a failure too, since `useRideDayActions` catches it; without that catch the
    // spinner would stay.
    setLoading(false);
  };

  return (
    <View style={styles.screen}>
      {loading ? (
        <Spinner />
      ) : (
        <>
          <Legend />
          <WeekGrid events={events} selectedDate={firstDay} numberOfDays={7} onEventPress={onEventPress} lang="es" />
        </>
      )}
      <RouteDetails
        visible={details.open}
        route={details.ride}
        infoToShow={details.action}
        calendarIsVisible={false}
        rideDates={[]}
        closeDetail={closeDetail}
        cancelRoute={() => end('cancel')}
        disconnectRoute={() => end('leave')}
        user={user}
        navigation={navigation}
        extra={calendarLine}
      />
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        closeAlert={() => setAlert((shown) => ({ ...shown, open: false }))}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundLight },
  calendarLine: { alignSelf: 'center', marginTop: 10 },
});
