/*
 * Renders a form that stores a named place on a map, or changes one already kept. The route
 * parameters and the stored favourites fill it through prepare; picking an address or dragging the
 * marker then replaces place, and the map follows that place or, while there is none, the device
 * position. Saving sends the form to the favourites service, puts the result into the store's list
 * and reports the outcome in a dialog, whose closing goes back only after a success. A latitude of
 * 0 stands for "no place yet", for the marker and the camera alike.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Keyboard, StyleSheet, TextInput, View } from 'react-native';
import { useIsFocused, useNavigation, useRoute } from '@react-navigation/native';

import Pressable from '@/platform/Pressable';
import type { DrawerNavigation } from '@/components/navigation/types';
import { messageOf } from '@/lib/api';
import { AlertDialog, Button } from '@/components/kit';
import { placesCountry, positionText } from '@/lib/maps';
import { setFavorites } from '@/state';
import { useAppDispatch, useUser, useCountry, useFavorites } from '@/state/hooks';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import { getCurrentPosition } from '@/platform/geolocation';
import { Map, MapMarker, RingDot, type LatLng, type MapHandle, type Region } from '@/platform/map';
import PlacesField, { type PlaceRow, type PlaceRowDetails } from '@/components/places';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { buildPlaceOption, type PlaceOption } from '@/state/placeOptions';
import {
  editFavorites,
  postFavorites,
  postMainFavorites,
  type FavoriteRecord,
} from '@/services/favorites';
import { getAddres } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

/**
 * Only 'update' and 'store main' are ever compared against: 'store' and a missing action take the
 * same remaining path.
 */
type Action = 'store' | 'store main' | 'update';
interface Params {
  action?: Action;
  favorite?: PlaceOption;
}

/**
 * Extends Region so that the same object can be the marker's coordinate and the target of a map
 * animation. favorite_id comes only from a favourite being edited, and onSave needs it to choose
 * the edit call.
 */
interface Place extends Region {
  favorite_id?: number;
  location_text: string;
}

/**
 * Builds a new object at each call. Its latitude of 0 hides the marker and lets the device
 * position decide what the map shows.
 */
const clearedPlace = (): Place => ({
  latitude: 0,
  longitude: 0,
  latitudeDelta: 0.001,
  longitudeDelta: 0.001,
  location_text: '',
});

const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000 };
/**
 * Kept outside the component so that PlacesField receives the same array at each render.
 */
const DETAILS_FIELDS = ['formatted_address', 'vicinity'];

/** A place saved here is the main home only under the exact name "home". */
const savedOption = (record: FavoriteRecord) => buildPlaceOption(record, 'user', record.name === 'home');

