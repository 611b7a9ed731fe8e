import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, AppState, Dimensions, Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect, useRoute } from '@react-navigation/native';

import { AlertDialog, OptionList, type MarkedDates, type OptionItem } from '@/components/kit';
import { failureMessage } from '@/core/api';
import { placesCountry, positionText } from '@/core/maps';
import { setChannel, setKeyboardAvoiding, setMyRides, setRefresing } from '@/core/store';
import { useAppDispatch, useSession } from '@/core/store/hooks';
import { getMode } from '@/modes';
import { logDebug } from '@/platform/debugLog';
import { getCurrentPosition } from '@/platform/geolocation';
import type { LatLng, MapHandle, Region } from '@/platform/map';
import type { PlaceRow, PlaceRowDetails } from '@/platform/places';
import ScreenFrame from '@/screens/shell/ScreenFrame';
import type { PlaceOption } from '@/screens/shell/placeOptions';
import { getAddres, getMyRoutes, getRoute, sendPropuseRoute, sortAgenda, type DirectionsOption } from '@/services/rides';
import { Colors } from '@/theme';

import AddressCard from './propose/AddressCard';
import Alternatives from './propose/Alternatives';
import ModeBar, { type ModeChoice } from './propose/ModeBar';
import RouteForm from './propose/RouteForm';
import RouteMap from './propose/RouteMap';
import {
  bicycleDuration,
  daysToSend,
  emptyPoint,
  isChosen,
  publishPayload,
  publishProblem,
  returnTimeFor,
  type RoutePoint,
  type TripType,
} from './propose/rules';

const START_REGION: Region = { latitude: 4.570868, longitude: -74.297333, latitudeDelta: 15, longitudeDelta: 15 };
const START_MODE: ModeChoice = { type: 'car', name: 'Carro', route: 'DRIVING' };
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000 };
const CURRENT_POSITION_FAILED = 'No se pudo recuperar su posición actual. Intente nuevamente por favor.';

type Which = 'origin' | 'destination';
interface Alert {
  open: boolean;
  title: string;
  text: string;
}
const closedAlert: Alert = { open: false, title: '', text: '' };

function edgePadding(fraction: number) {
  const { width, height } = Dimensions.get('window');
  return { top: height * fraction, bottom: height * fraction, left: width * fraction, right: width * fraction };
}

