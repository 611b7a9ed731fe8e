/*
 * Gathers the home address, neighborhood and usual commute mode for the registration draft.
 * Picking a place fills neighborhood, region and formatted address in one go, opens a map on which
 * the position can be adjusted, and reloads the commute modes for the place's city. Modes are
 * first loaded for the session's city whenever the screen gains focus, so two requests can
 * overlap. Forward saves the values only when the position, the address and the other fields pass
 * the check.
 */
import { useCallback, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import { Input, OptionPicker, type OptionItem } from '@/components/kit';
import { saveUser } from '@/state';
import { useAppDispatch, useUser, useCity, useCountry } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import type { Region } from '@/platform/map';
import PlacesField, { type PlaceRow, type PlaceRowDetails } from '@/components/places';
import { apiModes } from '@/services/account';
import { Metrics } from '@/theme';

import AddressMap from './AddressMap';
import { countryOfPhone, homeFromDetails, mobilityError, modeOptions } from './rules';
import StepLayout, { BackButton, ErrorLine, ForwardButton, stepStyles } from './StepLayout';
import { useWizardNavigation } from './navigation';

const ADDRESS = 'Dirección casa*';
const MODE = 'Medio de transporte*';
/**
 * The geometry must stay in this list: onPickPlace ignores any details that lack it.
 */
const DETAILS_FIELDS = ['address_components', 'formatted_address', 'geometry'];

export default function InfoMobility() {
  const navigation = useWizardNavigation();
  const dispatch = useAppDispatch();
  const dataUser = useUser();
  const city = useCity();
  const sessionCountry = useCountry();
  const [mapVisible, setMapVisible] = useState(false);
  const [, setCity] = useState('');
  const [neighborhood, setNeighborhood] = useState<string>(dataUser.neighborhood ?? '');
  const [formattedAddress, setFormattedAddress] = useState('');
  const [commuteModesData, setCommuteModesData] = useState<OptionItem[]>([]);
  const [commuteModeSelected, setCommuteModeSelected] = useState<OptionItem | null>(null);
  const [region, setRegion] = useState<Region | null>(null);
  const [country, setCountry] = useState('');
  const [addressFocused, setAddressFocused] = useState(false);
  const [error, setError] = useState('');

  // Only the latest request's answer counts: a slow answer for an earlier city must not win.
  const latestModes = useRef(0);
  // Each call takes the next number and its answer is used only while that number is still the
  // highest. If the session city is request 1 and the picked city request 2, a late answer to 1
  // finds 2 in the ref and is dropped. A failure leaves the current list in place. The empty
  // dependency list keeps the function stable, so the focus effect does not rerun at every render.
  const loadModes = useCallback((city: string | undefined) => {
    const request = ++latestModes.current;
    apiModes(city ?? '').then(
      (offers) => {
        if (request === latestModes.current) setCommuteModesData(modeOptions(offers));
      },
      (failure) => logDebug('commute modes failed', failure),
    );
  }, []);

  const sessionCity = city;
  const phone: string | undefined = dataUser.phone;
  // Runs at every focus, and again if the session city or the phone changes while the screen is
  // focused. The updater form gives countryOfPhone the current country without making it a
  // dependency, which would rerun the effect and request the modes again.
  useFocusEffect(
    useCallback(() => {
      loadModes(sessionCity);
      setCountry((current) => countryOfPhone(phone, current));
    }, [loadModes, sessionCity, phone]),
  );

  // Focusing the field gives up the position picked before. With region null the map unmounts and
  // the forward check refuses until a place is picked again, so an edited address text cannot be
  // saved with the old coordinates.
  const onFocusAddress = () => {
    setMapVisible(false);
    setError('');
    setRegion(null);
    setAddressFocused(true);
  };

  const onPickPlace = (_row: PlaceRow, details: PlaceRowDetails) => {
    if (!('geometry' in details)) return;
    const home = homeFromDetails(details);
    setCity(home.city);
    // A place without a city keeps the modes already loaded. Otherwise this request outdates any
    // earlier one still running.
    if (home.city) loadModes(home.city);
    // Overwrites a neighborhood typed by hand, even with an empty text; the user then has to fill
    // it in before going on.
    setNeighborhood(home.neighborhood);
    setRegion(home.region);
    setFormattedAddress(home.formatted_address);
    setMapVisible(true);
  };

  // The region saved is the one last reported by the map through onRegion, so it can differ from
  // the picked place, while formatted_address stays that of the pick.
  const onPressForward = () => {
    const problem = mobilityError(neighborhood, commuteModeSelected, region, formattedAddress);
    setError(problem);
    if (problem) return;
    dispatch(
      saveUser(
        { neighborhood, commute_modes: commuteModeSelected?.value, region, formatted_address: formattedAddress },
        'infoPersonal',
      ),
    );
    navigation.navigate('infoPersonal');
  };

  // The country given to PlacesField is the session's if there is one, then the one derived from
  // the phone; an empty text becomes null. AddressMap is mounted only with a region, and closing
  // it merely hides it: the region stays and can still be saved.
  return (
    <StepLayout
      progress={0.5}
      title="Información de movilidad"
      bottom={
        <>
          <BackButton onPress={() => navigation.navigate('createPassword')} />
          <ForwardButton onPress={onPressForward} />
        </>
      }
    >
      <View style={styles.address}>
        {addressFocused ? <Text style={stepStyles.caption}>{ADDRESS}</Text> : null}
        <PlacesField
          placeholder={ADDRESS}
          country={sessionCountry ?? (country || null)}
          detailsFields={DETAILS_FIELDS}
          onFocus={onFocusAddress}
          onPress={onPickPlace}
          testID="home-address"
        />
      </View>
      <Input label="Barrio*" value={neighborhood} onChangeText={setNeighborhood} />
      <View style={styles.mode}>
        {commuteModeSelected ? <Text style={stepStyles.caption}>{MODE}</Text> : null}
        <OptionPicker
          placeholder={MODE}
          list={commuteModesData}
          title="Selecciona tu medio de transporte habitual"
          selectedValue={commuteModeSelected?.label ?? ''}
          onSelectValue={setCommuteModeSelected}
        />
      </View>
      <ErrorLine error={error} />
      {region ? (
        <AddressMap visible={mapVisible} region={region} onRegion={setRegion} onClose={() => setMapVisible(false)} />
      ) : null}
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  address: { width: Metrics.controlWidth, zIndex: 2 },
  mode: { width: Metrics.controlWidth, marginTop: 10 },
});
