/*
 * Shows the support form and sends it through the user or the guest service, depending on whether
 * someone is signed in. The form's values live in a reducer, while alert, loading, error and
 * preview are separate states around it. A picture is previewed at once and enters the form only
 * after its conversion to JPEG, guarded by a turn counter shared by the handlers. Success leads
 * through the alert to a reset and out of the screen; a failure keeps what was typed.
 */
import { useCallback, useReducer, useRef, useState } from 'react';
import { Keyboard, KeyboardAvoidingView, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import Pressable from '@/platform/Pressable';
import type { TabNavigation } from '@/components/navigation/types';
import { AlertDialog, Button, Input, OptionPicker } from '@/components/kit';
import { useIsAuth } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { toJpeg, type PickedPicture } from '@/platform/imagePicker';
import { toServiceFailure } from '@/lib/api';
import { answerMessage } from '@/screens/account/register/failure';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { apiSupportGuest, apiSupportUser } from '@/services/account';
import { Colors, Fonts, Metrics } from '@/theme';
import { useScreenShown } from '@/lib/useScreenShown';

import ImageChooser from './ImageChooser';
import { APP_TROUBLE, initialFields, isComplete, REQUEST_TYPES, supportEntries, toFormData, type SupportFields } from './form';

/**
 * Pairs each field name with the type of its own value, so an action that puts a number into
 * description does not compile.
 */
type FieldChange = { [K in keyof SupportFields]: { field: K; value: SupportFields[K] } }[keyof SupportFields];
type FormAction = FieldChange | { field: 'reset' };

function formReducer(fields: SupportFields, action: FormAction): SupportFields {
  if (action.field === 'reset') return initialFields();
  // Type and image change in one update, so there is no render in which another request type still
  // holds a picture.
  if (action.field === 'type' && action.value !== APP_TROUBLE) return { ...fields, type: action.value, image: null };
  return { ...fields, [action.field]: action.value };
}

const CLOSED_ALERT = { open: false, title: '', text: '' };

export default function Support() {
  // an answer that comes after the screen was left waits for its return
  const shown = useScreenShown();

  // signed in it is a tab of the shell; as a guest a route of the guest stack, which only goes back
  const navigation = useNavigation<TabNavigation>();
  // Decides three things that must agree: which fields are shown and required, which service is
  // called, and where leaving goes.
  const isAuth = useIsAuth();
  const [fields, change] = useReducer(formReducer, undefined, initialFields);
  const [alert, setAlert] = useState(CLOSED_ALERT);
  const [isLoading, setIsLoading] = useState(false);
  // Sets the look of the alert and also decides what closing it does: after an error the user
  // stays on the form, otherwise the screen is reset and left.
  const [error, setError] = useState(false);
  const [preview, setPreview] = useState<string | null>(null);
  // Bumped whenever a picture being resized must no longer land in the form.
  const pictureTurn = useRef(0);

  // The turn is raised first so that a picture still being resized cannot land in the emptied
  // form. The empty dependency list keeps the function the same between renders, which the focus
  // effect below relies on.
  const reset = useCallback(() => {
    pictureTurn.current += 1;
    change({ field: 'reset' });
    setPreview(null);
    setAlert(CLOSED_ALERT);
    setIsLoading(false);
    setError(false);
  }, []);

  // Runs each time the screen gains focus, so it opens with a blank form. If reset were a new
  // function on each render, the effect would run again after each one and wipe the text being
  // typed.
  useFocusEffect(reset);

  // Returns a setter for one field, ready to pass to onChangeText. The cast is needed because
  // TypeScript cannot tell that a generic field and value form one of the union's pairs.
  const set = <K extends keyof SupportFields>(field: K) => (value: SupportFields[K]) =>
    change({ field, value } as FieldChange);

  const leave = () => (isAuth ? navigation.navigate('ProposeRoute') : navigation.goBack());

  const onChooseType = (item: { value?: unknown }) => {
    // The reducer clears the stored image, but it cannot reach the preview or a conversion still
    // running, so both are handled here.
    if (item.value !== APP_TROUBLE) {
      pictureTurn.current += 1;
      setPreview(null);
    }
    set('type')(item.value as string);
  };

  const onPicture = async (picture: PickedPicture) => {
    // The newest picture wins. If picture A takes turn 1 and picture B turn 2, a late result for A
    // finds 2 in the counter and is dropped.
    const turn = ++pictureTurn.current;
    setPreview(picture.uri);
    try {
      const jpeg = await toJpeg(picture);
      if (turn === pictureTurn.current) set('image')(jpeg);
    } catch (failure) {
      logDebug('picture resize failed', failure);
    }
  };

  const onPressSend = async () => {
    // Ignores a second press while a request is running. For this reason each path below has to
    // set isLoading back to false, or the button would stay blocked.
    if (isLoading) return;
    setIsLoading(true);
    // Checked before the other fields because a missing description has its own alert. Setting
    // error keeps the form open when that alert is closed.
    if (!fields.description) {
      setAlert({ open: true, title: 'Error', text: 'Debe completar el campo de descripción' });
      setError(true);
      setIsLoading(false);
      return;
    }
    const form = toFormData(supportEntries(fields, isAuth));
    // Runs before the service call, so an incomplete form never leaves the device.
    if (!isComplete(fields, isAuth)) {
      setIsLoading(false);
      return;
    }
    try {
      const answer = await (isAuth ? apiSupportUser(form) : apiSupportGuest(form));
      // The optional chain turns an answer without a message into an empty text, and the success
      // alert still opens.
      setAlert({ open: true, title: '¡Éxito!', text: answer.data?.data?.message ?? '' });
      setError(false);
      setIsLoading(false);
      // Invalidates running conversions before the picture is cleared, or a late one would put an
      // image back. The remaining fields are emptied when the alert is closed.
      pictureTurn.current += 1;
      set('description')('');
      set('image')(null);
      setPreview(null);
    } catch (failure) {
      // Without an answer (no network) there is no message to show; an answer of the wrong shape is still a refusal.
      if (toServiceFailure(failure).kind !== 'offline') {
        setAlert({ open: true, title: 'Error', text: answerMessage(failure) });
      }
      // Also set when no alert was opened. The fields are not touched here, so the same request
      // can be sent again.
      setError(true);
      setIsLoading(false);
    }
  };

  const onCloseAlert = () => {
    // Changes only the open flag, so title and text stay in place while the dialog closes.
    setAlert((current) => ({ ...current, open: false }));
    if (!error) {
      reset();
      leave();
    }
  };

  const troubleType = fields.type === APP_TROUBLE;

  // The card closes the keyboard when tapped beside a field, and is not accessible itself so that
  // screen readers still reach the inputs one by one. Persisted taps let Enviar react at once
  // while the keyboard is open.
  return (
    <ScreenFrame support>
      <KeyboardAvoidingView style={styles.page} enabled={Platform.OS === 'ios'} behavior="padding" keyboardVerticalOffset={35}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Pressable style={styles.card} onPress={Keyboard.dismiss} accessible={false}>
            <Text style={[Fonts.style.h1, styles.title]} accessibilityRole="header">
              Soporte
            </Text>
            {isAuth ? null : (
              <>
                <Input label="Nombres *" value={fields.name} onChangeText={set('name')} />
                <Input label="Apellidos *" value={fields.lastname} onChangeText={set('lastname')} />
                <Input label="Celular *" value={fields.phone} onChangeText={set('phone')} keyboardType="phone-pad" />
                <Input
                  label="Correo Empresarial *"
                  value={fields.email}
                  onChangeText={set('email')}
                  keyboardType="email-address"
                  autoCapitalize="none"
                />
              </>
            )}
            <OptionPicker
              placeholder="Tipo de Solicitud *"
              list={REQUEST_TYPES}
              title=""
              selectedValue={fields.type ?? ''}
              onSelectValue={onChooseType}
              containerStyle={styles.picker}
            />
            {troubleType ? (
              <>
                <ImageChooser preview={preview} onPicture={onPicture} />
                <Input label="Marca del celular *" value={fields.phone_brand} onChangeText={set('phone_brand')} />
                <Input
                  label="Versión sistema operativo *"
                  value={fields.operative_system}
                  onChangeText={set('operative_system')}
                />
              </>
            ) : null}
            <Input label="Descripción *" value={fields.description} onChangeText={set('description')} multiline />
            <Text style={styles.caption}>Ayúdanos a mejorar</Text>
            <View style={styles.buttons}>
              <Button text="Enviar" onPress={onPressSend} isLoading={isLoading} styleButton={styles.button} />
              <Button text="Cancelar" onPress={leave} isLoading={isLoading} styleButton={styles.button} />
            </View>
          </Pressable>
        </ScrollView>
      </KeyboardAvoidingView>
      <AlertDialog visible={alert.open && shown} title={alert.title} text={alert.text} error={error} closeAlert={onCloseAlert} />
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: Metrics.doubleBaseMargin },
  card: { backgroundColor: Colors.white, borderRadius: 20, paddingVertical: Metrics.section, alignItems: 'center' },
  title: { marginBottom: Metrics.baseMargin },
  picker: { width: Metrics.controlWidth, marginVertical: 10 },
  caption: { ...Fonts.style.h4, color: Colors.primary, textAlign: 'center', marginTop: Metrics.section },
  buttons: { flexDirection: 'row', justifyContent: 'space-around', width: '100%', marginTop: Metrics.doubleBaseMargin },
  button: { width: '45%' },
});