export default function ProposeRoute() {
  const session = useSession();
  const dispatch = useAppDispatch();
  const userPartner = (useRoute().params as { userPartner?: { user_id: number } | null } | undefined)?.userPartner;
  const map = useRef<MapHandle>(null);

  const [region, setRegion] = useState<Region>(START_REGION);
  const [activeMode, setActiveMode] = useState<ModeChoice>(START_MODE);
  const [origin, setOrigin] = useState<RoutePoint>(emptyPoint);
  const [destination, setDestination] = useState<RoutePoint>(emptyPoint);
  const [alternatives, setAlternatives] = useState<DirectionsOption[]>([]);
  const [selected, setSelected] = useState<DirectionsOption | null>(null);
  const [line, setLine] = useState<LatLng[] | null>(null);
  const [footerShown, setFooterShown] = useState(false);
  const [footerExpanded, setFooterExpanded] = useState(true);
  const [step, setStep] = useState<0 | 1 | 2>(0);
  const [tripType, setTripType] = useState<TripType>('roundTrip');
  const [departure, setDeparture] = useState<string | null>(null);
  const [returnTime, setReturnTime] = useState<string | null>(null);
  const [seatsOut, setSeatsOut] = useState('');
  const [seatsBack, setSeatsBack] = useState('');
  const [markedDates, setMarkedDates] = useState<MarkedDates>({});
  const [days, setDays] = useState<string[]>([]);
  const [notes, setNotes] = useState('');
  const [alert, setAlert] = useState<Alert>(closedAlert);
  const [loading, setLoading] = useState(false);
  const [favoritesFor, setFavoritesFor] = useState<Which | null>(null);
  const [headerHeight, setHeaderHeight] = useState(0);

  const favorites = session.favorites as PlaceOption[];
  const country = placesCountry(session.country, session.dataUser);
  const modes = getMode({ user: session, modalityActive: activeMode }, session.dataUser?.type === 'admin') as ModeChoice[];

  const showAlert = (title: string, text: string) => setAlert({ open: true, title, text });

  const locate = useCallback(() => {
    getCurrentPosition(POSITION_OPTIONS).then(
      (position) => {
        const here = { ...position, latitudeDelta: 0.001, longitudeDelta: 0.001 };
        setRegion(here);
        map.current?.animateToRegion(here, 500);
      },
      (failure) => logDebug('position failed', failure?.message),
    );
  }, []);

  useFocusEffect(
    useCallback(() => {
      dispatch(setRefresing());
      dispatch(setChannel(null));
      setMarkedDates({});
      setDays([]);
      locate();
    }, [dispatch, locate]),
  );

  useEffect(() => {
    let last = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      if (next === 'active' && (last === 'inactive' || last === 'background')) dispatch(setRefresing());
      last = next;
    });
    return () => subscription.remove();
  }, [dispatch]);

  const showAlternatives = (options: DirectionsOption[]) => {
    map.current?.fitToCoordinates(options[0].coord, { edgePadding: edgePadding(1 / 70), animated: true });
    setSelected(options[0]);
    setLine(options[0].coord);
    setAlternatives(options);
    setFooterShown(true);
    setFooterExpanded(true);
    setStep(1);
  };

  const requestAlternatives = async (from: RoutePoint, to: RoutePoint, mode: ModeChoice, centreOn?: Region) => {
    Keyboard.dismiss();
    if (!isChosen(from) || !isChosen(to)) {
      if (centreOn) map.current?.animateToRegion(centreOn, 500);
      return;
    }
    try {
      let options = await getRoute(from, to, mode.route);
      if (options.length === 0 && mode.route === 'bicycling') {
        const walking = await getRoute(from, to, 'walking');
        options = walking.map((option) => ({ ...option, duration: bicycleDuration(option.durationOnSeconds) }));
      }
      if (options.length > 0) showAlternatives(options);
    } catch (failure) {
      logDebug('directions failed', (failure as Error)?.message);
    }
  };

  const setPoint = (which: Which, point: RoutePoint) => (which === 'origin' ? setOrigin(point) : setDestination(point));
  const withPoint = (which: Which, point: RoutePoint): [RoutePoint, RoutePoint] =>
    which === 'origin' ? [point, destination] : [origin, point];

  const choosePlace = (which: Which, row: PlaceRow, details: PlaceRowDetails) => {
    const kept = details as unknown as PlaceOption;
    const found = details as { geometry?: { location: { lat: number; lng: number } } };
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
    const [from, to] = withPoint(which, point);
    requestAlternatives(from, to, activeMode, point);
  };

  const chooseCurrentPosition = () => {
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
            setOrigin(point);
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
    if (!isChosen(which === 'origin' ? to : from)) {
      Keyboard.dismiss();
      map.current?.animateToRegion(point, 500);
    }
    setFavoritesFor(null);
    requestAlternatives(from, to, activeMode);
  };

  const onDragPoint = (which: Which, at: LatLng) => {
    getAddres(positionText(at.latitude, at.longitude)).then(
      (answer) => {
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

  const onSwap = () => {
    setOrigin(destination);
    setDestination(origin);
  };

  const onChooseMode = (mode: ModeChoice) => {
    setActiveMode(mode);
    if (step === 2) setStep(1);
    setFooterExpanded(true);
    setFooterShown(false);
    requestAlternatives(origin, destination, mode);
  };

  const onSelectAlternative = (option: DirectionsOption) => {
    map.current?.fitToCoordinates(option.coord, { edgePadding: edgePadding(1 / 20), animated: true });
    setSelected(option);
    setLine(option.coord);
  };

  const onDeparture = (time: string) => {
    setDeparture(time);
    setReturnTime(returnTimeFor(time));
  };

  const onDates = (marked: MarkedDates) => {
    setMarkedDates(marked);
    setDays(daysToSend(marked));
  };

  const resetForm = () => {
    setActiveMode(START_MODE);
    setOrigin(emptyPoint());
    setDestination(emptyPoint());
    setAlternatives([]);
    setSelected(null);
    setLine(null);
    setFooterShown(false);
    setFooterExpanded(true);
    setStep(0);
    setTripType('roundTrip');
    setDeparture(null);
    setReturnTime(null);
    setSeatsOut('');
    setSeatsBack('');
    setMarkedDates({});
    setDays([]);
    setNotes('');
    setFavoritesFor(null);
  };

  const onPublish = async () => {
    const form = {
      type: activeMode.type,
      origin,
      destination,
      selected,
      tripType,
      departure,
      returnTime,
      seatsOut,
      seatsBack,
      days,
      notes,
    };
    const problem = publishProblem(form);
    if (problem) {
      showAlert('Error!', problem);
      return;
    }
    setLoading(true);
    try {
      await sendPropuseRoute(publishPayload(form, userPartner));
    } catch (failure) {
      setLoading(false);
      showAlert('¡Error!', failureMessage(failure) ?? '');
      return;
    }
    resetForm();
    setLoading(false);
    showAlert('¡Ruta publicada exitosamente!', 'Te invitamos a estar alerta a tus notificaciones.');
    getMyRoutes().then(
      (rides) => dispatch(setMyRides(sortAgenda(rides ?? []))),
      (failure) => logDebug('agenda refresh failed', failure?.message),
    );
  };

  const formOpen = footerShown && footerExpanded && step === 2;

  return (
    <ScreenFrame>
      <View style={styles.body}>
        <RouteMap
          ref={map}
          top={headerHeight}
          region={region}
          origin={origin}
          destination={destination}
          line={line}
          showLocate={step === 0}
          onLocate={() => map.current?.animateToRegion(region, 500)}
          onDragOrigin={(at) => onDragPoint('origin', at)}
          onDragDestination={(at) => onDragPoint('destination', at)}
        />
        <View style={styles.header} onLayout={(event) => setHeaderHeight(event.nativeEvent.layout.height)}>
          <ModeBar modes={modes} active={activeMode} onChoose={onChooseMode} />
          {formOpen ? null : (
            <AddressCard
              country={country}
              favorites={favorites}
              originText={origin.text}
              destinationText={destination.text}
              onSwap={onSwap}
              onOpenFavorites={setFavoritesFor}
              onPickOrigin={onPickOrigin}
              onPickDestination={(row, details) => choosePlace('destination', row, details)}
              onFocusField={() => setFooterShown(false)}
            />
          )}
        </View>
        {footerShown ? (
          <View style={[styles.footer, formOpen && styles.footerForm, !footerExpanded && styles.footerCollapsed]}>
            {step === 1 ? (
              <Alternatives
                alternatives={alternatives}
                selected={selected}
                onSelect={onSelectAlternative}
                onContinue={() => setStep(2)}
              />
            ) : null}
            {step === 2 ? (
              <ScrollView keyboardShouldPersistTaps="handled" scrollEnabled={footerExpanded}>
                <RouteForm
                  modeType={activeMode.type}
                  expanded={footerExpanded}
                  onToggle={() => setFooterExpanded(!footerExpanded)}
                  tripType={tripType}
                  onTripType={setTripType}
                  departure={departure}
                  onDeparture={onDeparture}
                  returnTime={returnTime}
                  onReturnTime={setReturnTime}
                  seatsOut={seatsOut}
                  onSeatsOut={setSeatsOut}
                  seatsBack={seatsBack}
                  onSeatsBack={setSeatsBack}
                  markedDates={markedDates}
                  onDates={onDates}
                  notes={notes}
                  onNotes={setNotes}
                  onNotesFocus={(focused) => dispatch(setKeyboardAvoiding(focused))}
                  onPublish={onPublish}
                />
              </ScrollView>
            ) : null}
          </View>
        ) : null}
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator size="large" color={Colors.primary} />
          </View>
        ) : null}
      </View>
      <OptionList
        isVisible={favoritesFor !== null}
        title="Seleccionar Favorito"
        list={favorites}
        onClose={() => setFavoritesFor(null)}
        onSelectValue={onSelectFavorite}
      />
      <AlertDialog
        visible={alert.open}
        title={alert.title}
        text={alert.text}
        // The texts stay while the dialog fades out.
        closeAlert={() => setAlert((shown) => ({ ...shown, open: false }))}
      />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { backgroundColor: Colors.backgroundLight, paddingBottom: 4, zIndex: 5 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.white,
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 12,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: -2 },
  },
  footerForm: { top: 60 },
  footerCollapsed: { top: undefined, height: 60, paddingVertical: 4 },
  loading: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: Colors.backgroundLight,
    alignItems: 'center',
    justifyContent: 'center',
    zIndex: 20,
  },
});