export default function NewFavorite() {
  const navigation = useNavigation<DrawerNavigation>();
  const route = useRoute();
  const params = (route.params ?? {}) as Params;
  const user = useUser();
  const sessionCountry = useCountry();
  const favorites = useFavorites();
  const dispatch = useAppDispatch();
  const map = useRef<MapHandle>(null);

  const [sideName, setSideName] = useState('');
  // The function itself is passed, not its result, so React runs it for the first render only.
  const [place, setPlace] = useState<Place>(clearedPlace);
  // Last position read by locate. It stays at latitude 0 until a reading arrives, and that keeps
  // the camera still.
  const [device, setDevice] = useState<Region>({ latitude: 0, longitude: 0, latitudeDelta: 0.001, longitudeDelta: 0.001 });
  const [isLoading, setIsLoading] = useState(false);
  // saved tells onCloseAlert whether closing the dialog also leaves the screen.
  const [alert, setAlert] = useState({ open: false, title: '', text: '', saved: false });

  // A home shows the fixed text "Casa" in a field that cannot be edited, while sideName keeps the
  // name that onSave sends.
  const isHome = sideName.toLowerCase() === 'home';
  const country = placesCountry(sessionCountry, user);

  // A failed reading is only logged, so device keeps its previous value. The empty dependency list
  // keeps the function's identity stable for prepare.
  const locate = useCallback(() => {
    getCurrentPosition(POSITION_OPTIONS).then(
      (position) => setDevice({ ...position, latitudeDelta: 0.001, longitudeDelta: 0.001 }),
      (failure) => logDebug('position failed', failure?.message),
    );
  }, []);

  // Fills the form from the parameters. onFocus is true when the screen is merely shown again with
  // the same parameters and favourites: a plain 'store' form then keeps what was typed, while
  // 'update' and 'store main' are filled again.
  const prepare = useCallback(
    (onFocus: boolean) => {
      const { action, favorite } = params;
      // An 'update' that brings no favourite falls through and is treated like a plain 'store'.
      if (action === 'update' && favorite) {
        setSideName(favorite.name);
        // The favourite keeps its point as lat and lng, which are renamed here to what the map
        // takes. The span of 0.02 shows a wider area than the 0.001 of a cleared place.
        setPlace({
          favorite_id: favorite.favorite_id,
          latitude: favorite.value.location.lat,
          longitude: favorite.value.location.lng,
          latitudeDelta: 0.02,
          longitudeDelta: 0.02,
          location_text: favorite.description,
        });
        // The map is centred on the favourite here, so the device position only serves the "Ir a
        // mi ubicación" button and is not read again on a mere return. The return below skips the
        // second locate.
        if (!onFocus) locate();
        return;
      }
      if (action === 'store main') {
        setSideName('home');
        setPlace(clearedPlace());
      } else if (!onFocus) {
        setSideName('');
        setPlace(clearedPlace());
      }
      // Without a place the map is centred on the device, so the position is read at each
      // preparation, a mere return included.
      locate();
    },
    // Read once per preparation; what triggers one is decided below.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [params.action, params.favorite, locate],
  );

  // Only new parameters (each opening brings its own) or new favourites rebuild the form, and only while it is
  // shown: any other store change (a token renewal, a refresh) must keep what the user typed.
  const focused = useIsFocused();
  const routeParams = route.params;
  // A ref, since remembering what was last prepared must not cause another render. It is null
  // until the screen is first shown.
  const prepared = useRef<{ routeParams: unknown; favorites: unknown } | null>(null);
  useEffect(() => {
    // Nothing is recorded while another screen is in front, so a change that arrives meanwhile is
    // still noticed on return.
    if (!focused) return;
    const last = prepared.current;
    // Compared by identity: a new parameters object counts as a change even when its content is
    // equal.
    const changed = !last || last.routeParams !== routeParams || last.favorites !== favorites;
    prepared.current = { routeParams, favorites };
    prepare(!changed);
    // prepare changes with the parameters, which are already a dependency.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [focused, routeParams, favorites]);

  // A chosen place wins over the device. With no place and no reading yet, the latitude is 0 and
  // the effect below does nothing.
  const shownRegion: Region = place.latitude !== 0 ? place : device;
  const { latitude: shownLatitude, longitude: shownLongitude, latitudeDelta: shownSpan } = shownRegion;
  // Depends on the three numbers and not on the region object, so a render that leaves the
  // coordinates as they were does not pull the map back after the user has panned it. One span
  // serves both deltas because they are set equal everywhere in this component.
  useEffect(() => {
    if (shownLatitude !== 0) {
      map.current?.animateToRegion(
        { latitude: shownLatitude, longitude: shownLongitude, latitudeDelta: shownSpan, longitudeDelta: shownSpan },
        500,
      );
    }
  }, [shownLatitude, shownLongitude, shownSpan]);

  // Moves the camera directly, so picking the address that is already set still brings the map
  // back to it; the effect above would see no changed number.
  const moveTo = (next: Place) => map.current?.animateToRegion(next, 500);

  // details comes in three shapes: the current-location row needs a fresh position reading, a kept
  // favourite has its point under value.location, and a search result has it under
  // geometry.location. A row without a point changes nothing.
  const onPickAddress = (row: PlaceRow, details: PlaceRowDetails) => {
    // Spreading place first keeps favorite_id, so choosing another address while editing still
    // saves as an edit. The text comes from the row, even when the point comes from the device.
    const settle = (at: LatLng) => {
      const next = { ...place, ...at, latitudeDelta: 0.02, longitudeDelta: 0.02, location_text: row.description };
      setPlace(next);
      moveTo(next);
    };
    if ('isCurrentLocation' in details && details.isCurrentLocation) {
      getCurrentPosition(POSITION_OPTIONS).then(settle, (failure) => logDebug('position failed', failure?.message));
      return;
    }
    const kept = details as unknown as PlaceOption;
    const found = details as { geometry?: { location: { lat: number; lng: number } } };
    const at = kept.favorite_id ? kept.value?.location : found.geometry?.location;
    if (at) settle({ latitude: at.lat, longitude: at.lng });
  };

  // The place is replaced only once the address is known, so point and text change together. With
  // no address, or after a failed request, place stays as it was before the drag.
  const onDragEnd = (at: LatLng) => {
    const dropped = place;
    droppedAddress(at).then(
      (address) => {
        if (address === undefined) return;
        setPlace({ ...dropped, ...at, latitudeDelta: 0.02, longitudeDelta: 0.02, location_text: address });
      },
      (failure) => logDebug('marker address failed', failure?.message),
    );
  };

  // Ends every outcome that has something to tell: it opens the dialog and removes the spinner.
  // saved defaults to false, so an error leaves the user on the form.
  const finish = (title: string, text: string, saved = false) => {
    setAlert({ open: true, title, text, saved });
    setIsLoading(false);
  };

  const onSave = async () => {
    const body = {
      name: sideName,
      gps_points: positionText(place.latitude, place.longitude),
      location_text: place.location_text,
    };
    const kept = favorites as PlaceOption[];
    setIsLoading(true);
    // The edit call needs the id as well as the action; without an id the form is posted as a new
    // favourite.
    if (params.action === 'update' && place.favorite_id !== undefined) {
      const favoriteId = place.favorite_id;
      try {
        await editFavorites(favoriteId, body);
      } catch (failure) {
        finish('Error', messageOf(failure) ?? '');
        return;
      }
      // The list entry is built from the id and the body just sent, as the answer of the edit call
      // is not used.
      const updated = savedOption({ favorite_id: favoriteId, ...body });
      // The old entry is removed and the new one goes last: editing id 2 in a list of 1, 2, 3
      // leaves 1, 3, 2.
      dispatch(setFavorites([...kept.filter((option) => option.favorite_id !== favoriteId), updated]));
      finish('Exito', 'Favorito Actualizado', true);
      return;
    }
    let stored: FavoriteRecord;
    try {
      stored = await postFavorites(body);
    } catch (failure) {
      if (params.action === 'store main') setIsLoading(false);
      else finish('Error', messageOf(failure) ?? '');
      return;
    }
    let saved = stored;
    // A main place takes two calls in this order, because the second needs the favorite_id that
    // the first answers with. The record from the second answer is the one put into the store.
    if (params.action === 'store main') {
      try {
        saved = await postMainFavorites(stored.favorite_id);
      } catch (failure) {
        finish('Error', messageOf(failure) ?? '');
        return;
      }
    }
    dispatch(setFavorites([...kept, savedOption(saved)]));
    finish('Exito', 'Favorito Guardado', true);
  };

  // After a failure the form stays as typed, for the user to try again.
  const onCloseAlert = () => {
    // Only open changes, so title and text remain as they were when the dialog closes.
    setAlert((shown) => ({ ...shown, open: false }));
    if (!alert.saved) return;
    setSideName('');
    navigation.goBack();
  };

  return (
    <ScreenFrame headerBack="Favoritos">
      {isLoading ? (
        <ActivityIndicator style={styles.loading} size={50} color={Colors.primary} />
      ) : (
        <View style={styles.body}>
          <View style={styles.mapArea}>
            <Map
              ref={map}
              initialRegion={shownRegion}
              style={StyleSheet.absoluteFill}
              onPress={Keyboard.dismiss}
              testID="mapa-favorito"
            >
              {place.latitude !== 0 ? (
                <MapMarker coordinate={place} label="Marcador del lugar" draggable onDragEnd={onDragEnd}>
                  <RingDot color={Colors.blue} size={30} ring={4} />
                </MapMarker>
              ) : null}
            </Map>
            <View style={styles.fields}>
              {isHome ? (
                <TextInput style={styles.name} value="Casa" editable={false} accessibilityLabel="Lugar (EJ: Casa)" />
              ) : (
                <TextInput
                  style={styles.name}
                  value={sideName}
                  onChangeText={setSideName}
                  placeholder="Lugar (EJ: Casa)"
                  placeholderTextColor={Colors.grayLight}
                  accessibilityLabel="Lugar (EJ: Casa)"
                />
              )}
              <View style={styles.divider} />
              <PlacesField
                placeholder="Origen"
                country={country}
                detailsFields={DETAILS_FIELDS}
                currentLocation
                initialText={place.location_text}
                onPress={onPickAddress}
                containerStyle={styles.address}
              />
            </View>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Ir a mi ubicación"
              style={styles.locate}
              onPress={() => map.current?.animateToRegion(device, 500)}
            >
              <AppIcon name="my-location" size={40} color={Colors.redError} />
            </Pressable>
          </View>
          <View style={styles.bottom}>
            <Button text="Continuar" onPress={onSave} />
          </View>
        </View>
      )}
      <AlertDialog visible={alert.open} title={alert.title} text={alert.text} closeAlert={onCloseAlert} />
    </ScreenFrame>
  );
}

/** The third entry's address, as the drag of a marker takes it. */
async function droppedAddress(at: LatLng): Promise<string | undefined> {
  // Fewer than three results give undefined: with two, index 2 is past the end. onDragEnd then
  // leaves the place alone.
  const answer = await getAddres(positionText(at.latitude, at.longitude));
  return answer?.results?.[2]?.formatted_address;
}

/**
 * fields and locate lie over the map by absolute position, so the map fills all the height that
 * the 180 of bottom leaves.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  body: { flex: 1 },
  mapArea: { flex: 1 },
  fields: {
    position: 'absolute',
    top: 12,
    left: 12,
    right: 12,
    backgroundColor: Colors.white,
    borderRadius: 12,
    paddingHorizontal: 10,
    paddingVertical: 4,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 5,
  },
  name: { minHeight: 40, fontFamily: Fonts.type.base, fontSize: Fonts.size.input, color: Colors.textPrimary, paddingHorizontal: 8 },
  divider: { height: 0.5, backgroundColor: Colors.grayLight },
  address: { flex: 0 },
  locate: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 4,
  },
  bottom: { height: 180, justifyContent: 'center', alignItems: 'center', backgroundColor: Colors.backgroundLight },
});
