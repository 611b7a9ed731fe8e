import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type RefObject } from 'react';
import { Dimensions, Keyboard } from 'react-native';
import { useFocusEffect, useNavigation, useRoute } from '@react-navigation/native';

import type { OptionItem } from '@/components/kit';
import { privateChannel, publishedDays, sameRideDay, type JoinEntry, type Navigator, type RideDates } from '@/components/ride/rules';
import { messageOf } from '@/lib/api';
import { placesCountry } from '@/lib/maps';
import { useAppSelector } from '@/state/hooks';
import { getMode } from '@/modes';
import { logDebug } from '@/platform/debugLog';
import { getCurrentPosition } from '@/platform/geolocation';
import { openURL } from '@/platform/linking';
import type { LatLng, MapHandle, Region } from '@/platform/map';
import type { PlaceRow, PlaceRowDetails } from '@/components/places';
import type { PlaceOption } from '@/state';
import { useOnForeground } from '@/lib/useOnForeground';
import { GetCommunityParameters, type CommunityParameters } from '@/services/community';
import {
  apiDeleteRoute,
  connectToManyRoutes,
  connectUniqueRoute,
  getMyRoutes,
  getNextRides,
  getNextRidesSearch,
  getRoute,
  nextPageQuery,
  unsuscribeRoute,
  type RideRecord,
  type SearchCriteria,
} from '@/services/rides';

import { useCalendarFollow } from '../calendar/useRideCalendar';
import {
  ALL_START,
  SEARCH,
  allowedRides,
  appendPage,
  bookings,
  emptiedField,
  isModeFilter,
  keptSelection,
  nearby,
  refreshed,
  toggleSelection,
  withDateHeadings,
  type End,
  type Field,
  type Filter,
  type Place,
} from './rules';

const START_REGION: Region = { latitude: 4.570868, longitude: -74.297333, latitudeDelta: 0.001, longitudeDelta: 0.001 };
const POSITION_OPTIONS = { enableHighAccuracy: true, timeout: 30000 };
const SEARCH_WAIT = 1000;
const LOOK_AHEAD_PAGES = 16;

type Selected = RideRecord | JoinEntry;
type Which = 'origin' | 'destination';
interface UserPartner {
  user_id: number;
  user_name: string;
}
interface Details {
  shown: boolean;
  route: RideRecord | null;
  action: 'join' | 'leave' | '';
  calendar: boolean;
  rideDates: RideDates | never[];
}
type Result = { open: boolean; kind: 'joined' | 'many' | 'left' | 'message' | 'error'; title: string; text: string };

const closedDetails: Details = { shown: false, route: null, action: '', calendar: false, rideDates: [] };
const closedResult: Result = { open: false, kind: 'message', title: '', text: '' };
const noPlace = { place: null as Place | null, text: '' };

function pointOf(position: string): LatLng {
  const [latitude, longitude] = position.split(',').map(Number);
  return { latitude, longitude };
}

function edgePadding(fraction: number) {
  const { width, height } = Dimensions.get('window');
  return { top: height * fraction, bottom: height * fraction, left: width * fraction, right: width * fraction };
}

const logFailure = (what: string) => (failure: unknown) => logDebug(what, (failure as Error)?.message);

