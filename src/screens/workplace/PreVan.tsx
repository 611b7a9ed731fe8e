/*
 * Collects a van request and sends it. What is typed or picked goes through `change` into one form
 * object, which `vanRequest` turns into the body to send or rejects as incomplete. While the call
 * runs a spinner stands in the form's place, and the outcome, good or bad, ends in the same alert,
 * whose closing leads home. The route types load separately, so the form can be filled before they
 * arrive.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import type { DrawerNavigation } from '@/components/navigation/types';
import { messageOf } from '@/lib/api';
import { AlertDialog, Button, Input, OptionPicker, TimePicker } from '@/components/kit';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import ScreenFrame from '@/components/frame/ScreenFrame';
import * as van from '@/services/van';
import { Colors, Fonts } from '@/theme';
import { useScreenShown } from '@/lib/useScreenShown';

import { routeTypeOptions, vanRequest, type RouteTypeOption, type VanForm } from './rules';
import Spinner from './Spinner';

interface Alert {
  open: boolean;
  title: string;
  text: string;
}

/**
 * Null marks a field not yet filled; the inputs show it as an empty string. Cancelling and a
 * successful send put this same object back.
 */
const emptyForm: VanForm = { pickUp: null, workplace: null, entryTime: null, exitTime: null, routeType: null, notes: null };

export default function PreVan() {
  // an answer that comes after the screen was left waits for its return
  const shown = useScreenShown();
  const navigation = useNavigation<DrawerNavigation>();
  const [form, setForm] = useState<VanForm>(emptyForm);
  const [types, setTypes] = useState<RouteTypeOption[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });

  // Loads the options once per mount. A failure is only logged: the picker keeps its empty list
  // and the form stays usable, since a request can go without a route type.
  useEffect(() => {
    // Hides the outer `shown` within this effect. This one tracks the mount, and stops an answer
    // that arrives after unmounting from setting state.
    let shown = true;
    van.getTypes().then(
      (list) => shown && setTypes(routeTypeOptions(Array.isArray(list) ? list : [])),
      (failure) => logDebug('van route types failed', messageOf(failure)),
    );
    return () => {
      shown = false;
    };
  }, []);

  // Merges into the latest form rather than the rendered one, so two changes in one batch both
  // survive.
  const change = (fields: Partial<VanForm>) => setForm((shown) => ({ ...shown, ...fields }));

  const onPressSend = async () => {
    // Gives nothing when a required field is missing, such as the exit time; then no call is made
    // and the entries are kept.
    const request = vanRequest(form);
    if (!request) {
      setAlert({ open: true, title: 'Error!', text: 'Complete todos los campos del formulario.' });
      return;
    }
    // The spinner takes the place of the whole form, buttons included, so a second send can't be
    // pressed meanwhile. The values survive because they live in this component, not in the
    // fields.
    setIsLoading(true);
    try {
      const answer = await van.storeVanRequest(request);
      setAlert({ open: true, title: 'Solicitud exitosa!', text: answer?.message ?? '' });
      setIsLoading(false);
      // Reset on success alone; after a refusal the entries are still there to correct.
      setForm(emptyForm);
    } catch (failure) {
      setAlert({ open: true, title: 'Error al solicitar.', text: messageOf(failure) ?? '' });
      setIsLoading(false);
    }
  };

  // Serves success, an incomplete form and a refusal alike. Just `open` changes, so the title and
  // text stay in place while the dialog closes.
  const onCloseAlert = () => {
    setAlert((shown) => ({ ...shown, open: false }));
    navigation.navigate('Home');
  };

  const onPressCancel = () => {
    setForm(emptyForm);
    navigation.navigate('Home');
  };

  return (
    <ScreenFrame headerBack="Van">
      {isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <Text style={Fonts.style.h1}>Preincripción Van</Text>
          <View style={styles.icon}>
            <AppIcon name="van" size={80} color={Colors.primary} />
          </View>
          <Input
            label="Dirección recogida*"
            value={form.pickUp ?? ''}
            onChangeText={(pickUp) => change({ pickUp })}
            styleContainer={styles.field}
          />
          <Input
            label="Dirección del trabajo*"
            value={form.workplace ?? ''}
            onChangeText={(workplace) => change({ workplace })}
            styleContainer={styles.field}
          />
          <Text style={styles.caption}>Horario de trabajo*</Text>
          <View style={styles.row}>
            <View style={styles.half}>
              <TimePicker placeholder="Hora de ingreso" value={form.entryTime ?? ''} changeValue={(time) => change({ entryTime: time })} />
            </View>
            <View style={styles.half}>
              <TimePicker placeholder="Hora de salida" value={form.exitTime ?? ''} changeValue={(time) => change({ exitTime: time })} />
            </View>
          </View>
          <Text style={styles.caption}>Tipo de ruta*</Text>
          <OptionPicker
            selectedValue={form.routeType?.label ?? ''}
            selectedIndex={form.routeType?.index ?? null}
            viewSelected
            placeholder="Tipo de ruta *"
            title="Seleccionar tipo de ruta"
            list={types}
            onSelectValue={(routeType) => change({ routeType })}
          />
          <Input label="Notas" value={form.notes ?? ''} onChangeText={(notes) => change({ notes })} styleContainer={styles.notes} />
          <View style={styles.row}>
            <Button text="Enviar" onPress={onPressSend} styleButton={styles.button} />
            <Button text="Cancelar" onPress={onPressCancel} styleButton={styles.button} />
          </View>
        </ScrollView>
      )}
      <AlertDialog visible={alert.open && shown} title={alert.title} text={alert.text} closeAlert={onCloseAlert} />
    </ScreenFrame>
  );
}

/**
 * Two halves of 40 % leave 20 % of the row for space-around to share out; two buttons of 42 %
 * leave 16 %.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 40 },
  icon: { alignItems: 'center', marginVertical: 10 },
  field: { alignSelf: 'center', marginTop: 12 },
  caption: { ...Fonts.style.normal, color: Colors.primary, marginTop: 18, textAlign: 'center' },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginTop: 10 },
  half: { width: '40%' },
  notes: { alignSelf: 'center', marginTop: 16 },
  button: { width: '42%', marginTop: 20 },
});
