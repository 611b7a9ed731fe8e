/*
 * Turns a pick, a favourite or typed text into the origin and destination fields and starts the
 * look for rides near them. The pick handlers meet in `choosePlace`, which sets the field, mirrors
 * it into `liveRef` and calls `run`. Emptying a field goes the other way, through `applyEmptied`,
 * which decides what list and filter remain.
 */
import { useCallback, useState, type Dispatch, type SetStateAction } from 'react';
import { Keyboard } from 'react-native';

import type { OptionItem } from '@/components/kit';
import type { PlaceRow, PlaceRowDetails } from '@/components/places';
import type { PlaceOption } from '@/state';
import { getCurrentPosition } from '@/platform/geolocation';
import type { RideRecord } from '@/services/rides';

import { logFailure, noPlace, POSITION_OPTIONS, type LiveRef, type Which } from './live';
import { ALL_START, SEARCH, emptiedField, type Field, type Filter, type Place } from './rules';

/**
 * Favourites carry their coordinates under `value.location`, other rows under `geometry.location`.
 * Null means the row has no coordinates, and the pick handlers then leave field and list
 * untouched.
 */
function placeFrom(details: PlaceRowDetails): Place | null {
  const kept = details as unknown as Partial<PlaceOption>;
  if (kept.favorite_id && kept.value?.location) {
    return { latitude: kept.value.location.lat, longitude: kept.value.location.lng, text: kept.description ?? '' };
  }
  const found = details as { geometry?: { location?: { lat: number; lng: number } }; formatted_address?: string };
  if (!found.geometry?.location) return null;
  return { latitude: found.geometry.location.lat, longitude: found.geometry.location.lng, text: found.formatted_address ?? '' };
}

interface Shared {
  liveRef: LiveRef;
  nearby: { run: (which: Which, place: Place, over: RideRecord[]) => Promise<void>; forget: (which: Which) => void };
  setShown: Dispatch<SetStateAction<RideRecord[]>>;
  setFilter: Dispatch<SetStateAction<Filter>>;
  setCount: Dispatch<SetStateAction<number>>;
}

/** The origin and destination fields: a place picked, a favourite chosen, a field typed in or emptied. */
export function usePlacePicking({ liveRef, nearby, setShown, setFilter, setCount }: Shared) {
  const [origin, setOrigin] = useState(noPlace);
  const [destination, setDestination] = useState(noPlace);
  const [favoritesFor, setFavoritesFor] = useState<Which | null>(null);
  const { run, forget } = nearby;

  /** What clearing a field shows; returns it. */
  const applyEmptied = useCallback(
    (field: Field, loadedRides: RideRecord[] = liveRef.current.loaded) => {
      // Matches and restrictions come from the ref, while a caller may hand in its own
      // `loadedRides`, for instance a list no render has copied to the ref yet.
      const now = liveRef.current;
      // With three destination matches, emptying the origin shows those three and drops only the
      // origin's place. With none, the allowed loaded rides are shown and both places are dropped.
      const outcome = emptiedField(field, now.originMatches, now.destinationMatches, loadedRides, now.restrictions);
      setCount(0);
      setShown(outcome.shown);
      if (outcome.kind === 'matches') {
        // Only the place goes; the text stays as the typing handler left it.
        (outcome.forget === 'origin' ? setOrigin : setDestination)((kept) => ({ ...kept, place: null }));
        forget(outcome.forget);
        setFilter(SEARCH);
      } else {
        setOrigin((kept) => ({ ...kept, place: null }));
        setDestination((kept) => ({ ...kept, place: null }));
        setFilter(ALL_START);
      }
      return outcome.shown;
    },
    [liveRef, forget, setCount, setShown, setFilter],
  );

  const choosePlace = (which: Which, place: Place, over: RideRecord[]) => {
    (which === 'origin' ? setOrigin : setDestination)({ place, text: place.text });
    // Mirrored at once for readers that run before the next render. The computed key works because
    // the values of `Which` are also field names of `Live`.
    liveRef.current = { ...liveRef.current, [which]: { place, text: place.text } };
    run(which, place, over);
  };

  const onPickOrigin = (_row: PlaceRow, details: PlaceRowDetails) => {
    if ('isCurrentLocation' in details && details.isCurrentLocation) {
      const text = String(details.description);
      // The position may take a while, so `shown` is read when it arrives, not at the press.
      getCurrentPosition(POSITION_OPTIONS).then(
        (position) => choosePlace('origin', { ...position, text }, liveRef.current.shown),
        logFailure('position failed'),
      );
      return;
    }
    const place = placeFrom(details);
    if (place) choosePlace('origin', place, liveRef.current.shown);
  };

  const onPickDestination = (_row: PlaceRow, details: PlaceRowDetails) => {
    const place = placeFrom(details);
    // Looks among the rides shown now, so a second place narrows the first: if three rides near
    // the origin are shown, those of the three that end near the destination remain.
    if (place) choosePlace('destination', place, liveRef.current.shown);
  };

  // Typing starts no look and keeps the picked place; only an empty text drops it.
  const onChangePlaceText = (which: Which, text: string) => {
    (which === 'origin' ? setOrigin : setDestination)((kept) => ({ ...kept, text }));
    liveRef.current = { ...liveRef.current, [which]: { ...liveRef.current[which], text } };
    if (text === '') applyEmptied(which);
  };

  const onSelectFavorite = (option: OptionItem) => {
    const kept = option as unknown as PlaceOption;
    // Falls back to the origin when no field was noted. The value belongs to this render, so
    // clearing the state below does not change it.
    const which = favoritesFor ?? 'origin';
    setFavoritesFor(null);
    Keyboard.dismiss();
    // Looks over the whole loaded list, unlike the picks above, which start from what is shown.
    choosePlace(
      which,
      { latitude: kept.value.location.lat, longitude: kept.value.location.lng, text: kept.description },
      liveRef.current.loaded,
    );
  };

  // Leaves `liveRef` alone; the caller's own reset writes the empty places there.
  const reset = useCallback(() => {
    setOrigin(noPlace);
    setDestination(noPlace);
    setFavoritesFor(null);
  }, []);

  return {
    origin,
    destination,
    favoritesFor,
    setFavoritesFor,
    applyEmptied,
    onPickOrigin,
    onPickDestination,
    onChangePlaceText,
    onSelectFavorite,
    reset,
  };
}
