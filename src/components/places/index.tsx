/*
 * Renders a text field with a list under it, fed from three sources: the current position, kept
 * places and suggestions found by searching. Each change of text goes through `onType`, which
 * restarts a timer and searches once typing pauses; the rows are worked out anew on every render
 * from `query` and `predictions`. A pressed row goes through `pick`, which first resets the field
 * with `finish` and then hands the row to the caller, with a details request in between for
 * suggestions only. Timers, the search counter, the press flag and the session token live in refs,
 * as changing them must not cause a render.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TextInput, View, type StyleProp, type TextInputInstance, type TextStyle, type ViewStyle } from 'react-native';

import Pressable from '@/platform/Pressable';
import { logDebug } from '@/platform/debugLog';
import { Colors } from '@/theme';

import { placeDetails, searchPlaces, type PlaceDetails, type Prediction } from './placesApi';
import { newSessionToken } from './sessionToken';

export type { PlaceDetails, Prediction } from './placesApi';

export const CURRENT_LOCATION_LABEL = 'Posición Actual';
/**
 * Measured on the text as typed, spaces included.
 */
const MIN_LENGTH = 2;
/** A pause in typing this long sends the search. */
export const TYPING_PAUSE_MS = 300;

/** A kept place offered before the suggestions; it is handed back as its own details. */
export interface PredefinedPlace {
  description: string;
  /**
   * Matched against the typed text like the description, but not drawn: typing 'hom' offers a
   * place named 'home'.
   */
  name?: string;
}

/**
 * Carries no coordinates, so the caller has to find the position itself.
 */
export interface CurrentLocationRow {
  description: string;
  isCurrentLocation: true;
}

export type PlaceRow = Prediction | PredefinedPlace | CurrentLocationRow;
export type PlaceRowDetails = PlaceDetails | PredefinedPlace | CurrentLocationRow;

export interface PlacesFieldProps {
  placeholder: string;
  /** The "country:" restriction; null searches everywhere. */
  country: string | null;
  /** Fields of the place details to fetch for a picked suggestion. */
  detailsFields?: string[];
  predefinedPlaces?: PredefinedPlace[];
  /** Offers "Posición Actual" first; picking it hands back a row flagged `isCurrentLocation`. */
  currentLocation?: boolean;
  /** The field's text; a new value replaces what is shown. */
  initialText?: string;
  /**
   * Called at once for the current position and for kept places, with the same object twice. For a
   * suggestion it waits for the details, and is not called when they are missing or the request
   * fails.
   */
  onPress: (row: PlaceRow, details: PlaceRowDetails) => void;
  onFocus?: () => void;
  /**
   * Reports typing only, not the text set by a pick or by a new `initialText`.
   */
  onChangeText?: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  testID?: string;
}

/**
 * `kind` decides what `pick` does with the row. The key prefixes keep the three sources apart, as
 * in 'place-0' and 'prediction-suba'.
 */
type Row = { key: string; text: string } & (
  | { kind: 'current' }
  | { kind: 'place'; place: PredefinedPlace }
  | { kind: 'prediction'; prediction: Prediction }
);

