/*
 * Registration step for choosing a password and typing it a second time. The shared rules turn
 * each keystroke into a new entry with its error and validity, and going forward saves both
 * passwords in the store before opening infoMobility.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Input } from '@/components/kit';
import { saveUser } from '@/state';
import { useAppDispatch, useUser } from '@/state/hooks';
import { Colors, Fonts } from '@/theme';

import { changeFirstPassword, changeSecondPassword, emptyPasswordEntry, passwordsLongEnough } from './rules';
import StepLayout, { BackButton, ErrorLine, ForwardButton } from './StepLayout';
import { useWizardNavigation } from './navigation';

export default function CreatePassword() {
  const navigation = useWizardNavigation();
  const dispatch = useAppDispatch();
  const dataUser = useUser();
  // Starts from the stored passwords, so a user who comes back to this step finds both fields
  // filled. The initialiser runs on mounting only.
  const [entry, setEntry] = useState(() => emptyPasswordEntry(dataUser.password1 ?? '', dataUser.password2 ?? ''));

  const onPressForward = () => {
    // The forward button appears as soon as the entry is valid, but length is a separate
    // condition, so a press on too short a pair does nothing.
    if (!passwordsLongEnough(entry)) return;
    dispatch(saveUser({ password1: entry.password1, password2: entry.password2 }, 'infoMobility'));
    navigation.navigate('infoMobility');
  };

  return (
    <StepLayout
      progress={0.25}
      title="Información de registro"
      bottom={
        <>
          <BackButton onPress={() => navigation.navigate('emailValidate')} />
          {entry.isValid ? <ForwardButton onPress={onPressForward} /> : null}
        </>
      }
    >
      <Input
        label="Crear contraseña*"
        password
        autoCapitalize="none"
        value={entry.password1}
        onChangeText={(text) => setEntry((current) => changeFirstPassword(current, text))}
      />
      <Text style={styles.rule}>Mínimo 7 caracteres</Text>
      <Input
        label="Confirmar contraseña*"
        password
        autoCapitalize="none"
        value={entry.password2}
        onChangeText={(text) => setEntry((current) => changeSecondPassword(current, text))}
      />
      <ErrorLine error={entry.error} />
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  rule: { ...Fonts.style.description, color: Colors.primary, textAlign: 'center' },
});
