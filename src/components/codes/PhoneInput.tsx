/*
 * Renders a phone number field made of a country button, a text input and a country picker. The
 * parent owns the full international number, while the chosen country and the picker's visibility
 * live here. The digits shown are cut from value on each render, and edits go back up with the
 * dial code in front.
 */
import { useState } from 'react';
import { Image, Platform, StyleSheet, Text, TextInput, View, type TextStyle } from 'react-native';

import Pressable from '@/platform/Pressable';
import { Colors, Fonts, Metrics } from '@/theme';

import CountryPicker from './CountryPicker';
import { countryOfNumber, findCountry, internationalNumber, nationalDigits, type Country } from './countries';
import { flagOf } from './flags';

export interface PhoneInputProps {
  /** The number so far, in international form. */
  value: string;
  /** Two-letter code in lower case. */
  initialCountry: string;
  /**
   * Receives an empty string when no digit is left, not a bare dial code.
   */
  onChangePhoneNumber: (value: string) => void;
}

const FALLBACK = 'co';

export default function PhoneInput({ value, initialCountry, onChangePhoneNumber }: PhoneInputProps) {
  // The initializer runs on the first render only, so later changes of value or initialCountry do
  // not move the country. The number's own country comes first, then initialCountry, then the
  // fallback, which has to be in the table for the cast to hold.
  const [country, setCountry] = useState<Country>(
    () => countryOfNumber(value) ?? findCountry(initialCountry) ?? (findCountry(FALLBACK) as Country),
  );
  const [pickerVisible, setPickerVisible] = useState(false);
  const digits = nationalDigits(country, value);
  const flag = flagOf(country.iso2);

  const onChangeDigits = (text: string) => onChangePhoneNumber(internationalNumber(country, text));

  // Keeps the national digits and swaps the prefix: +573001234567 becomes +493001234567 when
  // Germany is chosen. It leaves the picker open, as only onClose hides it.
  const onSelectCountry = (chosen: Country) => {
    setCountry(chosen);
    onChangePhoneNumber(internationalNumber(chosen, digits));
  };

  return (
    <View style={styles.container}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Seleccionar país, +${country.dialCode}`}
        onPress={() => setPickerVisible(true)}
        style={styles.country}
      >
        {flag ? <Image source={flag} style={styles.flag} testID="phone-flag" /> : <View style={styles.flag} />}
        <Text style={styles.dial}>+{country.dialCode}</Text>
      </Pressable>
      <TextInput
        accessibilityLabel="Número de celular"
        value={digits}
        onChangeText={onChangeDigits}
        keyboardType="phone-pad"
        autoComplete="tel"
        style={styles.number}
      />
      <CountryPicker
        visible={pickerVisible}
        selected={country}
        onSelect={onSelectCountry}
        onClose={() => setPickerVisible(false)}
      />
    </View>
  );
}

/**
 * The cast is needed because React Native's text style type does not accept this web value.
 * Spreading null elsewhere adds nothing.
 */
const webField = Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  container: {
    width: Metrics.controlWidth,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: 0.5,
    borderBottomColor: Colors.borderInput,
    marginVertical: 8,
    minHeight: 40,
  },
  country: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  flag: { width: 30, height: 20, borderRadius: 3, marginRight: 6 },
  dial: { fontFamily: Fonts.type.base, fontSize: Fonts.size.input, color: Colors.textPrimary },
  number: {
    flex: 1,
    height: 40,
    fontFamily: Fonts.type.base,
    fontSize: Fonts.size.input,
    color: Colors.textPrimary,
    ...webField,
  },
});
