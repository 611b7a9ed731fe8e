/*
 * Lets a user choose two points and a travel mode, pick one of the alternatives found between
 * them, fill in the form and publish the route. Every way of setting a point stores it and then
 * calls requestAlternatives, which asks for directions only when both ends are known and hands the
 * answer to the shared route choice. That choice also holds the step, 1 for the alternatives and 2
 * for the form. Publishing checks the form, sends it, and only after success clears the screen and
 * refreshes the agenda.
 */
import { useCallback, useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';

import { AlertDialog, preloadCalendar, type OptionItem } from '@/components/kit';
import { messageOf } from '@/lib/api';
import { placesCountry, positionText } from '@/lib/maps';
import { setChannel, setKeyboardAvoiding, setMyRides, setRefresing } from '@/state';
import { useAppDispatch, useUser, useCountry, useFavorites } from '@/state/hooks';
import { getMode } from '@/modes';
import { logDebug } from '@/platform/debugLog';
import { getCurrentPosition } from '@/platform/geolocation';
import type { LatLng, Region } from '@/platform/map';
import type { PlaceRow, PlaceRowDetails } from '@/components/places';
import type { PlaceOption } from '@/state';
import { useOnForeground } from '@/lib/useOnForeground';
import { getAddres, getMyRoutes, sendPropuseRoute, sortAgenda } from '@/services/rides';

import EditorFrame from './editor/EditorFrame';
import { isChosen, type ModeChoice, type RoutePoint } from './editor/route';
import { useDirections } from './editor/useDirections';
import { useRouteChoice, type Which } from './editor/useRouteChoice';
import ModeBar from './propose/ModeBar';
import RouteForm from './propose/RouteForm';
import { publishPayload, publishProblem } from './propose/rules';
import { usePublishForm } from './propose/usePublishForm';

/**
 * The wide view used until a position arrives, and also where the locate button leads while none
 * is known.
 */
const START_REGION: Region = { latitude: 4.570868, longitude: -74.297333, latitudeDelta: 15, longitudeDelta: 15 };
const START_MODE: ModeChoice = { type: 'car', name: 'Carro', route: 'DRIVING' };
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000 };
const CURRENT_POSITION_FAILED = 'No se pudo recuperar su posición actual. Intente nuevamente por favor.';

interface Alert {
  open: boolean;
  title: string;
  text: string;
}
const closedAlert: Alert = { open: false, title: '', text: '' };

