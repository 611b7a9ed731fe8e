/*
 * Joins the list, the map, the place fields and the ride changes of one tab into a single object
 * for the screen. Smaller hooks own parts of the state, and this one passes the results of one
 * into the next. Late answers read `liveRef`, refilled after each commit, and compare
 * `generation`, which rises on focus and on leaving, to learn whether their visit still lasts. A
 * focus runs the resets and only then loads; a return to the foreground loads without them.
 */
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';

import type { JoinEntry, Navigator } from '@/components/ride/rules';
import { placesCountry } from '@/lib/maps';
import { useOnForeground } from '@/lib/useOnForeground';
import { useAppSelector } from '@/state/hooks';
import type { PlaceOption } from '@/state';
import { getMode } from '@/modes';
import { getCurrentPosition } from '@/platform/geolocation';
import type { MapHandle, Region } from '@/platform/map';
import type { RideRecord } from '@/services/rides';

import { logFailure, noPlace, POSITION_OPTIONS, startingLive, type UserPartner } from './live';
import { ALL_START, SEARCH, isModeFilter, withDateHeadings, type Filter } from './rules';
import { useDebouncedSearch } from './useDebouncedSearch';
import { useNearby } from './useNearby';
import { usePlacePicking } from './usePlacePicking';
import { useRideChanges } from './useRideChanges';
import { useRideLine } from './useRideLine';
import { useRidesPaging } from './useRidesPaging';
import { useSelection } from './useSelection';

/**
 * Where the map stands until a position arrives; a failed position request is only logged and
 * leaves it here.
 */
const START_REGION: Region = { latitude: 4.570868, longitude: -74.297333, latitudeDelta: 0.001, longitudeDelta: 0.001 };

