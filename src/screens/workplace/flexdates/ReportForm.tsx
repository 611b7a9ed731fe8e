/*
 * Lets a user report absence: one kind, one or more days and optional notes, sent together to the
 * service. On focus the form is emptied and the kinds are loaded again. Pressing the button checks
 * the fields, shows a spinner while the request runs and puts the outcome in a dialog. After a
 * success, closing that dialog moves to the list tab; after a failure the input stays for another
 * try.
 */
import type { MaterialTopTabNavigationProp } from '@react-navigation/material-top-tabs';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { messageOf } from '@/lib/api';
import { AlertDialog, Button, CalendarPicker, Input, OptionPicker, type MarkedDates } from '@/components/kit';
import { logDebug } from '@/platform/debugLog';
import * as flexDates from '@/services/flexDates';
import { Colors, Fonts } from '@/theme';
import { useScreenShown } from '@/lib/useScreenShown';

import { communityToday } from '@/lib/communityTime';
import { absenceKinds, chosenDays, type KindOption } from '../rules';
import Spinner from '../Spinner';
import type { UpperTabParamList } from '../UpperTabs';

interface Alert {
  open: boolean;
  title: string;
  text: string;
}

const NO_DAYS: MarkedDates = {};

export default function ReportForm() {
  // an answer that comes after the screen was left waits for its return
  const shown = useScreenShown();
  const navigation = useNavigation<MaterialTopTabNavigationProp<UpperTabParamList>>();
  const [kinds, setKinds] = useState<KindOption[]>([]);
  const [kind, setKind] = useState<KindOption | null>(null);
  const [notes, setNotes] = useState('');
  const [days, setDays] = useState<MarkedDates>(NO_DAYS);
  const [isLoading, setIsLoading] = useState(false);
  const [alert, setAlert] = useState<Alert>({ open: false, title: '', text: '' });
  // Set by a successful report and used up when its dialog closes. It is a ref because nothing
  // drawn depends on it.
  const showListAfter = useRef(false);
  // Number of the latest load. An answer counts if its own number still matches: when load 2
  // starts before load 1 has answered, load 1 compares 1 with 2 and is dropped.
  const loads = useRef(0);

  // The empty dependency list keeps the callback the same between renders. With a new one on each
  // render, the effect would run again and wipe what the user is typing.
  useFocusEffect(
    useCallback(() => {
      const mine = ++loads.current;
      // The kinds are left alone here, so the earlier list stays until the new load answers or
      // fails.
      setKind(null);
      setNotes('');
      setDays(NO_DAYS);
      flexDates.getAbsencesTypes().then(
        (parameters) => mine === loads.current && setKinds(absenceKinds(parameters)),
        (failure) => {
          logDebug('absence kinds failed', messageOf(failure));
          // no earlier list stays offered
          if (mine === loads.current) setKinds([]);
        },
      );
    }, []),
  );

  const onPressReport = async () => {
    const chosen = chosenDays(days);
    // Notes may be empty; a kind and at least one day are required.
    if (!kind || chosen.length === 0) {
      setAlert({ open: true, title: '¡Error!', text: 'Por favor diligenciar todos los campos.' });
      return;
    }
    // The spinner replaces the whole form, but the fields live in this component's state and so
    // outlast the swap.
    setIsLoading(true);
    try {
      await flexDates.store({ absence_type: kind.label, dates: chosen, notes });
      // Reached only once `store` has resolved. A rejection jumps to the catch block and leaves
      // the kind, days and notes as they were.
      setDays(NO_DAYS);
      setKind(null);
      setNotes('');
      setIsLoading(false);
      showListAfter.current = true;
      setAlert({ open: true, title: '¡Operación exitosa!', text: 'Reporte realizado con éxito.' });
    } catch (failure) {
      setIsLoading(false);
      // A failure without a message still opens the dialog, with an empty text.
      setAlert({ open: true, title: '¡Error!', text: messageOf(failure) ?? '' });
    }
  };

  const onCloseAlert = () => {
    // Inside this updater `shown` is the previous alert, not the screen flag of the same name.
    // Title and text are kept; just the open flag changes.
    setAlert((shown) => ({ ...shown, open: false }));
    if (showListAfter.current) {
      // Lowered before leaving, so that closing a later error dialog does not navigate as well.
      showListAfter.current = false;
      navigation.navigate('List');
    }
  };

  return (
    <View style={styles.tab}>
      {isLoading ? (
        <Spinner />
      ) : (
        <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
          <OptionPicker
            selectedValue={kind?.label ?? ''}
            selectedIndex={kind?.index ?? null}
            viewSelected
            placeholder="Selecciona la modalidad"
            title="Selecciona la modalidad"
            list={kinds}
            onSelectValue={setKind}
          />
          <Text style={styles.heading}>Días a reportar</Text>
          <CalendarPicker selectedDate={days} minDate={communityToday()} moreThanOne selectDate={setDays} />
          <Input
            label=""
            placeholder="Notas"
            accessibilityLabel="Notas"
            multiline
            numberOfLines={4}
            value={notes}
            onChangeText={setNotes}
            styleContainer={styles.notes}
            styleTextInput={styles.notesText}
          />
          <Button text="Reportar" onPress={onPressReport} styleButton={styles.button} />
        </ScrollView>
      )}
      <AlertDialog visible={alert.open && shown} title={alert.title} text={alert.text} closeAlert={onCloseAlert} />
    </View>
  );
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { padding: 16, paddingBottom: 40 },
  heading: { ...Fonts.style.h6, marginTop: 18, marginBottom: 8 },
  notes: { alignSelf: 'center', marginTop: 16 },
  notesText: { height: 80, textAlignVertical: 'top' },
  button: { alignSelf: 'center', marginTop: 24 },
});