export default function ProposeRoute() {
  const user = useUser();
  const sessionCountry = useCountry();
  const favorites = useFavorites();
  const dispatch = useAppDispatch();
  // The parameters are undefined when the screen is opened without an invitation; the partner is
  // then undefined too.
  const userPartner = (useRoute().params as { userPartner?: { user_id: number } | null } | undefined)?.userPartner;

  const [region, setRegion] = useState<Region>(START_REGION);
  const [activeMode, setActiveMode] = useState<ModeChoice>(START_MODE);
  const choice = useRouteChoice();
  const { map: mapRef, route, withPoint, setPoint, swap, showAlternatives, setStep, setFooter, reset: resetRoute } = choice;
  const { origin, destination, step } = route;
  const { form, onChange, reset: resetPublishForm } = usePublishForm();
  const [alert, setAlert] = useState<Alert>(closedAlert);
  const [loading, setLoading] = useState(false);
  // The field that the favourites list will fill, or null while the list is not in use.
  const [favoritesFor, setFavoritesFor] = useState<Which | null>(null);
  // An empty cycling answer is followed by a walking request, whose durations are shown at a
  // third: one hour becomes 20 minutes.
  const directions = useDirections({ cyclingByWalking: true });

  const country = placesCountry(sessionCountry, user);
  const modes = getMode({ user: { dataUser: user }, modalityActive: activeMode }, user?.type === 'admin') as ModeChoice[];

  const showAlert = (title: string, text: string) => setAlert({ open: true, title, text });

  // The focus effect depends on this function, so its identity must stay stable. A new one on each
  // render would repeat the focus work and wipe the marked days.
  const locate = useCallback(() => {
    getCurrentPosition(POSITION_OPTIONS).then(
      (position) => {
        const here = { ...position, latitudeDelta: 0.001, longitudeDelta: 0.001 };
        setRegion(here);
        mapRef.current?.animateToRegion(here, 500);
      },
      (failure) => logDebug('position failed', failure?.message),
    );
  }, [mapRef]);

  useFocusEffect(
    useCallback(() => {
      dispatch(setRefresing());
      dispatch(setChannel(null));
      onChange({ markedDates: {} });
      locate();
    }, [dispatch, locate, onChange]),
  );

  useOnForeground(() => dispatch(setRefresing()), { when: 'return' });

  // The calendar of the form is fetched while the user looks at the alternatives.
  useEffect(() => {
    if (step === 1) preloadCalendar();
  }, [step]);

  // The points and the mode come as arguments because the values in this render are still the old
  // ones right after a setter is called. While an end is missing, the map moves to centreOn if
  // given and no request is made.
  const requestAlternatives = async (from: RoutePoint, to: RoutePoint, mode: ModeChoice, centreOn?: Region) => {
    Keyboard.dismiss();
    if (!isChosen(from) || !isChosen(to)) {
      if (centreOn) mapRef.current?.animateToRegion(centreOn, 500);
      return;
    }
    // 1 / 70 is the share of the window kept free around the line: 10 units of a height of 700.
    await directions.ask(from, to, mode.route, { onOptions: (options) => showAlternatives(options, 1 / 70) });
  };

  const choosePlace = (which: Which, row: PlaceRow, details: PlaceRowDetails) => {
    const kept = details as unknown as PlaceOption;
    const found = details as { geometry?: { location: { lat: number; lng: number } } };
    // A kept place, recognised by its favorite_id, has its location under value; a searched one
    // has it under geometry. With neither, the choice is ignored.
    const at = kept.favorite_id ? kept.value.location : found.geometry?.location;
    if (!at) return;
    const point: RoutePoint = {
      latitude: at.lat,
      longitude: at.lng,
      latitudeDelta: 0.02,
      longitudeDelta: 0.02,
      text: row.description,
      locationText: row.description,
    };
    setPoint(which, point);
    // route still holds the previous pair here, so withPoint supplies both ends with the new point
    // already in place.
    const [from, to] = withPoint(which, point);
    requestAlternatives(from, to, activeMode, point);
  };

  const chooseCurrentPosition = () => {
    // A missing position is only logged, while a failed address lookup or an answer with fewer
    // than two results opens the dialog.
    getCurrentPosition(POSITION_OPTIONS).then(
      (position) =>
        getAddres(positionText(position.latitude, position.longitude)).then(
          (answer) => {
            const address = answer?.results?.[1]?.formatted_address;
            if (address === undefined) {
              showAlert('¡Error!', CURRENT_POSITION_FAILED);
              return;
            }
            const point: RoutePoint = {
              ...position,
              latitudeDelta: 0.02,
              longitudeDelta: 0.02,
              text: 'Posición Actual',
              locationText: address,
            };
            setPoint('origin', point);
            requestAlternatives(point, destination, activeMode);
          },
          () => showAlert('¡Error!', CURRENT_POSITION_FAILED),
        ),
      (failure) => logDebug('position failed', failure?.message),
    );
  };

  const onPickOrigin = (row: PlaceRow, details: PlaceRowDetails) => {
    if ('isCurrentLocation' in details && details.isCurrentLocation) chooseCurrentPosition();
    else choosePlace('origin', row, details);
  };

  const onSelectFavorite = (option: OptionItem) => {
    const place = option as unknown as PlaceOption;
    // Without a recorded field the favourite goes to the origin.
    const which = favoritesFor ?? 'origin';
    const point: RoutePoint = {
      latitude: place.value.location.lat,
      longitude: place.value.location.lng,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
      text: place.description,
      locationText: place.description,
    };
    setPoint(which, point);
    const [from, to] = withPoint(which, point);
    // The test looks at the other end. If it is missing, the map centres on the favourite here,
    // and the request below does nothing more because it gets no centreOn.
    if (!isChosen(which === 'origin' ? to : from)) {
      Keyboard.dismiss();
      mapRef.current?.animateToRegion(point, 500);
    }
    setFavoritesFor(null);
    requestAlternatives(from, to, activeMode);
  };

  const onDragPoint = (which: Which, at: LatLng) => {
    getAddres(positionText(at.latitude, at.longitude)).then(
      (answer) => {
        // The third result is used. With two or fewer, the stored point and the alternatives stay
        // as they were.
        const address = answer?.results?.[2]?.formatted_address;
        if (address === undefined) return;
        const point: RoutePoint = { ...at, latitudeDelta: 0.02, longitudeDelta: 0.02, text: address, locationText: address };
        setPoint(which, point);
        const [from, to] = withPoint(which, point);
        requestAlternatives(from, to, activeMode);
      },
      (failure) => logDebug('marker address failed', failure?.message),
    );
  };

  const onChooseMode = (mode: ModeChoice) => {
    setActiveMode(mode);
    // Alternatives belong to a mode, so a change made at the form returns to step 1. The new mode
    // is passed on directly because activeMode changes only with the next render.
    if (step === 2) setStep(1);
    setFooter({ shown: false, expanded: true });
    requestAlternatives(origin, destination, mode);
  };

  const resetScreen = () => {
    setActiveMode(START_MODE);
    resetRoute();
    resetPublishForm();
    setFavoritesFor(null);
  };

  const onPublish = async () => {
    const sent = { ...form, type: activeMode.type, origin, destination, selected: route.selected };
    // One problem is reported at a time, and nothing is sent while there is one.
    const problem = publishProblem(sent);
    if (problem) {
      showAlert('Error!', problem);
      return;
    }
    setLoading(true);
    try {
      await sendPropuseRoute(publishPayload(sent, userPartner));
    } catch (failure) {
      // The spinner must be closed on this path as well, since the return skips the call further
      // down. The form is left untouched for another try.
      setLoading(false);
      showAlert('¡Error!', messageOf(failure) ?? '');
      return;
    }
    // The reset waits for the request to succeed, so a refusal never costs the user what was
    // typed.
    resetScreen();
    setLoading(false);
    showAlert('¡Ruta publicada exitosamente!', 'Te invitamos a estar alerta a tus notificaciones.');
    // This is not awaited: the route is already published, so a failed refresh is only logged. An
    // empty answer is stored as an empty agenda.
    getMyRoutes().then(
      (rides) => dispatch(setMyRides(sortAgenda(rides ?? []))),
      (failure) => logDebug('agenda refresh failed', failure?.message),
    );
  };

  return (
    <EditorFrame
      choice={choice}
      region={region}
      onLocate={() => mapRef.current?.animateToRegion(region, 500)}
      onDragOrigin={(at) => onDragPoint('origin', at)}
      onDragDestination={(at) => onDragPoint('destination', at)}
      heading={<ModeBar modes={modes} active={activeMode} onChoose={onChooseMode} />}
      country={country}
      favorites={favorites}
      onSwap={swap}
      onPickOrigin={onPickOrigin}
      onPickDestination={(row, details) => choosePlace('destination', row, details)}
      form={
        <RouteForm
          form={form}
          onChange={onChange}
          modeType={activeMode.type}
          onNotesFocus={(focused) => dispatch(setKeyboardAvoiding(focused))}
          onPublish={onPublish}
        />
      }
      loading={loading}
      favoritesFor={favoritesFor}
      onFavoritesFor={setFavoritesFor}
      onSelectFavorite={onSelectFavorite}
    >
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        // The texts stay while the dialog fades out.
        closeAlert={() => setAlert((shown) => ({ ...shown, open: false }))}
      />
    </EditorFrame>
  );
}
