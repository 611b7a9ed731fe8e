/*
 * Shows the sign-in form and takes the user into the app. A press runs local checks, then the
 * login call; on success the session is stored before the navigator is sent to Home, and on
 * failure the form stays with one line of error text. All state is local to the form and is
 * cleared whenever the screen gains focus, since the navigator may keep it mounted underneath
 * others.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { Images } from '@/assets/images';
import { Button, Input } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import type { AuthNavigation } from '@/components/navigation/types';
import { enterSession } from '@/state';
import { useAppDispatch } from '@/state/hooks';
import { validEmail } from '@/modes';
import { messageOf } from '@/lib/api';
import { CONNECTION_ERROR, apiLogin } from '@/services/account';
import { Colors, Fonts, Metrics } from '@/theme';

import GuestFrame from './GuestFrame';

/**
 * Used both as the visible label and as the accessibility label; the visible one disappears once
 * the field has text, and the other keeps the field named for screen readers.
 */
const EMAIL = 'Correo Empresarial';
const PASSWORD = 'Contraseña';

export default function Login() {
  const navigation = useNavigation<AuthNavigation>();
  const dispatch = useAppDispatch();
  const [userEmail, setUserEmail] = useState('');
  const [userPassword, setUserPassword] = useState('');
  const [error, setError] = useState('');
  const [loading, setLoading] = useState(false);

  // `useCallback` with no dependencies is needed here: a new function on each render would run the
  // effect again and wipe the fields at every keystroke.
  useFocusEffect(
    useCallback(() => {
      setUserEmail('');
      setUserPassword('');
      setError('');
      setLoading(false);
    }, []),
  );

  // Checks run from cheapest to dearest and stop at the first failure, so an empty password is
  // reported before a malformed address, and nothing is sent until both pass.
  const onPressSignIn = async () => {
    // Drops repeated presses while a request is under way, so one attempt sends one request.
    if (loading) return;
    if (!userEmail || !userPassword) {
      setError('Debes completar todos los campos');
      return;
    }
    if (!validEmail(userEmail)) {
      setError('El correo no es valido');
      return;
    }
    setError('');
    setLoading(true);
    try {
      const { dataUser } = await apiLogin(userEmail, userPassword);
      dispatch(enterSession(dataUser));
      // Cleared before leaving, because the screen can outlive the navigation and would otherwise
      // keep its button loading.
      setLoading(false);
      navigation.navigate('App', { screen: 'Home', params: {} });
    } catch (failure) {
      // A refusal with its own message, such as a 422 for a wrong password, shows that text; a
      // failure without one, such as being offline, shows the connection text.
      setError(messageOf(failure) ?? CONNECTION_ERROR);
      setLoading(false);
    }
  };

  return (
    <GuestFrame
      scroll
      title="Rodamigo"
      picture={<Image source={Images.logo} style={styles.logo} resizeMode="contain" />}
    >
      <View style={styles.form}>
        <Input
          label={userEmail ? '' : EMAIL}
          accessibilityLabel={EMAIL}
          value={userEmail}
          onChangeText={setUserEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Input
          label={userPassword ? '' : PASSWORD}
          accessibilityLabel={PASSWORD}
          password
          value={userPassword}
          onChangeText={setUserPassword}
          autoCapitalize="none"
        />
        {error ? <Text style={styles.error}>{error}</Text> : null}
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('ForgotPassword')} style={styles.link}>
          <Text style={Fonts.style.hyper}>Olvidé mi contraseña</Text>
        </Pressable>
      </View>
      <View style={styles.bottom}>
        <Button text="Iniciar sesión" onPress={onPressSignIn} isLoading={loading} />
        <View style={styles.gap} />
        <Button text="Crea tu cuenta" type="outline" onPress={() => navigation.navigate('Register')} />
        <Pressable accessibilityRole="link" onPress={() => navigation.navigate('SupportInit')} style={styles.link}>
          <Text style={Fonts.style.hyper}>¿Necesitas ayuda?</Text>
        </Pressable>
      </View>
    </GuestFrame>
  );
}

/**
 * The logo is sized from the screen metrics once, when the module loads: a 400 by 800 screen gives
 * 220 by 160.
 */
const styles = StyleSheet.create({
  logo: { height: Metrics.screenHeight / 5, width: Metrics.screenWidth * 0.55 },
  // Centred between the logo and the buttons below.
  form: { alignItems: 'center', width: '100%', marginVertical: 'auto' },
  error: { ...Fonts.style.description, color: Colors.redError, textAlign: 'center', marginTop: Metrics.baseMargin },
  link: { marginTop: Metrics.doubleBaseMargin, alignItems: 'center' },
  bottom: { alignItems: 'center', marginTop: Metrics.section },
  gap: { height: Metrics.baseMargin },
});
