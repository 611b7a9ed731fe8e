/*
 * Gathers name, surname, phone and an optional invitation code as the first data of the
 * registration draft. Each field starts from the saved draft, except the invitation code, which
 * starts from the route parameter of a registration link. Input stays in local state until the
 * forward button finds no problem; then one dispatch saves it all and the wizard moves to the
 * e-mail step.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRoute, type RouteProp } from '@react-navigation/native';

import { CodeBoxes, PhoneInput } from '@/components/codes';
import { Input } from '@/components/kit';
import { saveUser } from '@/state';
import { useAppDispatch, useCountry, useUser } from '@/state/hooks';
import { Colors, Fonts } from '@/theme';

import { contactError } from './rules';
import StepLayout, { BackButton, ErrorLine, ForwardButton } from './StepLayout';
import { useWizardNavigation, type RegisterStepList } from './navigation';

export default function InfoContact() {
  const navigation = useWizardNavigation();
  const invite = useRoute<RouteProp<RegisterStepList, 'infoContact'>>().params?.invite;
  const dispatch = useAppDispatch();
  const country = useCountry();
  const dataUser = useUser();
  const [name, setName] = useState<string>(dataUser.name ?? '');
  const [lastname, setLastname] = useState<string>(dataUser.lastname ?? '');
  const [phone, setPhone] = useState<string>(dataUser.phone ?? '');
  // Null stands for no code and is saved as null, since contactError never receives the code and
  // so cannot demand it.
  const [invitationCode, setInvitationCode] = useState<string | null>(invite ?? null);
  const [error, setError] = useState('');
  // A registration link opened while the step is shown brings its code; the names typed stay.
  const [shownInvite, setShownInvite] = useState(invite);
  // State is set during rendering, so React renders again at once with the new code instead of
  // first showing the old one. Updating shownInvite makes the condition false on that second pass,
  // which ends the loop. With RD01 shown and a link bringing RD08, both states become RD08 before
  // anything reaches the screen.
  if (invite !== shownInvite) {
    setShownInvite(invite);
    if (invite) setInvitationCode(invite);
  }

  const onChangePhone = (value: string) => {
    // Editing the phone also clears an error raised by another field; the next press on forward
    // checks everything again.
    setPhone(value);
    setError('');
  };

  const onPressForward = () => {
    const problem = contactError(name, lastname, phone);
    setError(problem);
    if (problem) return;
    // The step name saved here must match the screen navigated to below, because the wizard
    // reopens at the saved step.
    dispatch(saveUser({ name, lastname, phone, invitation_code: invitationCode }, 'emailValidate'));
    navigation.navigate('emailValidate');
  };

  // CodeBoxes takes shownInvite as its key, so a new link remounts the boxes and they start from
  // the new initialCode. The name inputs have no such key and keep their text. Codes typed by hand
  // come back through onFullFill and do not change the key, so typing never remounts the boxes.
  return (
    <StepLayout
      progress={0}
      title="Información de contacto"
      bottom={
        <>
          <BackButton onPress={() => navigation.navigate('Login')} />
          <ForwardButton onPress={onPressForward} />
        </>
      }
    >
      <Input label="Nombres*" value={name} onChangeText={setName} />
      <Input label="Apellidos*" value={lastname} onChangeText={setLastname} />
      <PhoneInput value={phone} initialCountry={country ?? 'co'} onChangePhoneNumber={onChangePhone} />
      <ErrorLine error={error} />
      <View style={styles.invitation}>
        <Text style={styles.hint}>¿Tienes codigo de invitación? </Text>
        <Text style={styles.hint}>Ingresalo aca abajo </Text>
      </View>
      <CodeBoxes
        key={shownInvite ?? ''}
        initialCode={shownInvite}
        kind="letters"
        length={4}
        accessibilityLabel="Código de invitación"
        onFullFill={setInvitationCode}
        boxStyle={styles.box}
        focusedBoxStyle={styles.focusedBox}
      />
    </StepLayout>
  );
}

const styles = StyleSheet.create({
  invitation: { marginTop: 25, alignItems: 'center' },
  hint: { ...Fonts.style.normal, color: Colors.primary, textAlign: 'center' },
  box: { borderBottomWidth: 1, borderBottomColor: Colors.borderInput },
  focusedBox: { borderBottomColor: Colors.primary },
});