export default function PlacesField({
  placeholder,
  country,
  detailsFields = [],
  predefinedPlaces = [],
  currentLocation = false,
  initialText = '',
  onPress,
  onFocus,
  onChangeText,
  containerStyle,
  inputStyle,
  testID,
}: PlacesFieldProps) {
  const [text, setText] = useState(initialText);
  // What the user typed since the last pick; kept places are filtered by it.
  const [query, setQuery] = useState('');
  // The `initialText` last taken over, kept to notice when the caller passes another.
  const [shownInitial, setShownInitial] = useState(initialText);
  const [predictions, setPredictions] = useState<Prediction[]>([]);
  const [listOpen, setListOpen] = useState(false);
  const input = useRef<TextInputInstance>(null);
  // Goes up with every change of text and every pick; an answer is used only if its number is
  // still the newest.
  const latestSearch = useRef(0);
  // Set when a press on a row begins, so that the blur timer does not remove the row before the
  // press completes.
  const pressingRow = useRef(false);
  const blurTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // One token from the first search until the details request that ends the session.
  const sessionToken = useRef<string | null>(null);
  useEffect(
    () => () => {
      // Without this, a timer still running at unmount would send a search or set state for a
      // field that is gone.
      clearTimeout(blurTimer.current);
      clearTimeout(searchTimer.current);
    },
    [],
  );

  // Setting state while rendering makes React render again before anything is drawn, so the old
  // text does not flash. Storing `shownInitial` makes the condition false on that second pass;
  // without it the render would loop. An unchanged `initialText` leaves the user's typing alone.
  if (initialText !== shownInitial) {
    setShownInitial(initialText);
    setText(initialText);
  }

  const finish = (shown: string) => {
    pressingRow.current = false;
    // Stops a search still waiting for its pause, while raising the counter on the next line drops
    // the answer of one already sent. Either could otherwise bring suggestions back after the
    // pick.
    clearTimeout(searchTimer.current);
    latestSearch.current += 1;
    setText(shown);
    setQuery('');
    setPredictions([]);
    setListOpen(false);
    input.current?.blur();
  };

  const onType = (typed: string) => {
    setText(typed);
    setQuery(typed);
    setListOpen(true);
    onChangeText?.(typed);
    // Taken before the length check, so going back to one character also outdates a running
    // search: if 'Po' went out as number 2, deleting to 'P' makes 3 and the answer to 2 is
    // ignored.
    const search = ++latestSearch.current;
    clearTimeout(searchTimer.current);
    if (typed.length < MIN_LENGTH) {
      setPredictions([]);
      return;
    }
    searchTimer.current = setTimeout(() => {
      sessionToken.current ??= newSessionToken();
      searchPlaces(typed, country, sessionToken.current).then(
        (found) => {
          if (search === latestSearch.current) setPredictions(found);
        },
        (failure) => logDebug('places search failed', failure?.message),
      );
    }, TYPING_PAUSE_MS);
  };

  const pickPrediction = (prediction: Prediction) => {
    const token = sessionToken.current ?? undefined;
    // Cleared before the request is sent, so a search typed while the details load already opens a
    // new session.
    sessionToken.current = null;
    placeDetails(prediction.place_id, detailsFields, token).then(
      (details) => {
        if (details) onPress(prediction, details);
      },
      (failure) => logDebug('place details failed', failure?.message),
    );
  };

  // Blank text matches every kept place. Trimming applies to this filter only, not to the text
  // that is searched.
  const typed = query.trim().toLowerCase();
  const matchingPlaces = predefinedPlaces.filter(
    (place) =>
      !typed ||
      place.description.toLowerCase().includes(typed) ||
      (place.name ?? '').toLowerCase().includes(typed),
  );
  // A suggestion that reads as a shown kept place is that place: the kept one stays.
  const keptTexts = new Set(matchingPlaces.map((place) => sameText(place.description)));
  // Under two characters no predictions are offered. Above that, those of the previous text stay
  // until the new answer replaces them.
  const suggestions = (query.length >= MIN_LENGTH ? predictions : []).filter(
    (prediction) => !keptTexts.has(sameText(prediction.description)),
  );
  const rows: Row[] = [
    ...(currentLocation ? [{ key: 'current', text: CURRENT_LOCATION_LABEL, kind: 'current' as const }] : []),
    ...matchingPlaces.map((place, index) => ({
      key: `place-${index}`,
      text: place.description,
      kind: 'place' as const,
      place,
    })),
    ...suggestions.map((prediction) => ({
      key: `prediction-${prediction.place_id}`,
      text: prediction.description,
      kind: 'prediction' as const,
      prediction,
    })),
  ];

  const pick = (row: Row) => {
    finish(row.text);
    if (row.kind === 'current') {
      const chosen: CurrentLocationRow = { description: CURRENT_LOCATION_LABEL, isCurrentLocation: true };
      onPress(chosen, chosen);
    } else if (row.kind === 'place') {
      onPress(row.place, row.place);
    } else {
      pickPrediction(row.prediction);
    }
  };

  return (
    <View style={[styles.container, listOpen && styles.raised, containerStyle]} testID={testID}>
      <TextInput
        ref={input}
        value={text}
        placeholder={placeholder}
        accessibilityLabel={placeholder}
        placeholderTextColor={Colors.grayLight}
        autoCorrect={false}
        style={[styles.input, inputStyle]}
        onChangeText={onType}
        onFocus={() => {
          // Coming back within 300 ms of a blur cancels the pending close, which would otherwise
          // shut the list under a focused field.
          clearTimeout(blurTimer.current);
          setListOpen(true);
          onFocus?.();
        }}
        onBlur={() => {
          // On the web the field loses focus before a row's press lands, so the list closes a moment later.
          blurTimer.current = setTimeout(() => {
            // The flag is read when the timer fires, not at the blur, so a press begun during
            // those 300 ms still counts.
            if (!pressingRow.current) setListOpen(false);
          }, 300);
        }}
      />
      {listOpen && rows.length > 0 ? (
        <View style={styles.list}>
          <ScrollView keyboardShouldPersistTaps="handled" nestedScrollEnabled>
            {rows.map((row) => (
              <Pressable
                key={row.key}
                accessibilityRole="button"
                accessibilityLabel={row.text}
                style={styles.row}
                onPressIn={() => (pressingRow.current = true)}
                onPress={() => pick(row)}
              >
                <Text style={styles.rowText} numberOfLines={2}>
                  {row.text}
                </Text>
              </Pressable>
            ))}
          </ScrollView>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Makes ' cra. 7  #45, BOGOTÁ' and 'Cra. 7 #45, Bogotá' both 'cra. 7 #45, bogotá'. Accents are
 * kept, so 'Bogota' remains a different text.
 */
const sameText = (text: string) => text.trim().replace(/\s+/g, ' ').toLowerCase();

/**
 * The list is positioned absolutely just below the 40-high input, so `raised` has to lift the
 * container over its neighbours while the list is open.
 */
const styles = StyleSheet.create({
  container: { flex: 1 },
  raised: { zIndex: 10, elevation: 10 },
  input: { height: 40, fontSize: 13, color: Colors.textPrimary, paddingHorizontal: 8 },
  list: {
    position: 'absolute',
    top: 42,
    left: 0,
    right: 0,
    maxHeight: 220,
    backgroundColor: Colors.white,
    borderRadius: 6,
    elevation: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
  row: { paddingVertical: 10, paddingHorizontal: 12, borderBottomWidth: 0.5, borderBottomColor: '#E0E0E0' },
  rowText: { fontSize: 13, color: Colors.textPrimary },
});
