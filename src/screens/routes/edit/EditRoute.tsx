/*
 * Lets a user change one published ride day, starting from the ride's own points and values.
 * Gaining focus resets the points and the form and asks for directions; a later point change or
 * swap asks again and offers the new alternatives before the form. Saving checks the combined
 * state, sends one payload and passes that same payload to the calendar. State set in a handler is
 * visible only after the next render, so handlers pass new points on as arguments. The focus
 * effect refills the form, so its dependencies must stay stable while the user types.
 */
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useMemo, useRef, useState } from 'react';
import { Keyboard, StyleSheet, Text, View } from 'react-native';

import { AlertDialog, Button, type OptionItem } from '@/components/kit';
import { messageOf } from '@/lib/api';
import { placesCountry } from '@/lib/maps';
import type { DrawerNavigation, ShellRouteProp } from '@/components/navigation/types';
import { useLatest } from '@/lib/useLatest';
import { setKeyboardAvoiding } from '@/state';
import { useAppDispatch, useCountry, useUser } from '@/state/hooks';
import { getMode } from '@/modes';
import { logDebug } from '@/platform/debugLog';
import { getCurrentPosition } from '@/platform/geolocation';
import type { Region } from '@/platform/map';
import type { PlaceRow, PlaceRowDetails } from '@/components/places';
import { getAllFavorites, getFavoritesCommunity, type FavoriteRecord } from '@/services/favorites';
import { editPropuseRoute, type DirectionsOption } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

import { useCalendarFollow } from '../calendar/useRideCalendar';
import EditorFrame from '../editor/EditorFrame';
import { isChosen, type RoutePoint } from '../editor/route';
import { useDirections } from '../editor/useDirections';
import { useRouteChoice, type Which } from '../editor/useRouteChoice';
import EditForm from './EditForm';
import {
  alternativeFor,
  editPayload,
  editProblem,
  favoriteEntries,
  formOf,
  pointAt,
  pointsUnmoved,
  rideMode,
  type EditForm as Form,
  type FavoriteEntry,
} from './rules';

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000 };
/**
 * Stands until the device position or a chosen place arrives, and remains if the position request
 * fails.
 */
const START_REGION: Region = { latitude: 0, longitude: 0, latitudeDelta: 0.001, longitudeDelta: 0.001 };
const DIRECTIONS_FAILED = 'No se pudo trazar la ruta.';

interface Dialog {
  open: boolean;
  title: string;
  text: string;
}
const closed: Dialog = { open: false, title: '', text: '' };

/**
 * Returns a rejection handler that logs only the failure's kind; nothing is shown to the user.
 */
const logFailure = (what: string) => (failure: unknown) => logDebug(what, (failure as { kind?: string })?.kind);

