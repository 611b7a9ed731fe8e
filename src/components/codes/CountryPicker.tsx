/*
 * Draws a modal card with the current country on top and a scrollable list of countries below it.
 * It keeps no state of its own: visibility and selection come in as props, and presses go out
 * through the callbacks. Picking a row calls onSelect without calling onClose, so closing after a
 * choice is up to the parent.
 */
import { FlatList, Image, Modal, StyleSheet, Text, View } from 'react-native';

import Pressable from '@/platform/Pressable';
import { Colors, Fonts } from '@/theme';

import { allCountries, countryText, type Country } from './countries';
import { flagOf } from './flags';

export interface CountryPickerProps {
  visible: boolean;
  /**
   * Shown in the top row of the card; the list below is neither filtered nor marked by it.
   */
  selected: Country;
  onSelect: (country: Country) => void;
  /**
   * Called for a press on the backdrop and for the system's close request, such as the Android
   * back button.
   */
  onClose: () => void;
}

/**
 * Used both for the row style and for getItemLayout, which lets the list compute positions without
 * measuring: row 10 starts at 480. Give rows another height in one place alone and scrolling lands
 * on the wrong offsets.
 */
const ROW_HEIGHT = 48;

function Flag({ country }: { country: Country }) {
  const picture = flagOf(country.iso2);
  // A country without a picture gets an empty view of the same size and margin, so the names stay
  // aligned.
  return picture ? <Image source={picture} style={styles.flag} testID={`flag-${country.iso2}`} /> : <View style={styles.flag} />;
}

export default function CountryPicker({ visible, selected, onSelect, onClose }: CountryPickerProps) {
  const countries = allCountries();
  return (
    <Modal visible={visible} transparent animationType="slide" supportedOrientations={['portrait']} onRequestClose={onClose} aria-label="Seleccionar país">
      <View style={styles.center}>
        <Pressable testID="country-backdrop" accessible={false} style={[StyleSheet.absoluteFill, styles.backdrop]} onPress={onClose} />
        <View style={styles.card}>
          <Text style={styles.heading}>Ubicación Actual</Text>
          <View style={styles.selected} testID="country-selected">
            <Flag country={selected} />
            <Text style={Fonts.style.normal}>{countryText(selected)}</Text>
          </View>
          <FlatList
            data={countries}
            keyExtractor={(country) => country.iso2}
            initialNumToRender={15}
            getItemLayout={(_data, index) => ({ length: ROW_HEIGHT, offset: ROW_HEIGHT * index, index })}
            renderItem={({ item, index }) => (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={countryText(item)}
                onPress={() => onSelect(item)}
                style={[styles.row, index < countries.length - 1 ? styles.divided : null]}
              >
                <Flag country={item} />
                <Text style={Fonts.style.normal}>{countryText(item)}</Text>
              </Pressable>
            )}
          />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  backdrop: { backgroundColor: 'rgba(112, 112, 114, 0.5)' },
  card: { width: '90%', maxHeight: '80%', backgroundColor: Colors.white, borderRadius: 10, padding: 30 },
  heading: { fontSize: Fonts.size.h3, fontFamily: Fonts.type.base, color: Colors.primary, marginBottom: 10 },
  selected: {
    flexDirection: 'row',
    alignItems: 'center',
    height: ROW_HEIGHT,
    borderBottomWidth: 1,
    borderBottomColor: Colors.primary,
    marginBottom: 5,
  },
  row: { flexDirection: 'row', alignItems: 'center', height: ROW_HEIGHT },
  divided: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: Colors.grayLight },
  flag: { width: 30, height: 20, borderRadius: 3, marginRight: 10 },
});
