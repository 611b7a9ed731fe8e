/*
 * Draws the search card in two rows: origin with the map toggle, and destination with the free
 * text search. It keeps no state: current texts come in as props, and typing, picking a place or
 * opening favorites goes out through callbacks. The two place fields share the country, the
 * favorites and the requested detail fields, and differ in their texts and handlers and in the
 * current location option, which only the origin has.
 */
import { StyleSheet, TextInput, View } from 'react-native';

import { Button } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import PlacesField, { type PlaceRow, type PlaceRowDetails, type PredefinedPlace } from '@/components/places';
import { Colors, Fonts } from '@/theme';

/**
 * Held outside the component so that both place fields get the same array on each render instead
 * of a new one.
 */
const DETAILS_FIELDS = ['formatted_address', 'vicinity'];

interface Props {
  country: string | null;
  favorites: PredefinedPlace[];
  /**
   * Goes to the place field as initialText, not as a controlled value as searchText does, so what
   * is typed is reported through onChangeOrigin.
   */
  originText: string;
  destinationText: string;
  /**
   * The value of a controlled input: the owner has to store what onChangeSearch reports and pass
   * it back, or typed characters would not stay in the field.
   */
  searchText: string;
  mapShown: boolean;
  onToggleMap: () => void;
  /**
   * Both star buttons share this callback, and the argument is what tells the owner which field
   * the chosen favorite is meant for.
   */
  onOpenFavorites: (which: 'origin' | 'destination') => void;
  /**
   * Runs when a suggestion row is pressed and carries its details, while onChangeOrigin carries
   * bare text. The destination has the same pair.
   */
  onPickOrigin: (row: PlaceRow, details: PlaceRowDetails) => void;
  onPickDestination: (row: PlaceRow, details: PlaceRowDetails) => void;
  onChangeOrigin: (text: string) => void;
  onChangeDestination: (text: string) => void;
  onChangeSearch: (text: string) => void;
}

export default function SearchFields(props: Props) {
  const { country, favorites, mapShown } = props;
  return (
    <View style={styles.card}>
      <View style={[styles.row, styles.upper]}>
        <FavoritesButton testID="conectar-favoritos-origen" onPress={() => props.onOpenFavorites('origin')} />
        <PlacesField
          placeholder="Origen"
          country={country}
          detailsFields={DETAILS_FIELDS}
          predefinedPlaces={favorites}
          currentLocation
          initialText={props.originText}
          onPress={props.onPickOrigin}
          onChangeText={props.onChangeOrigin}
          containerStyle={styles.place}
          inputStyle={styles.placeInput}
          testID="conectar-origen"
        />
        <Button
          text={mapShown ? 'Ocultar mapa' : 'Mostrar mapa'}
          type={mapShown ? 'outline' : 'primary'}
          onPress={props.onToggleMap}
          styleButton={styles.mapButton}
          styleText={styles.mapButtonText}
        />
      </View>
      <View style={styles.row}>
        <FavoritesButton testID="conectar-favoritos-destino" onPress={() => props.onOpenFavorites('destination')} />
        <PlacesField
          placeholder="Destino"
          country={country}
          detailsFields={DETAILS_FIELDS}
          predefinedPlaces={favorites}
          initialText={props.destinationText}
          onPress={props.onPickDestination}
          onChangeText={props.onChangeDestination}
          containerStyle={styles.place}
          inputStyle={styles.placeInput}
          testID="conectar-destino"
        />
        <View style={styles.search}>
          <TextInput
            value={props.searchText}
            placeholder="Buscar"
            accessibilityLabel="Buscar"
            testID="conectar-buscar"
            placeholderTextColor={Colors.grayLight}
            autoCorrect={false}
            style={styles.searchInput}
            onChangeText={props.onChangeSearch}
          />
          <AppIcon name="search" size={20} color={Colors.textPrimary} />
        </View>
      </View>
    </View>
  );
}

/**
 * Both buttons carry the same accessibility label, so testID is what tells them apart in tests.
 * The icon is 22 and the style adds 8 of padding on each side, giving a press area of 38.
 */
function FavoritesButton({ onPress, testID }: { onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Favoritos" style={styles.favorite} onPress={onPress} testID={testID}>
      <AppIcon name="favorito_direcciones" size={22} color={Colors.yellow} />
    </Pressable>
  );
}

/**
 * Lower limit for a place field before its row has to wrap. In the upper row 38 for the favorites
 * button, 120 here and 110 for the map button make 268; with the card's right padding of 8, a card
 * narrower than 276 cannot hold them on one line.
 */
const PLACE_MIN_WIDTH = 120;

/**
 * The map button and the search box share a width of 110 and an automatic left margin, which lines
 * them up at the right edge and keeps them there when they wrap. The zIndex on upper orders the
 * rows within the card, while the one on card ranks it among its siblings, so both are needed for
 * suggestions to open over what lies below.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginBottom: 6,
    borderRadius: 12,
    paddingVertical: 4,
    paddingRight: 8,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 5,
  },
  // in a narrow (or zoomed) window the map button and the search field go under the place they follow
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  // The origin's suggestions open over the destination row.
  upper: { zIndex: 2 },
  favorite: { padding: 8 },
  // Text fields have a natural width on the web; these may shrink to share the row, down to the start of an address.
  place: { minWidth: PLACE_MIN_WIDTH },
  placeInput: { minWidth: 0, width: '100%' },
  mapButton: { width: 110, minHeight: 34, marginLeft: 'auto' },
  mapButtonText: { ...Fonts.style.small },
  search: {
    width: 110,
    marginLeft: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.7,
    borderBottomColor: Colors.borderInput,
  },
  searchInput: { flex: 1, minWidth: 0, width: '100%', minHeight: 36, fontSize: 13, color: Colors.textPrimary, paddingHorizontal: 4 },
});
