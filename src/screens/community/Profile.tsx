/*
 * Shows the user's profile and lets its fields be changed in place or through dialogs. At each
 * focus the store's user record is copied into local state, and typing, the date wheel and the
 * mode picker change only those copies. The check marks and both "Actualizar" buttons run the same
 * save, which sends the whole form and, after a success, asks the store to refresh the user and
 * the communities. The home address is only shown here, with a dialog leading to the favourites,
 * and the main community is left to a component of its own.
 */
import { useCallback, useRef, useState } from 'react';
import { ActivityIndicator, Image, Platform, ScrollView, StyleSheet, Text, TextInput, useWindowDimensions, View, type TextInputInstance, type TextStyle } from 'react-native';
import { useFocusEffect, useNavigation } from '@react-navigation/native';

import { useLatest } from '@/lib/useLatest';
import Pressable from '@/platform/Pressable';
import type { DrawerNavigation } from '@/components/navigation/types';
import { Images } from '@/assets/images';
import MainCommunityCheck from '@/screens/shell/MainCommunityCheck';
import { AlertDialog, Button, OptionPicker, type OptionItem } from '@/components/kit';
import { toServiceFailure } from '@/lib/api';
import { setCommunities, setKeyboardAvoiding, setRefresing } from '@/state';
import { useAppDispatch, useAppSelector } from '@/state/hooks';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import BirthDateWheel from '@/screens/account/register/BirthDateWheel';
import ChoiceRow from '@/screens/account/register/ChoiceRow';
import { GENDERS } from '@/screens/account/register/rules';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { apiModes, updateProfile, type CommuteModeOffer } from '@/services/account';
import { Colors, Fonts } from '@/theme';
import { useScreenShown } from '@/lib/useScreenShown';

import { birthdateText, commuteModeText, emailText, genderText, homeText, mainCommunityName, profilePayload, wheelStart, type ProfileFields } from './profileRules';

type Field = keyof ProfileFields;

/**
 * The keys kept as editable text. The casts in fieldsOf and NOT_EDITING hide a missing key from
 * the type checker, so a key added to ProfileFields has to be added here too.
 */
const FIELDS: Field[] = ['first_name', 'last_name', 'gov_id', 'gender', 'phone', 'personal_email', 'neighborhood', 'license'];

/**
 * Turns the record into text, since a TextInput needs a string: a null license becomes '', and a
 * numeric gov_id of 52123 becomes '52123'.
 */
const fieldsOf = (record: Record<string, any>): ProfileFields =>
  Object.fromEntries(FIELDS.map((field) => [field, record[field] === null || record[field] === undefined ? '' : String(record[field])])) as unknown as ProfileFields;

/**
 * Shared by every reset, so it must not be changed in place; onToggle copies the flags before
 * setting one.
 */
const NOT_EDITING = Object.fromEntries(FIELDS.map((field) => [field, false])) as Record<Field, boolean>;

/**
 * State of the one dialog used for save results and for the home address hint. goToFavorite swaps
 * its usual button for the pair "Ir" and "Cerrar".
 */
interface Message {
  open: boolean;
  title: string;
  text: string;
  goToFavorite: boolean;
}

const CLOSED: Message = { open: false, title: '', text: '', goToFavorite: false };

