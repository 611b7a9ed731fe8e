/*
 * Closes the registration with a welcome and signs the new user in with the e-mail and password
 * the wizard left in the store. After the sign-in the store is updated at once, while the move to
 * the home screen waits on a timer.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text } from 'react-native';

import { Images } from '@/assets/images';
import { Button } from '@/components/kit';
import { login, setCommunities } from '@/state';
import { useAppDispatch, useUser } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { apiLogin } from '@/services/account';
import { Fonts, Metrics } from '@/theme';

import StepLayout from './StepLayout';
import { useWizardNavigation } from './navigation';

const ENTER_DELAY_MS = 2000;

export default function Congratulations() {
  const navigation = useWizardNavigation();
  const dispatch = useAppDispatch();
  const dataUser = useUser();
  const [loading, setLoading] = useState(false);
  const enterTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The ref is read when the screen unmounts, so a timer started long after mounting is still
  // cancelled. Clearing undefined does nothing.
  useEffect(() => () => clearTimeout(enterTimer.current), []);

  const onPressStart = async () => {
    // On success loading is never reset, so presses during the two-second wait cannot start a
    // second sign-in or timer.
    if (loading) return;
    setLoading(true);
    try {
      const { dataUser: user } = await apiLogin(dataUser.email ?? '', dataUser.password1 ?? '');
      dispatch(login(user));
      dispatch(setCommunities());
      enterTimer.current = setTimeout(() => navigation.navigate('App', { screen: 'Home', params: {} }), ENTER_DELAY_MS);
    } catch {
      logDebug('sign-in after registration failed');
      // The failure is only logged; freeing the button lets the user try again.
      setLoading(false);
    }
  };

  return (
    <StepLayout progress={1}>
      <Image source={Images.congratulations} style={styles.picture} resizeMode="contain" />
      <Text style={[Fonts.style.h3, styles.gap]}>¡Registro exitoso!</Text>
      <Text style={[Fonts.style.h5, styles.center]}>Te damos la bienvenida a la</Text>
      <Text style={[Fonts.style.h1, styles.gap]}>Movilidad Sostenible</Text>
      <Button text="Comenzar" onPress={onPressStart} isLoading={loading} />
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  picture: { width: Metrics.screenWidth * 0.7, height: Metrics.screenHeight / 3, marginBottom: Metrics.section },
  gap: { marginVertical: Metrics.baseMargin },
  center: { textAlign: 'center' },
});
