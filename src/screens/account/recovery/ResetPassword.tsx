/*
 * Sets a new password with the e-mail and code kept in the store, then signs in with it and enters
 * the app. Typing goes through the shared password rules, which return the next entry with its own
 * error and validity. Pressing the button runs two requests in order, createPassword and then
 * apiLogin, and a failure of either stops the sequence and shows its message.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import { Button, Input } from '@/components/kit';
import type { RootStackParamList } from '@/components/navigation/types';
import { login } from '@/state';
import { useAppDispatch, useResetPassword } from '@/state/hooks';
import { messageOf } from '@/lib/api';
import { CONNECTION_ERROR, apiLogin, createPassword } from '@/services/account';
import GuestFrame from '@/screens/account/GuestFrame';
import { answerMessage } from '@/screens/account/register/failure';
import {
  changeFirstPassword,
  changeSecondPassword,
  emptyPasswordEntry,
  passwordsLongEnough,
} from '@/screens/account/register/rules';
import { Colors, Fonts } from '@/theme';

import { recoveryStyles } from './styles';

export default function ResetPassword() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const dispatch = useAppDispatch();
  const resetPassword = useResetPassword();
  const [entry, setEntry] = useState(emptyPasswordEntry);
  const [submitError, setSubmitError] = useState<string | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  // A refusal from the server hides the entry's own error until the next keystroke clears it.
  const error = submitError ?? entry.error;

  // Takes one of the two rule functions and returns the handler for that input. The updater form
  // applies the rule to the latest entry, so the two fields do not overwrite each other.
  const onChange = (change: typeof changeFirstPassword) => (text: string) => {
    setSubmitError(null);
    setEntry((current) => change(current, text));
  };

  const onPressSignIn = async () => {
    // Being valid and being long enough are separate conditions, and both must hold before
    // anything is sent.
    if (isLoading || !entry.isValid || !passwordsLongEnough(entry)) return;
    const email = resetPassword.email ?? '';
    setIsLoading(true);
    try {
      await createPassword(email, resetPassword.code ?? '', entry.password1);
    } catch (failure) {
      setSubmitError(answerMessage(failure));
      setIsLoading(false);
      // Without a password set there is nothing to sign in with, so the login is not tried.
      return;
    }
    try {
      const { dataUser } = await apiLogin(email, entry.password1);
      dispatch(login(dataUser));
      // isLoading stays true on this path, so a further press during the transition is ignored.
      navigation.navigate('App', { screen: 'Home', params: {} });
    } catch (failure) {
      // The password has already been set by now. Pressing again repeats both requests, starting
      // with createPassword. CONNECTION_ERROR covers failures that carry no message.
      setSubmitError(messageOf(failure) ?? CONNECTION_ERROR);
      setIsLoading(false);
    }
  };

  return (
    <GuestFrame title="Crea nueva contraseña">
      <Input label="Crear contraseña*" password autoCapitalize="none" value={entry.password1} onChangeText={onChange(changeFirstPassword)} />
      <Text style={styles.rule}>Mínimo 7 caracteres</Text>
      <Input
        label="Confirmar contraseña*"
        password
        autoCapitalize="none"
        value={entry.password2}
        onChangeText={onChange(changeSecondPassword)}
      />
      {error ? <Text style={recoveryStyles.error}>{error}</Text> : null}
      <View style={recoveryStyles.button}>
        <Button text="Iniciar Sesión" onPress={onPressSignIn} isLoading={isLoading} />
      </View>
    </GuestFrame>
  );
}

const styles = StyleSheet.create({
  rule: { ...Fonts.style.description, color: Colors.primary, textAlign: 'center' },
});
