/*
 * Draws the card where the two ends of a route are typed, picked from favourites or swapped. It
 * keeps no state: texts come in as props, and each press or picked place goes out through a
 * callback, so the parent decides what changes. The two rows are built alike, but the current
 * location is offered for the origin alone.
 */
import { Image, StyleSheet, View } from 'react-native';

import { Images } from '@/assets/images';
import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import PlacesField, { type PlaceRow, type PlaceRowDetails, type PredefinedPlace } from '@/components/places';
import { Colors } from '@/theme';

/**
 * Kept outside the component so both fields get the same array on every render.
 */
const DETAILS_FIELDS = ['formatted_address', 'vicinity'];

interface Props {
  country: string | null;
  favorites: PredefinedPlace[];
  /**
   * Handed to its field as the initial text. The card passes no typing on to the parent, which
   * hears of focus and of a picked place.
   */
  originText: string;
  destinationText: string;
  onSwap: () => void;
  /**
   * The argument tells which end the favourite is for, as both rows offer the same places.
   */
  onOpenFavorites: (which: 'origin' | 'destination') => void;
  onPickOrigin: (row: PlaceRow, details: PlaceRowDetails) => void;
  onPickDestination: (row: PlaceRow, details: PlaceRowDetails) => void;
  /**
   * Shared by both fields, so the receiver cannot tell which one got the focus.
   */
  onFocusField: () => void;
}

export default function AddressCard({
  country,
  favorites,
  originText,
  destinationText,
  onSwap,
  onOpenFavorites,
  onPickOrigin,
  onPickDestination,
  onFocusField,
}: Props) {
  // The swap button shows just an image, so its accessibility label is the text that names it.
  return (
    <View style={styles.card}>
      <Pressable accessibilityRole="button" accessibilityLabel="Intercambiar origen y destino" style={styles.swap} onPress={onSwap}>
        <Image source={Images.arrowSwap} style={styles.swapImage} resizeMode="contain" />
      </Pressable>
      <View style={styles.rows}>
        <View style={[styles.row, styles.upper]}>
          <FavoritesButton onPress={() => onOpenFavorites('origin')} />
          <PlacesField
            placeholder="Origen"
            country={country}
            detailsFields={DETAILS_FIELDS}
            predefinedPlaces={favorites}
            currentLocation
            initialText={originText}
            onPress={onPickOrigin}
            onFocus={onFocusField}
          />
          <View style={styles.ring} />
        </View>
        <View style={styles.divider} />
        <View style={styles.row}>
          <FavoritesButton onPress={() => onOpenFavorites('destination')} />
          <PlacesField
            placeholder="Destino"
            country={country}
            detailsFields={DETAILS_FIELDS}
            predefinedPlaces={favorites}
            initialText={destinationText}
            onPress={onPickDestination}
            onFocus={onFocusField}
          />
          <View style={styles.dot} />
        </View>
      </View>
    </View>
  );
}

/**
 * Does not know its row: each caller binds the end in `onPress`. Both rows carry the same label,
 * so looking up "Favoritos" finds two buttons.
 */
export function FavoritesButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel="Favoritos" style={styles.favorite} onPress={onPress}>
      <AppIcon name="favorito_direcciones" size={22} color={Colors.yellow} />
    </Pressable>
  );
}

/**
 * The ring's border lies inside its 14 points, so ring and dot come out equally large. The
 * favourites button is about 38 wide (22 of icon and 8 of padding on each side), and the divider's
 * margin of 40 starts it just past that.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: Colors.white,
    marginHorizontal: 10,
    marginBottom: 6,
    borderRadius: 12,
    paddingVertical: 4,
    paddingRight: 10,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    zIndex: 5,
  },
  swap: { paddingHorizontal: 8, paddingVertical: 10 },
  swapImage: { width: 22, height: 30 },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center' },
  // The origin's suggestions open over the destination row.
  upper: { zIndex: 2 },
  divider: { height: 0.5, backgroundColor: Colors.grayLight, marginLeft: 40 },
  favorite: { padding: 8 },
  ring: { width: 14, height: 14, borderRadius: 7, borderWidth: 3, borderColor: Colors.primary, marginLeft: 6 },
  dot: { width: 14, height: 14, borderRadius: 7, backgroundColor: Colors.blue, marginLeft: 6 },
});