/** The state, loads, paging, searches, selection and actions of "Conectar"; the screen only draws them. */
export function useNextRides(map: RefObject<MapHandle | null>) {
  const dataUser = useAppSelector((state) => state.user.dataUser);
  const favorites = useAppSelector((state) => state.user.favorites) as PlaceOption[];
  const sessionCountry = useAppSelector((state) => state.user.country);
  const navigation = useNavigation() as unknown as Navigator;
  const userPartner = (useRoute().params as { userPartner?: UserPartner | null } | undefined)?.userPartner ?? null;

  const [region, setRegion] = useState<Region>(START_REGION);
  const [filter, setFilter] = useState<Filter>(ALL_START);
  const [shown, setShown] = useState<RideRecord[]>([]);
  const [mapShown, setMapShown] = useState(true);
  const [searchText, setSearchText] = useState('');

  const restrictions = dataUser?.restrictions as string[] | undefined;
  const user = useMemo(() => ({ dataUser }), [dataUser]);
  const country = placesCountry(sessionCountry, dataUser);
  const modes = getMode({ user, modalityActive: filter });

  // Answers arrive after later renders: they read the screen's state from here.
  const liveRef = useRef(startingLive(restrictions, userPartner));
  // A focus starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);

  // Moves the filter to `SEARCH` together with the list, so a mode filter does not stay active
  // over these results. Its identity is stable, which keeps `run` and `showPartner` from being
  // rebuilt on each render.
  const showFound = useCallback((rides: RideRecord[]) => {
    setShown(rides);
    setFilter(SEARCH);
  }, []);
  const search = useDebouncedSearch(liveRef, generation);
  const line = useRideLine(map);
  const nearby = useNearby(liveRef, generation, showFound);
  const selection = useSelection(liveRef);
  const places = usePlacePicking({ liveRef, nearby, setShown, setFilter, setCount: selection.setCount });

  const { search: debouncedSearch, cancel: cancelSearch } = search;
  const showPartner = useCallback(
    (partner: UserPartner) => {
      // Sets the text without going through `onChangeSearch`: the request below goes by the
      // colleague's id, not by the name shown.
      setSearchText(partner.user_name);
      debouncedSearch({ search: '', type: '', explore_user_id: partner.user_id, action: 'explore' }, showFound);
    },
    [debouncedSearch, showFound],
  );

  // The hooks stand in order of need: paging takes `applyEmptied` from the places, and the changes
  // take `load` from paging. Places and nearby are made before paging, so they reach its `loaded`
  // and `nextPage` through `liveRef`.
  const paging = useRidesPaging({ liveRef, setShown, applyEmptied: places.applyEmptied, showPartner, selection });
  const { load, setLoading } = paging;
  const changes = useRideChanges({ generation, load, setLoading, selection, navigation, userId: dataUser?.user_id });

  const { loaded, joined, nextPage } = paging;
  const { originMatches, destinationMatches } = nearby;
  const { origin, destination } = places;
  // Has no dependency list, so it runs after each commit. It replaces the whole object: a value
  // written to the ref but not to state is lost here at the next render.
  useLayoutEffect(() => {
    liveRef.current = { loaded, joined, shown, originMatches, destinationMatches, origin, destination, filter, nextPage, restrictions, userPartner };
  });

  const { reset: resetPaging } = paging;
  const { reset: resetNearby } = nearby;
  const { reset: resetPlaces } = places;
  const { reset: resetSelection } = selection;
  const { reset: resetChanges } = changes;
  const { clear: clearLine } = line;
  const reset = useCallback(() => {
    // Counts the new visit. Together with the cleanup on leaving, a first focus gives 1, leaving
    // gives 2 and the next focus 3, so an answer begun under 1 is stale both while away and
    // afterwards.
    generation.current += 1;
    resetPaging();
    cancelSearch();
    resetNearby();
    setRegion(START_REGION);
    setFilter(ALL_START);
    clearLine();
    resetPlaces();
    setShown([]);
    resetSelection();
    resetChanges();
    setMapShown(true);
    setSearchText('');
    // The setters above take effect with the next render; whatever reads the ref before that would
    // still find the old places, filter and matches.
    liveRef.current = { ...liveRef.current, origin: noPlace, destination: noPlace, filter: ALL_START, originMatches: [], destinationMatches: [] };
  }, [resetPaging, cancelSearch, resetNearby, clearLine, resetPlaces, resetSelection, resetChanges]);

  // Compared by id, so a new params object for the same colleague does not start the visit over.
  const partnerId = userPartner?.user_id;
  useFocusEffect(
    useCallback(() => {
      // Must come before `load`, so that the resets do not fall on a load already begun.
      reset();
      getCurrentPosition(POSITION_OPTIONS).then(
        (position) => setRegion({ ...position, latitudeDelta: 0.001, longitudeDelta: 0.001 }),
        logFailure('position failed'),
      );
      load();
      return () => {
        // Answers to what was asked during this visit must not reach the screen shown next.
        generation.current += 1;
        // A search still waiting out its delay would otherwise be sent after the tab was left.
        cancelSearch();
      };
      // A new colleague while the tab is shown starts over as a focus does.
    }, [reset, load, partnerId]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  useOnForeground(load, { when: 'return' });

  const { setCount } = selection;
  const onChooseFilter = (chosen: Filter) => {
    setFilter(chosen);
    setCount(0);
    if (chosen.type === 'all') {
      cancelSearch();
      // Needs no request, as the loaded rides are at hand. Headings are worked out again for this
      // list: rides on days 1, 1 and 2 get true, false and true.
      setShown(withDateHeadings(liveRef.current.loaded));
    } else {
      // Takes `setShown` rather than `showFound`, which would replace the mode just chosen with
      // `SEARCH`.
      debouncedSearch({ search: '', type: chosen.type, action: 'search' }, setShown);
    }
  };

  const onChangeSearch = (text: string) => {
    setSearchText(text);
    if (text === '') {
      // Comes before the list is restored, or a late answer for the deleted text could replace it.
      cancelSearch();
      places.applyEmptied('search');
      return;
    }
    // The active mode narrows a text search; under `all` or `search` the type is sent empty.
    const active = liveRef.current.filter;
    debouncedSearch({ search: text, type: isModeFilter(active) ? active.type : '', action: 'search' }, showFound);
  };

  const corporateEmail = dataUser?.corporate_email;
  const { draw } = line;
  const { pick } = selection;
  // Any pressed ride gets its line drawn, but one whose `main_email` equals the user's corporate
  // address is not picked.
  const onPressRide = useCallback(
    (ride: RideRecord) => {
      draw(ride, liveRef.current.filter.route);
      if (ride.main_email !== corporateEmail) pick(ride);
    },
    [corporateEmail, draw, pick],
  );

  // Turns loading on at once; `join` turns it off again when it finds the selection empty.
  const selectRoutes = (entries: JoinEntry[]) => {
    selection.setSelection(entries);
    setLoading(true);
    setCount(entries.length);
  };

  return {
    dataUser,
    user,
    navigation,
    favorites,
    country,
    modes,
    region,
    filter,
    rideStart: line.rideStart,
    rideEnd: line.rideEnd,
    line: line.line,
    origin,
    destination,
    hasLoaded: loaded.length > 0,
    joined,
    shown,
    selection: selection.selection,
    count: selection.count,
    details: selection.details,
    mapShown,
    lastPage: nextPage === null,
    loading: paging.loading,
    loadFailed: paging.loadFailed,
    pageLoading: paging.pageLoading,
    searching: nearby.searching,
    searchText,
    favoritesFor: places.favoritesFor,
    result: changes.result,
    retry: load,
    onToggleMap: () => setMapShown((was) => !was),
    onOpenFavorites: places.setFavoritesFor,
    onCloseFavorites: () => places.setFavoritesFor(null),
    onEndReached: paging.onEndReached,
    onChooseFilter,
    onChangeSearch,
    onPickOrigin: places.onPickOrigin,
    onPickDestination: places.onPickDestination,
    onChangePlaceText: places.onChangePlaceText,
    onSelectFavorite: places.onSelectFavorite,
    onPressRide,
    onPressDetail: selection.onPressDetail,
    closeDetail: selection.closeDetail,
    selectRoutes,
    join: changes.join,
    leave: changes.leave,
    onDeleteRide: changes.onDeleteRide,
    closeResult: changes.closeResult,
    onChatWithDriver: changes.onChatWithDriver,
    onCallDriver: changes.onCallDriver,
  };
}