export default function Profile() {
  // an answer that comes after the screen was left waits for its return
  const shown = useScreenShown();
  const navigation = useNavigation<DrawerNavigation>();
  const dispatch = useAppDispatch();
  const dataUser = useAppSelector((state) => state.user.dataUser);
  const favorites = useAppSelector((state) => state.user.favorites);
  const communities = useAppSelector((state) => state.user.communities);
  const city = useAppSelector((state) => state.user.city);
  const isAuth = useAppSelector((state) => state.user.isAuth);

  // The user record as it was at the last focus. It supplies what is not typed as text, such as
  // the corporate e-mail and the stored birth date, both for display and for the payload.
  const [record, setRecord] = useState<Record<string, any>>(dataUser ?? {});
  const [fields, setFields] = useState<ProfileFields>(() => fieldsOf(dataUser ?? {}));
  // null until the wheel is turned; until then the date in record is the one shown.
  const [birthdate, setBirthdate] = useState<Date | null>(null);
  const [home, setHome] = useState(() => homeText(favorites));
  const [labelMainCommunity, setLabelMainCommunity] = useState('');
  const [editing, setEditing] = useState(NOT_EDITING);
  const [commuteModes, setCommuteModes] = useState<CommuteModeOffer[]>([]);
  // null until a mode is picked. save then passes undefined as the mode, and the text shown comes
  // from record.
  const [commuteModeSelected, setCommuteModeSelected] = useState<OptionItem | null>(null);
  const [isLoading, setIsLoading] = useState(false);
  const [message, setMessage] = useState<Message>(CLOSED);
  const [birthDialog, setBirthDialog] = useState(false);
  const [modeDialog, setModeDialog] = useState(false);
  const [showModalMainCommunity, setShowModalMainCommunity] = useState(false);
  // The mounted inputs by field, filled by the ref callbacks in editable. Partial because gender
  // is chosen from a row and has no input.
  const inputs = useRef<Partial<Record<Field, TextInputInstance | null>>>({});

  // Read at focus time: a store change while the screen is shown must not replace what is typed.
  const latestRef = useLatest({ dataUser, favorites, city });

  // Rebuilds the form at each focus, which drops unsaved changes and closes the dialogs. The store
  // values are read through latestRef and not listed as dependencies; otherwise each store change
  // would give a new callback and run the reset over the user's typing.
  useFocusEffect(
    useCallback(() => {
      // Cleared when the screen loses focus, so a late answer with commute modes is ignored.
      let live = true;
      const { dataUser: user, favorites: places, city: where } = latestRef.current;
      setRecord(user ?? {});
      setFields(fieldsOf(user ?? {}));
      setBirthdate(null);
      setHome(homeText(places));
      setEditing(NOT_EDITING);
      setCommuteModeSelected(null);
      setIsLoading(false);
      setMessage(CLOSED);
      setBirthDialog(false);
      setModeDialog(false);
      setShowModalMainCommunity(false);
      // A missing city is sent as ''. After a failure the modes fetched before, if any, remain.
      apiModes(where ?? '')
        .then((modes) => live && setCommuteModes(modes))
        .catch((failure) => logDebug('commute modes failed', toServiceFailure(failure).kind));
      return () => {
        live = false;
      };
    }, [latestRef]),
  );

  // The name follows the record's main community; it stays as it was while none matches.
  const matchedName = isAuth ? mainCommunityName(communities, dataUser?.main_community) : null;
  // Setting state during render is allowed in React as long as a condition ends it: the next pass
  // finds both names equal and stops. A null match is skipped, so the last known name stays.
  if (matchedName !== null && matchedName !== labelMainCommunity) setLabelMainCommunity(matchedName);

  // Sends everything at once, not just the field whose check mark was pressed. The typed values
  // live in this component's state, which outlasts the spinner, so after a failure they are shown
  // again.
  const save = async () => {
    setIsLoading(true);
    setEditing(NOT_EDITING);
    // Built before the first await from the values of the current render, so nothing that changes
    // during the request gets into it.
    const payload = profilePayload({ fields, record, birthdate, commuteMode: commuteModeSelected?.value, home });
    try {
      await updateProfile(payload);
    } catch (failure) {
      logDebug('profile update failed', toServiceFailure(failure).kind);
      setMessage({ open: true, title: 'Error!', text: 'No se pudo actualizar la información de tu perfil', goToFavorite: false });
      setIsLoading(false);
      return;
    }
    // Reached only after a successful update. Neither dispatch is awaited, so the success dialog
    // can appear before the store has the new record.
    dispatch(setRefresing());
    dispatch(setCommunities());
    setMessage({ open: true, title: 'Exito', text: 'La información de tu perfil ha sido actualizada exitosamente', goToFavorite: false });
    setIsLoading(false);
  };

  // The same glyph opens a field and, once it is open, saves. Several fields may be open together;
  // the check mark of one sends them all and closes them.
  const onToggle = (field: Field) => {
    if (editing[field]) {
      save();
      return;
    }
    setEditing((flags) => ({ ...flags, [field]: true }));
    // The input is still not editable in this render, so the focus waits for the one that applies
    // the flag. For gender there is no input and the call does nothing.
    setTimeout(() => inputs.current[field]?.focus(), 20);
  };

  // Called as a function and not used as a component: a component defined in here would be a new
  // type at each render, so React would remount its input and the focus would be lost after every
  // letter.
  const editable = (label: string, field: Field, options: { multiline?: boolean; placeholder?: string; ios?: boolean } = {}) => (
    <ProfileField label={label} glyph={editing[field] ? 'chulo' : 'editar'} glyphLabel={`${editing[field] ? 'Guardar' : 'Editar'} ${label}`} onGlyph={() => onToggle(field)}>
      <TextInput
        ref={(input) => {
          // React passes null when the input goes away, for example while the spinner replaces the
          // form, so a late focus finds nothing to call.
          inputs.current[field] = input;
        }}
        accessibilityLabel={label}
        value={fields[field]}
        editable={editing[field]}
        multiline={options.multiline}
        placeholder={options.placeholder}
        placeholderTextColor={Colors.grayLight}
        onChangeText={(text) => setFields((typed) => ({ ...typed, [field]: text }))}
        onFocus={options.ios && Platform.OS === 'ios' ? () => dispatch(setKeyboardAvoiding(true)) : undefined}
        onBlur={options.ios && Platform.OS === 'ios' ? () => dispatch(setKeyboardAvoiding(false)) : undefined}
        style={styles.value}
      />
    </ProfileField>
  );

  // Comes after the hooks, which have to run in the same order at each render. It replaces the
  // form and its dialogs while a save is under way, so no second save can be started from them.
  if (isLoading) {
    return (
      <ScreenFrame headerBack="Perfil">
        <ActivityIndicator style={styles.loading} size={50} color={Colors.primary} testID="profileLoading" />
      </ScreenFrame>
    );
  }

  // The picker shows the name, while the type_id travels as the value that save sends.
  const commuteModesData: OptionItem[] = commuteModes.map((mode) => ({ label: mode.name, value: mode.type_id }));
  // A mode's identifier or key means nothing to the user: its name is shown.
  const commuteModeShown = commuteModeSelected ? String(commuteModeSelected.label) : commuteModeText(commuteModes, record);

  return (
    <ScreenFrame headerBack="Perfil">
      <ScrollView contentContainerStyle={styles.content}>
        <SectionTitle picture={Images.profilePersonal} title="Información personal" />
        <View style={styles.grid}>
          {editable('Nombres', 'first_name')}
          {editable('Apellidos', 'last_name')}
          {editable('Documento de Identidad', 'gov_id')}
          <ProfileField
            label="Género"
            glyph={editing.gender ? 'chulo' : 'editar'}
            glyphLabel={`${editing.gender ? 'Guardar' : 'Editar'} Género`}
            onGlyph={() => onToggle('gender')}
            wide={editing.gender}
          >
            {editing.gender ? (
              <ChoiceRow options={GENDERS} initialValue={fields.gender} onSelectValue={(gender) => setFields((typed) => ({ ...typed, gender }))} />
            ) : (
              <Text style={styles.value}>{genderText(fields.gender)}</Text>
            )}
          </ProfileField>
          <ProfileField label="Fecha de nacimiento" glyph="editar" glyphLabel="Editar Fecha de nacimiento" onGlyph={() => setBirthDialog(true)}>
            <Text style={styles.value}>{birthdateText(birthdate, record.birthdate)}</Text>
          </ProfileField>
          {editable('Celular', 'phone')}
          <ProfileField label="Correo empresarial">
            <Text style={[styles.value, wholeWords]} numberOfLines={3}>
              {emailText(record.corporate_email)}
            </Text>
          </ProfileField>
          {editable('Correo alternativo', 'personal_email', { multiline: true })}
        </View>
        <SectionTitle picture={Images.profileMobility} title="Información de movilidad" />
        <View style={styles.grid}>
          <ProfileField
            label="Dirección casa"
            glyph="editar"
            glyphLabel="Editar Dirección casa"
            onGlyph={() =>
              setMessage({ open: true, title: 'Usuario', text: 'Para editar la dirección de tu casa debes hacerlo desde la pantalla favoritos', goToFavorite: true })
            }
          >
            <Text style={styles.value} numberOfLines={3} testID="profileHome">
              {home}
            </Text>
          </ProfileField>
          {editable('Barrio', 'neighborhood', { ios: true })}
          <ProfileField label="Medio de transporte" glyph="editar" glyphLabel="Editar Medio de transporte" onGlyph={() => setModeDialog(true)}>
            <Text style={styles.value} testID="profileCommuteMode">
              {commuteModeShown}
            </Text>
          </ProfileField>
          {editable('Matricula', 'license', { placeholder: 'Por ejemplo: ABC123' })}
          {communities.length > 1 ? (
            <ProfileField label="Comunidad principal" glyph="editar" glyphLabel="Editar Comunidad principal" onGlyph={() => setShowModalMainCommunity(true)}>
              <Text style={styles.value}>{labelMainCommunity}</Text>
            </ProfileField>
          ) : null}
        </View>
      </ScrollView>

      <AlertDialog
        visible={message.open && shown}
        title={message.title}
        text={message.text}
        closeAlert={() => setMessage(CLOSED)}
        customButtons={
          message.goToFavorite ? (
            <DialogButtons
              left={{
                text: 'Ir',
                onPress: () => {
                  // Closes the dialog first, so that it does not stay open while the other screen
                  // comes up.
                  setMessage(CLOSED);
                  navigation.navigate('Favorites');
                },
              }}
              right={{ text: 'Cerrar', onPress: () => setMessage(CLOSED) }}
            />
          ) : undefined
        }
      />
      <AlertDialog
        visible={birthDialog}
        title="Fecha de nacimiento"
        text="Seleccionar fecha de nacimiento"
        closeAlert={() => setBirthDialog(false)}
        customButtons={
          <View style={styles.dialogBody}>
            <BirthDateWheel value={birthdate ?? wheelStart(record.birthdate, new Date())} maximumDate={new Date()} onTurn={setBirthdate} />
            <DialogButtons
              left={{
                text: 'Actualizar',
                onPress: () => {
                  // Each turn of the wheel is already in birthdate through onTurn, so only closing
                  // and saving are left. If the wheel was not turned, birthdate is still null and
                  // is passed on as such.
                  setBirthDialog(false);
                  save();
                },
              }}
              right={{ text: 'Cerrar', onPress: () => setBirthDialog(false) }}
            />
          </View>
        }
      />
      <AlertDialog
        visible={modeDialog}
        title="Medio de transporte"
        text="Selecciona tu medio de transporte habitual"
        closeAlert={() => setModeDialog(false)}
        customButtons={
          <View style={styles.dialogBody}>
            <OptionPicker
              placeholder="Medio de transporte*"
              title="Selecciona tu medio de transporte habitual"
              list={commuteModesData}
              selectedValue={commuteModeSelected?.label}
              onSelectValue={setCommuteModeSelected}
            />
            <DialogButtons
              left={{
                text: 'Actualizar',
                onPress: () => {
                  // The picker has already stored its choice in commuteModeSelected. Pressing this
                  // without a choice still saves the rest of the form.
                  setModeDialog(false);
                  save();
                },
              }}
              right={{ text: 'Cerrar', onPress: () => setModeDialog(false) }}
            />
          </View>
        }
      />
      <MainCommunityCheck show={showModalMainCommunity} close={() => setShowModalMainCommunity(false)} navigation={navigation} />
    </ScreenFrame>
  );
}

