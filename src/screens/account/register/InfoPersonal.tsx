/*
 * Collects the last personal data, saves it to the draft and sends the whole registration after a
 * delay of three seconds. Pressing the button checks the fields, dispatches them and starts a
 * timer; when it fires, the draft is read from the store and posted, and a success leads to the
 * congratulations step. Leaving while the timer runs cancels the send, shows an alert and
 * continues the leave only once that alert is closed. The timer and the held leave sit in refs, so
 * the navigation listener and the handlers share their current values.
 */
import { Checkbox } from 'expo-checkbox';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';

import { AlertDialog, Button, Input } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { setBearerToken } from '@/lib/api';
import { saveUser, type RootState } from '@/state';
import { useAppDispatch } from '@/state/hooks';
import { pickedDayIso } from '@/lib/pickedDay';
import { registerUser } from '@/services/account';
import { Colors, Fonts, Metrics } from '@/theme';

import BirthDateWheel from './BirthDateWheel';
import ChoiceRow from './ChoiceRow';
import { answerMessage } from './failure';
import { GENDERS, adultLimit, personalError } from './rules';
import { BackButton, ProgressBar } from './StepLayout';
import { useWizardNavigation } from './navigation';

const SEND_DELAY_MS = 3000;
const NOT_SENT = 'Tu registro no se envió. Presiona "Registrarme" para enviarlo.';
/**
 * Computed once, when the module loads. It is both the wheel's initial value and its maximum, so
 * the wheel starts at the latest date it accepts.
 */
const ADULT_LIMIT = adultLimit(new Date());