/** The owner changes one day of a published route; the mode stays and the trip is one way. */
export default function EditRoute() {
  const navigation = useNavigation<DrawerNavigation>();
  const ride = useRoute<ShellRouteProp<'EditRoute'>>().params.RouteData;
  const user = useUser();
  const sessionCountry = useCountry();
  const dispatch = useAppDispatch();
  const calendar = useCalendarFollow();

  const offered = useMemo(() => getMode({ user: { dataUser: user }, modalityActive: null }), [user]);
  // Looked up by the ride's own type, so a mode no longer offered to the user can still be edited.
  const mode = useMemo(() => rideMode(ride.type, offered), [ride.type, offered]);
  const [region, setRegion] = useState<Region>(START_REGION);
  const [ownPlaces, setOwnPlaces] = useState<readonly FavoriteRecord[]>([]);
  const [communityPlaces, setCommunityPlaces] = useState<readonly FavoriteRecord[]>([]);
  const favorites = useMemo(() => favoriteEntries(ownPlaces, communityPlaces), [ownPlaces, communityPlaces]);
  // Numbers the favorites loads, one for each run of the focus effect.
  const favoritesLoad = useRef(0);
  const choice = useRouteChoice();
  const { route, withPoint, setPoint, swap, showAlternatives, setFooter, reset } = choice;
  const { origin, destination } = route;
  // Fills the first render only; the focus effect fills the form again each time it runs.
  const [form, setForm] = useState<Form>(() => formOf(ride));
  const [result, setResult] = useState<Dialog>(closed);
  const [error, setError] = useState<Dialog>(closed);
  const [loading, setLoading] = useState(false);
  const [favoritesFor, setFavoritesFor] = useState<Which | null>(null);
  const { ask, failed: directionsFailed } = useDirections();
  // The points the shown alternatives were drawn between: the payload takes addresses only from those.
  const drawnFor = useRef<[RoutePoint, RoutePoint] | null>(null);
  // Read when asking for directions, so that a change of the user record does not rebuild the screen.
  const travelModeRef = useLatest(mode.route);

  const country = placesCountry(sessionCountry, user);

  // Notes the pair of points just before handing on the options, so drawnFor names the points of
  // the latest answer passed on. A failed request leaves the earlier pair in place.
  const directions = useCallback(
    (from: RoutePoint, to: RoutePoint, onOptions: (options: DirectionsOption[]) => void, onFailure?: () => void) =>
      ask(from, to, travelModeRef.current, {
        onOptions: (options) => {
          drawnFor.current = [from, to];
          onOptions(options);
        },
        onFailure,
      }),
    [ask, travelModeRef],
  );

  /** The ride's own points keep the form; moved ones offer their alternatives. */
  const drawRoute = useCallback(
    (from: RoutePoint, to: RoutePoint) => {
      if (pointsUnmoved(ride, from, to)) {
        // the ride's own addresses are sent back, so its form needs no answer
        directions(from, to, (options) => showAlternatives(options, 1 / 80, 2), () => setFooter({ shown: true }));
      } else {
        // There is no failure callback here: without alternatives a moved point has no form to
        // show, and the notice with its retry button covers the failure.
        directions(from, to, (options) => showAlternatives(options, 1 / 70, 1));
      }
    },
    [ride, directions, showAlternatives, setFooter],
  );

  // Runs on each focus, and again when ride, reset or drawRoute changes while focused. A run
  // discards typed values, which is why drawRoute must not depend on the user record.
  useFocusEffect(
    useCallback(() => {
      getCurrentPosition(POSITION_OPTIONS).then(
        (position) => setRegion({ ...position, latitudeDelta: 0.001, longitudeDelta: 0.001 }),
        logFailure('position failed'),
      );
      // each list on its own: a failed one keeps the other's places
      const load = ++favoritesLoad.current;
      // An answer counts only for the latest load: if focus returns before load 1 has answered,
      // the counter stands at 2 and the answer of load 1 is ignored.
      getAllFavorites().then((own) => load === favoritesLoad.current && setOwnPlaces(own.data ?? []), logFailure('own favorites failed'));
      getFavoritesCommunity().then(
        (community) => load === favoritesLoad.current && setCommunityPlaces(community ?? []),
        logFailure('community favorites failed'),
      );
      const from = pointAt(ride.begin_location_gps, ride.begin_location_text, 0.02);
      const to = pointAt(ride.end_location_gps, ride.end_location_text, 0.02);
      // Starts at step 2, the form, since an unchanged ride needs no choice among alternatives.
      reset({ origin: from, destination: to, step: 2 });
      // The alternatives of an earlier focus must not lend their addresses to this ride; the next
      // answer sets the pair again.
      drawnFor.current = null;
      setForm(formOf(ride));
      setFavoritesFor(null);
      // Takes the two points directly, because origin and destination still hold the values of the
      // last render here.
      drawRoute(from, to);
    }, [ride, reset, drawRoute]),
  );

  const requestAlternatives = (from: RoutePoint, to: RoutePoint) => {
    Keyboard.dismiss();
    // With only one end chosen nothing is asked; the request follows once the other end is set
    // too.
    if (!isChosen(from) || !isChosen(to)) return;
    directions(from, to, (options) => showAlternatives(options, 1 / 70, 1));
  };

  // The alternatives were drawn for the old order: ask again, as for a moved point.
  const onSwap = () => {
    swap();
    // origin and destination are still the values from before the swap, so passing them reversed
    // gives the new order: A to B is asked again as B to A.
    requestAlternatives(destination, origin);
  };

  // Goes through drawRoute so that a retry for unmoved points returns to the form, and one for
  // moved points to the alternatives.
  const onRetryDirections = () => drawRoute(origin, destination);

  const takePoint = (which: Which, point: RoutePoint) => {
    setPoint(which, point);
    // The new pair is worked out here, since setPoint shows in origin and destination only after
    // the next render.
    const [from, to] = withPoint(which, point);
    requestAlternatives(from, to);
  };

  const choosePlace = (which: Which, row: PlaceRow, details: PlaceRowDetails) => {
    const found = details as { geometry?: { location: { lat: number; lng: number } }; formatted_address?: string };
    const at = found.geometry?.location;
    // A place without geometry changes nothing: the earlier point and its alternatives stay.
    if (!at) return;
    // The row's description stands in when the details carry no formatted address.
    const text = found.formatted_address ?? row.description;
    const point: RoutePoint = { latitude: at.lat, longitude: at.lng, latitudeDelta: 0.02, longitudeDelta: 0.02, text, locationText: text };
    // The point also serves as the map region, which centers on the chosen place.
    setRegion(point);
    takePoint(which, point);
  };

  const onPickOrigin = (row: PlaceRow, details: PlaceRowDetails) => {
    // The current-location row supplies only its description; the coordinates are read from the
    // device on each press. If that fails, the failure is logged and the origin stays as it was.
    if (!('isCurrentLocation' in details && details.isCurrentLocation)) {
      choosePlace('origin', row, details);
      return;
    }
    getCurrentPosition(POSITION_OPTIONS).then((position) => {
      const text = (details as { description: string }).description;
      takePoint('origin', { ...position, latitudeDelta: 0.02, longitudeDelta: 0.02, text, locationText: text });
    }, logFailure('position failed'));
  };

  const onSelectFavorite = (option: OptionItem) => {
    const entry = option as unknown as FavoriteEntry;
    const { lat, lng } = entry.geometry.location;
    // Clearing the state does not change favoritesFor within this call, so the line below still
    // knows which end the list was opened for.
    setFavoritesFor(null);
    takePoint(favoritesFor ?? 'origin', {
      latitude: lat,
      longitude: lng,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
      text: entry.label,
      locationText: entry.label,
    });
  };

  // Checks first, sends second: a problem found by editProblem opens the error dialog before the
  // loading state or any request begins.
  const onSave = async () => {
    // Hands over the pair the alternatives were drawn for along with the current points, so that
    // an alternative drawn for other points can be told apart and its addresses kept out of the
    // payload.
    const selected = alternativeFor(route.selected, drawnFor.current, origin, destination);
    const state = { ride, type: mode.type, origin, destination, selected, form };
    const problem = editProblem(state);
    if (problem) {
      setError({ open: true, title: 'Error', text: problem });
      return;
    }
    setLoading(true);
    try {
      // Built once and used twice, so the calendar follows exactly the values that were sent.
      // Being inside the try, an exception here also ends the loading state and opens the error
      // dialog.
      const payload = editPayload(state);
      const answer = await editPropuseRoute(payload);
      // Reached only after the save has been accepted; a rejection jumps to the catch and leaves
      // the calendar event alone.
      calendar.edited(ride, payload);
      setLoading(false);
      setResult({ open: true, title: 'Edición Ruta', text: answer.message });
    } catch (failure) {
      setLoading(false);
      // The form and points are not touched, so the user can correct them and save again.
      setError({ open: true, title: 'Error', text: messageOf(failure) ?? '' });
    }
  };

  return (
    <EditorFrame
      choice={choice}
      region={region}
      markRegion={false}
      heading={<Text style={styles.title}>{`Editar mi ruta en ${mode.name}`}</Text>}
      notice={
        directionsFailed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>{DIRECTIONS_FAILED}</Text>
            <Button text="Reintentar" onPress={onRetryDirections} styleButton={styles.retry} />
          </View>
        ) : null
      }
      country={country}
      favorites={favorites}
      onSwap={onSwap}
      onPickOrigin={onPickOrigin}
      onPickDestination={(row, details) => choosePlace('destination', row, details)}
      formUnderHeader
      form={
        <EditForm
          form={form}
          onChange={(change) => setForm((now) => ({ ...now, ...change }))}
          modeType={mode.type}
          onNotesFocus={(focused) => dispatch(setKeyboardAvoiding(focused))}
          onSave={onSave}
          onCancel={() => navigation.goBack()}
        />
      }
      loading={loading}
      favoritesFor={favoritesFor}
      onFavoritesFor={setFavoritesFor}
      onSelectFavorite={onSelectFavorite}
    >
      <AlertDialog
        visible={result.open}
        title={result.title}
        text={result.text}
        closeAlert={() => {
          // Only open is cleared, so the title and text do not go blank as the dialog closes.
          // Closing the success dialog leaves the screen, while closing the error dialog below
          // stays on it.
          setResult((shown) => ({ ...shown, open: false }));
          navigation.goBack();
        }}
      />
      <AlertDialog
        visible={error.open}
        title={error.title}
        text={error.text}
        error
        closeAlert={() => setError((shown) => ({ ...shown, open: false }))}
      />
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  title: { ...Fonts.style.h6, color: Colors.textPrimary, textAlign: 'center', marginVertical: 6 },
  failed: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10, paddingHorizontal: 12, paddingTop: 4 },
  failedText: { ...Fonts.style.normal, color: Colors.redError, flexShrink: 1 },
  retry: { width: 120, marginVertical: 0 },
});