/**
 * picture is a number because React Native refers to a bundled image by its asset number.
 */
function SectionTitle({ picture, title }: { picture: number; title: string }) {
  return (
    <View style={styles.section}>
      <Image source={picture} style={styles.sectionPicture} resizeMode="contain" />
      <Text style={[Fonts.style.h1, styles.sectionTitle]}>{title}</Text>
    </View>
  );
}

/**
 * Lays out one labelled value beside the column for its glyph. Without a glyph the column stays,
 * empty, so a field that cannot be changed here, such as the corporate e-mail, still lines up with
 * the others.
 */
function ProfileField({
  label,
  glyph,
  glyphLabel,
  onGlyph,
  wide,
  children,
}: {
  label: string;
  /**
   * 'editar' stands on a closed field and 'chulo' on an open one, where the press saves.
   */
  glyph?: 'editar' | 'chulo';
  glyphLabel?: string;
  onGlyph?: () => void;
  /** Takes the whole row. */
  wide?: boolean;
  children: React.ReactNode;
}) {
  // two fields a row while each has room for its text, one a row with large text or in a zoomed window
  const { fontScale } = useWindowDimensions();
  // minWidth overrides the 50% width when it is larger. In a window 360 wide the padding of 12 on
  // both sides leaves 336, so half is 168: at font scale 1 the minimum of 150 fits twice, while at
  // 1.3 it is 195 and the fields wrap one to a row.
  return (
    <View style={[styles.field, { minWidth: FIELD_MIN_WIDTH * fontScale }, wide ? styles.wide : null]}>
      <View style={styles.glyph}>
        {glyph ? (
          <Pressable accessibilityRole="button" accessibilityLabel={glyphLabel} onPress={onGlyph} hitSlop={8}>
            <AppIcon name={glyph} size={20} color={Colors.textDescription} />
          </Pressable>
        ) : null}
      </View>
      <View style={styles.fieldBody}>
        <Text style={styles.label}>{label}</Text>
        {children}
      </View>
    </View>
  );
}