export default function InfoPersonal() {
  const navigation = useWizardNavigation();
  const dispatch = useAppDispatch();
  // The store itself is needed because sendDraft runs seconds after the render that created it. A
  // draft captured by that render would lack the fields dispatched on the same press.
  const store = useStore<RootState>();
  const [govId, setGovId] = useState('');
  const [gender, setGender] = useState('');
  const [birthday, setBirthday] = useState(ADULT_LIMIT);
  // The birthday starts with a valid date, so its value alone cannot show whether the user chose
  // one. This flag can, and personalError requires it.
  const [dateChanged, setDateChanged] = useState(false);
  const [emailAlternate, setEmailAlternate] = useState('');
  const [isChecked, setIsChecked] = useState(false);
  const [buttonsHidden, setButtonsHidden] = useState(false);
  const [isLoading, setIsLoading] = useState(false);
  const [alert, setAlert] = useState({ open: false, text: '' });
  // Undefined means that no send is waiting. Every path that fires or cancels the timer while the
  // screen lives must reset it, because dropWaitingSend decides by it.
  const sendTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A leave held back while the user is told that the waiting registration was not sent.
  const heldLeave = useRef<(() => void) | null>(null);

  // The bottom buttons disappear while the keyboard is open. The cleanup reads the ref at unmount
  // and so stops the latest timer; otherwise the draft could be sent from a screen that no longer
  // exists.
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => setButtonsHidden(true));
    const hidden = Keyboard.addListener('keyboardDidHide', () => setButtonsHidden(false));
    return () => {
      shown.remove();
      hidden.remove();
      clearTimeout(sendTimer.current);
    };
  }, []);

  const openAlert = (text: string) => setAlert({ open: true, text });

  /** Leaving during the wait drops the send, and says so before it leaves. */
  const dropWaitingSend = useCallback((leave: () => void): boolean => {
    // False tells the caller that nothing was waiting and that it may leave by itself. True means
    // the leave has been taken over and will run from onCloseAlert.
    if (sendTimer.current === undefined) return false;
    clearTimeout(sendTimer.current);
    sendTimer.current = undefined;
    setIsLoading(false);
    heldLeave.current = leave;
    setAlert({ open: true, text: NOT_SENT });
    return true;
  }, []);

  // Covers removals that do not come from the screen's own button, such as the system back
  // gesture. The blocked action is kept and dispatched again after the alert; the timer is cleared
  // by then, so the second beforeRemove passes without being prevented.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (dropWaitingSend(() => navigation.dispatch(event.data.action))) event.preventDefault();
      }),
    [navigation, dropWaitingSend],
  );

  // The button cancels the send before it navigates. After one second of waiting, for example, the
  // timer stops, the alert opens and "infoMobility" appears only once the alert is closed.
  const onPressBack = () => {
    const leave = () => navigation.navigate('infoMobility');
    if (!dropWaitingSend(leave)) leave();
  };

  // The held leave is taken out of the ref before it runs, so closing a later alert cannot repeat
  // it. Alerts about a failed check or a refusal hold no leave and just close. The text is kept
  // when open turns false.
  const onCloseAlert = () => {
    setAlert((current) => ({ ...current, open: false }));
    const leave = heldLeave.current;
    heldLeave.current = null;
    leave?.();
  };

  const onTurnDate = (date: Date) => {
    setBirthday(date);
    setDateChanged(true);
  };

  const sendDraft = async () => {
    // From here the request is on its way. Clearing the ref first keeps a leave at this point from
    // claiming that the registration was not sent.
    sendTimer.current = undefined;
    try {
      const answer = await registerUser(store.getState().user.dataUser);
      // The token must be in place before the next step opens, since requests made there may
      // depend on it. On success isLoading stays true, so the button on this screen does not send
      // again.
      setBearerToken(answer.data?.token?.original?.token);
      navigation.navigate('congratulations');
    } catch (failure) {
      openAlert(answerMessage(failure));
      setIsLoading(false);
    }
  };

  const onPressRegister = () => {
    // A second press during the wait would start another timer and overwrite the only handle to
    // the first, which could then no longer be cancelled.
    if (isLoading) return;
    setIsLoading(true);
    const problem = personalError({ gov_id: govId, gender, dateChanged, isChecked });
    if (problem) {
      openAlert(problem);
      setIsLoading(false);
      return;
    }
    // The draft is saved before the timer starts, so sendDraft finds it complete and a refusal
    // loses nothing. The step recorded is "infoContact", not a following one, so the wizard
    // reopens at its beginning. The day picked is stored as noon UTC: 17 May 1990 becomes
    // 1990-05-17T12:00:00.000Z whatever the hour on the wheel.
    dispatch(
      saveUser(
        { gov_id: govId, gender, isChecked, email_alternate: emailAlternate, birthday: pickedDayIso(birthday) },
        'infoContact',
      ),
    );
    sendTimer.current = setTimeout(sendDraft, SEND_DELAY_MS);
  };

  // With keyboardShouldPersistTaps set to "handled", a tap on a control works at once while the
  // keyboard is open; a tap elsewhere reaches the Pressable, which closes it. That wrapper is not
  // accessible itself, because an accessible parent would merge its children into one element for
  // screen readers.
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Pressable onPress={Keyboard.dismiss} accessible={false} style={styles.inner}>
          <ProgressBar progress={0.75} />
          <Text style={[Fonts.style.h3, styles.title]} accessibilityRole="header">
            Información Personal
          </Text>
          <Input label="Documento de identidad*" keyboardType="numeric" value={govId} onChangeText={setGovId} />
          <ChoiceRow title="Género*" options={GENDERS} onSelectValue={setGender} />
          <Text style={[styles.dateCaption, { color: dateChanged ? Colors.primary : Colors.grayLight }]}>
            Fecha de nacimiento*
          </Text>
          <BirthDateWheel value={birthday} maximumDate={ADULT_LIMIT} onTurn={onTurnDate} />
          <Input
            label="Correo alternativo"
            value={emailAlternate}
            onChangeText={setEmailAlternate}
            keyboardType="email-address"
            autoCapitalize="none"
            onSubmitEditing={Keyboard.dismiss}
          />
          <View style={styles.terms}>
            <Checkbox
              value={isChecked}
              onValueChange={() => setIsChecked((checked) => !checked)}
              color={Colors.primary}
              accessibilityLabel="Acepto las condiciones y políticas de uso"
            />
            <Text style={styles.termsText}>
              He leído y acepto las{' '}
              <Text accessibilityRole="link" style={styles.link} onPress={() => navigation.navigate('FaQ')}>
                condiciones y políticas de uso.
              </Text>
            </Text>
          </View>
        </Pressable>
      </ScrollView>
      {buttonsHidden ? null : (
        <View style={styles.bottom}>
          <BackButton size={30} onPress={onPressBack} />
          <Button text="Registrarme" onPress={onPressRegister} isLoading={isLoading} styleButton={styles.register} />
        </View>
      )}
      <AlertDialog
        visible={alert.open}
        text={alert.text}
        error
        customButtons
        closeAlert={onCloseAlert}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * Leaves 30 points free on each side when centred. On a screen 390 wide the row is 330 and the
 * register button takes 165.
 */
const ROW = Metrics.screenWidth - 60;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  content: { flexGrow: 1, alignItems: 'center', paddingTop: Metrics.section },
  inner: { flexGrow: 1, alignItems: 'center', width: '100%' },
  title: { marginBottom: Metrics.doubleBaseMargin },
  dateCaption: { fontSize: Fonts.size.h5, fontFamily: Fonts.type.base, textAlign: 'center', marginTop: 10 },
  terms: { flexDirection: 'row', alignItems: 'center', width: ROW, marginVertical: 20 },
  termsText: { ...Fonts.style.small, marginLeft: 10, flex: 1 },
  link: { fontFamily: Fonts.type.bold },
  bottom: {
    width: ROW,
    alignSelf: 'center',
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingVertical: Metrics.section,
  },
  register: { width: ROW / 2 },
});