/** The state, loads, paging, searches, selection and actions of "Conectar"; the screen only draws them. */
export function useNextRides(map: RefObject<MapHandle | null>) {
  const dataUser = useAppSelector((state) => state.user.dataUser);
  const favorites = useAppSelector((state) => state.user.favorites) as PlaceOption[];
  const sessionCountry = useAppSelector((state) => state.user.country);
  const navigation = useNavigation() as unknown as Navigator;
  const userPartner = (useRoute().params as { userPartner?: UserPartner | null } | undefined)?.userPartner ?? null;

  const [region, setRegion] = useState<Region>(START_REGION);
  const [filter, setFilter] = useState<Filter>(ALL_START);
  const [rideStart, setRideStart] = useState<LatLng | null>(null);
  const [rideEnd, setRideEnd] = useState<LatLng | null>(null);
  const [line, setLine] = useState<LatLng[] | null>(null);
  const [origin, setOrigin] = useState(noPlace);
  const [destination, setDestination] = useState(noPlace);
  const [loaded, setLoaded] = useState<RideRecord[]>([]);
  const [joined, setJoined] = useState<RideRecord[]>([]);
  const [shown, setShown] = useState<RideRecord[]>([]);
  const [originMatches, setOriginMatches] = useState<RideRecord[]>([]);
  const [destinationMatches, setDestinationMatches] = useState<RideRecord[]>([]);
  const [selection, setSelectionState] = useState<Selected[]>([]);
  const [count, setCount] = useState(0);
  const [details, setDetails] = useState<Details>(closedDetails);
  const [driver, setDriver] = useState<{ phone: string; ride: Selected } | null>(null);
  const [mapShown, setMapShown] = useState(true);
  const [nextPage, setNextPage] = useState<string | null>('');
  const [loading, setLoading] = useState(true);
  const [pageLoading, setPageLoading] = useState(false);
  const [searching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const [, setCommunityParameters] = useState<CommunityParameters | null>(null);
  const [favoritesFor, setFavoritesFor] = useState<Which | null>(null);
  const [result, setResult] = useState<Result>(closedResult);
  const [loadFailed, setLoadFailed] = useState(false);
  const calendar = useCalendarFollow();

  const restrictions = dataUser?.restrictions as string[] | undefined;
  const user = useMemo(() => ({ dataUser }), [dataUser]);
  const country = placesCountry(sessionCountry, dataUser);
  const modes = getMode({ user, modalityActive: filter });

  // Answers arrive after later renders: they read the screen's state from here.
  const live = useRef({ loaded, joined, shown, originMatches, destinationMatches, origin, destination, filter, nextPage, restrictions, userPartner });
  useLayoutEffect(() => {
    live.current = { loaded, joined, shown, originMatches, destinationMatches, origin, destination, filter, nextPage, restrictions, userPartner };
  });
  const selectionNow = useRef<Selected[]>([]);
  // A focus starts a new generation; answers of an older one are dropped.
  const generation = useRef(0);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchSeq = useRef(0);
  const nearbySeq = useRef(0);
  const pageLoadingNow = useRef(false);
  // Bumped when a load replaces the list: a page asked for before then no longer fits it.
  const listVersion = useRef(0);
  const loadSeq = useRef(0);

  const setSelection = useCallback((next: Selected[]) => {
    selectionNow.current = next;
    setSelectionState(next);
  }, []);
  const emptySelection = useCallback(() => {
    setSelection([]);
    setCount(0);
  }, [setSelection]);

  const cancelSearch = () => {
    clearTimeout(searchTimer.current);
    searchSeq.current += 1;
  };

  /** One request one second after the last call; only the latest answer is shown. */
  const debouncedSearch = useCallback((criteria: SearchCriteria, show: (rides: RideRecord[]) => void) => {
    clearTimeout(searchTimer.current);
    const started = generation.current;
    searchTimer.current = setTimeout(() => {
      const seq = ++searchSeq.current;
      getNextRidesSearch(criteria).then((answer) => {
        if (seq !== searchSeq.current || started !== generation.current) return;
        show(allowedRides(answer?.rides ?? [], live.current.restrictions));
      }, logFailure('search failed'));
    }, SEARCH_WAIT);
  }, []);

  const colleagueSearch = useCallback(
    (partner: UserPartner) =>
      debouncedSearch({ search: '', type: '', explore_user_id: partner.user_id, action: 'explore' }, (rides) => {
        setShown(rides);
        setFilter(SEARCH);
      }),
    [debouncedSearch],
  );

  const applyEmptied = useCallback(
    (field: Field, loadedRides: RideRecord[] = live.current.loaded) => {
      const now = live.current;
      const outcome = emptiedField(field, now.originMatches, now.destinationMatches, loadedRides, now.restrictions);
      setCount(0);
      setShown(outcome.shown);
      if (outcome.kind === 'matches') {
        if (outcome.forget === 'origin') {
          setOrigin((kept) => ({ ...kept, place: null }));
          setOriginMatches([]);
        } else {
          setDestination((kept) => ({ ...kept, place: null }));
          setDestinationMatches([]);
        }
        setFilter(SEARCH);
      } else {
        setOrigin((kept) => ({ ...kept, place: null }));
        setDestination((kept) => ({ ...kept, place: null }));
        setFilter(ALL_START);
      }
      return outcome.shown;
    },
    [],
  );

  const load = useCallback(() => {
    // Only the latest load is shown, whatever order the answers come in.
    const seq = ++loadSeq.current;
    setLoading(true);
    setLoadFailed(false);
    Promise.all([getNextRides(null), getMyRoutes(), GetCommunityParameters()]).then(
      ([page, mine, parameters]) => {
        if (seq !== loadSeq.current) return;
        listVersion.current += 1;
        pageLoadingNow.current = false;
        setPageLoading(false);
        const now = live.current;
        const rides = allowedRides(
          (page?.rides ?? []).filter((ride) => ride.free_seats !== 0),
          now.restrictions,
        );
        setLoaded(rides);
        const joinedNow = (mine ?? []).filter((ride) => ride.mode === 'booked');
        setJoined(joinedNow);
        setCommunityParameters(parameters);
        setNextPage(nextPageQuery(page?.next_page_url ?? null));
        if (now.userPartner) {
          setSearchText(now.userPartner.user_name);
          colleagueSearch(now.userPartner);
        }
        setLoading(false);
        const originEmpty = now.origin.text === '';
        const destinationEmpty = now.destination.text === '';
        const field: Field | null =
          originEmpty && destinationEmpty ? 'search' : originEmpty ? 'origin' : destinationEmpty ? 'destination' : null;
        let listed: RideRecord[];
        if (now.filter.type !== 'all') {
          // Results of a search or a mode stay shown through a reload (after a join, say) until a field or tab changes them.
          listed = refreshed(now.shown, rides);
          setShown(listed);
        } else {
          listed = field ? applyEmptied(field, rides) : now.shown;
        }
        // The list is drawn anew and its ticks come from the selection: both keep what may still be joined.
        const kept = keptSelection(selectionNow.current, listed, joinedNow);
        setSelection(kept);
        setCount(kept.length);
      },
      (failure) => {
        logDebug('rides load failed', failure?.message);
        // No wait is left without an end: the screen keeps what it had and offers to ask again.
        if (seq !== loadSeq.current) return;
        setLoading(false);
        setLoadFailed(true);
      },
    );
  }, [applyEmptied, colleagueSearch, setSelection]);

  const reset = useCallback(() => {
    generation.current += 1;
    listVersion.current += 1;
    cancelSearch();
    nearbySeq.current += 1;
    pageLoadingNow.current = false;
    setRegion(START_REGION);
    setFilter(ALL_START);
    setRideStart(null);
    setRideEnd(null);
    setLine(null);
    setOrigin(noPlace);
    setDestination(noPlace);
    setLoaded([]);
    setJoined([]);
    setShown([]);
    setOriginMatches([]);
    setDestinationMatches([]);
    setSelection([]);
    setCount(0);
    setDetails(closedDetails);
    setDriver(null);
    setMapShown(true);
    setNextPage('');
    setLoading(true);
    setPageLoading(false);
    setSearching(false);
    setSearchText('');
    setCommunityParameters(null);
    setFavoritesFor(null);
    setResult(closedResult);
    setLoadFailed(false);
    live.current = { ...live.current, origin: noPlace, destination: noPlace, filter: ALL_START, originMatches: [], destinationMatches: [] };
  }, [setSelection]);

  const partnerId = userPartner?.user_id;
  useFocusEffect(
    useCallback(() => {
      reset();
      getCurrentPosition(POSITION_OPTIONS).then(
        (position) => setRegion({ ...position, latitudeDelta: 0.001, longitudeDelta: 0.001 }),
        logFailure('position failed'),
      );
      load();
      return () => {
        // Answers to what was asked during this visit must not reach the screen shown next.
        generation.current += 1;
        cancelSearch();
      };
      // A new colleague while the tab is shown starts over as a focus does.
    }, [reset, load, partnerId]), // eslint-disable-line react-hooks/exhaustive-deps
  );

  useOnForeground(load, { when: 'return' });

  useEffect(() => () => clearTimeout(searchTimer.current), []);

  const onEndReached = () => {
    const now = live.current;
    // Before the first page has answered there is no page query yet.
    if (!now.nextPage || pageLoadingNow.current || now.filter.type !== 'all') return;
    const version = listVersion.current;
    pageLoadingNow.current = true;
    setPageLoading(true);
    getNextRides(now.nextPage).then(
      (page) => {
        if (version !== listVersion.current) return;
        const rides = appendPage(live.current.loaded, page?.rides ?? [], live.current.restrictions);
        setLoaded(rides);
        setShown(rides);
        setNextPage(nextPageQuery(page?.next_page_url ?? null));
        pageLoadingNow.current = false;
        setPageLoading(false);
      },
      (failure) => {
        logDebug('page failed', failure?.message);
        if (version !== listVersion.current) return;
        pageLoadingNow.current = false;
        setPageLoading(false);
      },
    );
  };

  const onChooseFilter = (chosen: Filter) => {
    setFilter(chosen);
    setCount(0);
    if (chosen.type === 'all') {
      cancelSearch();
      setShown(withDateHeadings(live.current.loaded));
    } else {
      debouncedSearch({ search: '', type: chosen.type, action: 'search' }, setShown);
    }
  };

  const onChangeSearch = (text: string) => {
    setSearchText(text);
    if (text === '') {
      cancelSearch();
      applyEmptied('search');
      return;
    }
    const active = live.current.filter;
    debouncedSearch({ search: text, type: isModeFilter(active) ? active.type : '', action: 'search' }, (rides) => {
      setShown(rides);
      setFilter(SEARCH);
    });
  };

  const runNearby = async (which: Which, place: Place, over: RideRecord[]) => {
    const end: End = which === 'origin' ? 'begin' : 'end';
    const started = generation.current;
    const seq = ++nearbySeq.current;
    const current = () => started === generation.current && seq === nearbySeq.current;
    setSearching(true);
    const matches = withDateHeadings(nearby(over, place, end));
    if (which === 'origin') setOriginMatches(matches);
    else setDestinationMatches(matches);
    if (matches.length > 0) {
      setShown(matches);
      setFilter(SEARCH);
      setSearching(false);
      return;
    }
    let query = live.current.nextPage;
    let found: RideRecord[] = [];
    for (let fetched = 0; query && fetched < LOOK_AHEAD_PAGES; fetched += 1) {
      let page;
      try {
        page = await getNextRides(query);
      } catch (failure) {
        logDebug('look-ahead failed', (failure as Error)?.message);
        found = [];
        break;
      }
      if (!current()) return;
      // Restrictions hold for rides found further on as for the list.
      found = allowedRides(nearby(page?.rides ?? [], place, end), live.current.restrictions);
      query = nextPageQuery(page?.next_page_url ?? null);
      if (found.length > 0) break;
    }
    if (!current()) return;
    setShown(found);
    setFilter(SEARCH);
    setSearching(false);
  };

  const choosePlace = (which: Which, place: Place, over: RideRecord[]) => {
    (which === 'origin' ? setOrigin : setDestination)({ place, text: place.text });
    live.current = { ...live.current, [which]: { place, text: place.text } };
    runNearby(which, place, over);
  };

  const placeFrom = (details: PlaceRowDetails): Place | null => {
    const kept = details as unknown as Partial<PlaceOption>;
    if (kept.favorite_id && kept.value?.location) {
      return { latitude: kept.value.location.lat, longitude: kept.value.location.lng, text: kept.description ?? '' };
    }
    const found = details as { geometry?: { location?: { lat: number; lng: number } }; formatted_address?: string };
    if (!found.geometry?.location) return null;
    return { latitude: found.geometry.location.lat, longitude: found.geometry.location.lng, text: found.formatted_address ?? '' };
  };

  const onPickOrigin = (_row: PlaceRow, details: PlaceRowDetails) => {
    if ('isCurrentLocation' in details && details.isCurrentLocation) {
      const text = String(details.description);
      getCurrentPosition(POSITION_OPTIONS).then(
        (position) => choosePlace('origin', { ...position, text }, live.current.shown),
        logFailure('position failed'),
      );
      return;
    }
    const place = placeFrom(details);
    if (place) choosePlace('origin', place, live.current.shown);
  };

  const onPickDestination = (_row: PlaceRow, details: PlaceRowDetails) => {
    const place = placeFrom(details);
    if (place) choosePlace('destination', place, live.current.shown);
  };

  const onChangePlaceText = (which: Which, text: string) => {
    (which === 'origin' ? setOrigin : setDestination)((kept) => ({ ...kept, text }));
    live.current = { ...live.current, [which]: { ...live.current[which], text } };
    if (text === '') applyEmptied(which);
  };

  const onSelectFavorite = (option: OptionItem) => {
    const kept = option as unknown as PlaceOption;
    const which = favoritesFor ?? 'origin';
    setFavoritesFor(null);
    Keyboard.dismiss();
    choosePlace(
      which,
      { latitude: kept.value.location.lat, longitude: kept.value.location.lng, text: kept.description },
      live.current.loaded,
    );
  };

  const corporateEmail = dataUser?.corporate_email;
  const onPressRide = useCallback(
    (ride: RideRecord) => {
      const start = pointOf(ride.begin_location_gps);
      const end = pointOf(ride.end_location_gps);
      setRideStart(start);
      setRideEnd(end);
      getRoute(start, end, live.current.filter.route).then((options) => {
        if (!options[0]) return;
        map.current?.fitToCoordinates(options[0].coord, { edgePadding: edgePadding(1 / 70), animated: true });
        setLine(options[0].coord);
      }, logFailure('directions failed'));

      const own = ride.main_email === corporateEmail;
      if (own) return;
      if (live.current.joined.some((entry) => sameRideDay(entry, ride))) {
        setSelection([ride]);
        setDetails({ shown: true, route: ride, action: 'leave', calendar: false, rideDates: [] });
        return;
      }
      const added = !selectionNow.current.some((entry) => sameRideDay(entry, ride));
      const next = toggleSelection(selectionNow.current as RideRecord[], ride);
      setSelection(next);
      setCount(next.length);
      setDetails((shownDetails) => ({
        ...shownDetails,
        action: 'join',
        calendar: true,
        rideDates: added ? publishedDays(ride) : shownDetails.rideDates,
      }));
    },
    [corporateEmail, setSelection, map],
  );

  const onPressDetail = () => {
    const first = selectionNow.current[0] as RideRecord;
    setDetails({ shown: true, route: first, action: 'join', calendar: true, rideDates: publishedDays(first) });
  };

  const closeDetail = () => {
    setDetails((shownDetails) => ({ ...shownDetails, shown: false }));
    emptySelection();
  };

  const selectRoutes = (entries: JoinEntry[]) => {
    setSelection(entries);
    setLoading(true);
    setCount(entries.length);
  };

  // The calendar follows a success even when the screen no longer waits for it.
  const calendarFollows = useCallback(
    <T>(request: Promise<T>, ride: RideRecord) => {
      request.then(() => calendar.gone([ride]), () => {});
      return request;
    },
    [calendar],
  );

  /**
   * Sends a change of the user's rides: its answer is dropped once the tab was left since; a success
   * reloads the list and shows its result, a failure shows what `failed` makes of it, if anything.
   */
  const sendChange = useCallback(
    <T>(request: Promise<T>, succeeded: (answer: T) => Omit<Result, 'open'>, failed: (failure: unknown) => Omit<Result, 'open'> | null) => {
      setLoading(true);
      const started = generation.current;
      request.then(
        (answer) => {
          if (started !== generation.current) return;
          load();
          emptySelection();
          setResult({ open: true, ...succeeded(answer) });
        },
        (failure) => {
          if (started !== generation.current) return;
          emptySelection();
          setLoading(false);
          const shown = failed(failure);
          if (shown) setResult({ open: true, ...shown });
        },
      );
    },
    [load, emptySelection],
  );

  const join = () => {
    const selected = selectionNow.current;
    if (selected.length === 0) {
      setLoading(false);
      return;
    }
    const first = selected[0];
    setDriver({ phone: first.phone, ride: first });
    const sent = bookings(selected);
    setDetails((shownDetails) => ({ ...shownDetails, shown: false }));
    sendChange(
      sent.length === 1 ? connectUniqueRoute(sent[0]) : connectToManyRoutes(sent),
      () =>
        sent.length === 1
          ? { kind: 'joined', title: '¡Ruta conectada exitosamente!', text: 'Comunicate con el conductor para acordar el punto de encuentro' }
          : { kind: 'many', title: '¡Rutas conectadas!', text: 'Te has suscrito exitosamente a las rutas seleccionadas' },
      (failure) => {
        setDetails((shownDetails) => ({ ...shownDetails, shown: false }));
        return { kind: 'error', title: 'Error', text: messageOf(failure) ?? '' };
      },
    );
  };

  const leave = () => {
    const ride = details.route;
    if (!ride) return;
    sendChange(
      calendarFollows(unsuscribeRoute(ride), ride),
      (answer) => ({ kind: 'left', title: '¡Ha abandonado la ruta!', text: answer?.message ?? '' }),
      (failure) => ({ kind: 'error', title: 'Error', text: messageOf(failure) ?? '' }),
    );
  };

  const onDeleteRide = useCallback(
    (ride: RideRecord) =>
      sendChange(
        calendarFollows(apiDeleteRoute(ride), ride),
        (answer) => ({ kind: 'message', title: 'Ruta Eliminada!', text: answer?.message ?? '' }),
        (failure) => {
          logDebug('delete failed', (failure as Error)?.message);
          return null;
        },
      ),
    [sendChange, calendarFollows],
  );

  const closeResult = () => setResult((open) => ({ ...open, open: false }));

  const onChatWithDriver = () => {
    closeResult();
    if (!driver) return;
    navigation.navigate('Chat', { channel: privateChannel(driver.ride, dataUser?.user_id), timestamp: Date.now() });
  };

  const onCallDriver = () => {
    if (driver) openURL(`tel:${driver.phone}`).catch(logFailure('call failed'));
    closeResult();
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
    rideStart,
    rideEnd,
    line,
    origin,
    destination,
    hasLoaded: loaded.length > 0,
    joined,
    shown,
    selection,
    count,
    details,
    mapShown,
    lastPage: nextPage === null,
    loading,
    loadFailed,
    pageLoading,
    searching,
    searchText,
    favoritesFor,
    result,
    retry: load,
    onToggleMap: () => setMapShown((was) => !was),
    onOpenFavorites: setFavoritesFor,
    onCloseFavorites: () => setFavoritesFor(null),
    onEndReached,
    onChooseFilter,
    onChangeSearch,
    onPickOrigin,
    onPickDestination,
    onChangePlaceText,
    onSelectFavorite,
    onPressRide,
    onPressDetail,
    closeDetail,
    selectRoutes,
    join,
    leave,
    onDeleteRide,
    closeResult,
    onChatWithDriver,
    onCallDriver,
  };
}