/**
 * The width at font scale 1. It is read only when a field renders, so it may stand below the
 * component that uses it.
 */
const FIELD_MIN_WIDTH = 150;

// The web breaks a word that does not fit anywhere in it; a text marked with its own break points keeps its words whole.
const wholeWords = Platform.OS === 'web' ? ({ overflowWrap: 'normal', wordWrap: 'normal', wordBreak: 'normal' } as unknown as TextStyle) : null;

/**
 * One button of a dialog: its text and what a press does. Closing the dialog is up to onPress, as
 * DialogButtons does not do it.
 */
type DialogAction = { text: string; onPress: () => void };

/**
 * The two buttons share one row: at 42% each they leave 16% of the width, which space-evenly
 * splits into three gaps of a little over 5%.
 */
function DialogButtons({ left, right }: { left: DialogAction; right: DialogAction }) {
  return (
    <View style={styles.dialogButtons}>
      <Button text={left.text} onPress={left.onPress} styleButton={styles.dialogButton} />
      <Button text={right.text} onPress={right.onPress} styleButton={styles.dialogButton} />
    </View>
  );
}

/**
 * wide must come after field in a style array, since the later width wins; that is how the open
 * gender choices get the whole row.
 */
const styles = StyleSheet.create({
  loading: { flex: 1 },
  content: { padding: 12, backgroundColor: Colors.white },
  section: { flexDirection: 'row', alignItems: 'center', marginVertical: 12, gap: 8 },
  sectionPicture: { width: 30, height: 30 },
  sectionTitle: { textAlign: 'left' },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  field: { width: '50%', flexDirection: 'row', paddingVertical: 8, paddingRight: 6 },
  wide: { width: '100%' },
  glyph: { width: 26, paddingTop: 2 },
  fieldBody: { flex: 1 },
  label: { color: Colors.grayLight, fontSize: Fonts.size.small, fontFamily: Fonts.type.base },
  value: { ...Fonts.style.normal, paddingVertical: 2, paddingHorizontal: 0 },
  dialogBody: { width: '100%', alignItems: 'center', gap: 12 },
  dialogButtons: { flexDirection: 'row', justifyContent: 'space-evenly', width: '100%' },
  dialogButton: { width: '42%' },
});
