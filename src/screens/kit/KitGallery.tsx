/*
 * Renders one scrolling screen that puts the kit's controls, dialogs, pickers, calendars, commute
 * modes, icons and images on show with sample data. Colours, text styles, glyphs and images are
 * listed from their own maps, so an entry added there appears here by itself. What the user does
 * lives in the component's local state and is lost on unmount. Some samples share that state on
 * purpose: the option pickers and the direct list write the same choice, the alert buttons set one
 * value that a single dialog reads, and both mode rows follow the same active mode.
 */
import FontAwesome from '@expo/vector-icons/FontAwesome';
import Ionicons from '@expo/vector-icons/Ionicons';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import {
  AlertDialog,
  Button,
  CalendarPicker,
  Input,
  ModalFrame,
  OptionList,
  OptionPicker,
  TimePicker,
  dates,
  showMonthNames,
  type MarkedDates,
  type OptionItem,
} from '@/components/kit';
import { drawCommuteModes, drawMode, getMode, newGetMode } from '@/modes';
import AppIcon, { glyphNames } from '@/theme/AppIcon';
import { Colors, Fonts, Metrics } from '@/theme';

/**
 * Labels must differ from one another, because the gallery finds the selected row by label and not
 * by value. Position and value are separate things here: 'Sede Centro' has value 2 but sits at
 * index 1.
 */
const OPTIONS: OptionItem[] = [
  { label: 'Sede Norte', value: 1 },
  { label: 'Sede Centro', value: 2 },
  { label: '', value: 3 },
  { label: 'Sede Sur', value: 4 },
];

/**
 * Passed to `getMode` as the user's restrictions; the `newGetMode` sample below it passes two
 * restrictions instead, so the two rows show both situations.
 */
const ALL_RESTRICTIONS_OFF: string[] = [];

/**
 * Gives the local calendar day `offset` days from now as YYYY-MM-DD, the form used for the
 * calendar limits, the keys of the marked days and the dates handed to `drawMode`. A negative
 * offset goes back: `dayKey(-1)` is yesterday.
 */
function dayKey(offset: number): string {
  const day = new Date();
  // `setDate` carries over month and year ends, so no range check is needed. On 30 January an
  // offset of 3 asks for day 33 and gives 2 February; on 1 March an offset of -1 asks for day 0
  // and gives the last day of February.
  day.setDate(day.getDate() + offset);
  // Two digits keep the keys the same width, so 5 becomes "05" and comparing two keys as text also
  // compares them as dates.
  const pad = (n: number) => String(n).padStart(2, '0');
  // `getMonth` counts from 0, hence the + 1. The local getters matter: `toISOString` would write
  // the UTC day, which near midnight can be the day before or after the one on the user's clock.
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

/**
 * Which variant the one shared dialog shows; null means closed. Since a single value holds it, two
 * alerts can't be open together.
 */
type AlertKind = 'plain' | 'error' | 'image' | 'custom' | null;

/**
 * The title has the header role, so screen readers can move from one section to the next.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={[Fonts.style.h3, styles.sectionTitle]} accessibilityRole="header">
        {title}
      </Text>
      {children}
    </View>
  );
}

function Caption({ children }: { children: ReactNode }) {
  return <Text style={[Fonts.style.tiny, styles.caption]}>{children}</Text>;
}

/**
 * Takes no props and calls no service, so it can be mounted wherever the theme and the kit load.
 * Handlers write to the state below, and the samples are drawn again from it.
 */
export default function KitGallery() {
  // Worked out again on each render, so the calendar limits follow the clock if the screen renders
  // after midnight. The days marked in `several` don't: they keep the keys from the first render.
  const today = dayKey(0);
  const [email, setEmail] = useState('');
  const [name, setName] = useState('Ana María');
  const [password, setPassword] = useState('secreta');
  // Starts on the second option to show a picker with a choice already made. Whichever picker or
  // list is used, the first picker and the direct list show the result, as they are the ones given
  // `selectedIndex`.
  const [site, setSite] = useState<OptionItem | null>(OPTIONS[1]);
  const [listOpen, setListOpen] = useState(false);
  const [frameOpen, setFrameOpen] = useState(false);
  const [alert, setAlert] = useState<AlertKind>(null);
  const [time, setTime] = useState('');
  // Empty at first, so the caption under the calendar reads 'Sin día' until a day is picked; after
  // that it lists the keys of this object.
  const [single, setSingle] = useState<MarkedDates>({});
  // Each key must equal the `date` inside its entry. On 30 January this marks 1 February as
  // selected and 2 February as disabled, both inside the 30 day limit of the second calendar.
  const [several, setSeveral] = useState<MarkedDates>({
    [dayKey(2)]: { selected: true, date: dayKey(2) },
    [dayKey(3)]: { disabled: true, date: dayKey(3) },
  });
  // Set by pressing a mode in the `getMode` row and read by both mode rows, so a press there also
  // reaches the `newGetMode` row, which has no press handler of its own.
  const [active, setActive] = useState({ type: 'car' });

  // Serves the dialog itself and the two buttons of the 'custom' variant; those must call it,
  // since nothing else in their handlers would close the dialog.
  const closeAlert = () => setAlert(null);
  // Null without a choice, otherwise the position in OPTIONS: 'Sede Sur' gives 3 although its
  // value is 4. A label that isn't in the list would give -1, not null.
  const selectedIndex = site ? OPTIONS.findIndex((item) => item.label === site.label) : null;

  // The list, the alert and the modal frame stay in the tree and are switched by their visibility
  // flags. Only 'error' changes the alert's title and text; 'image' and 'custom' keep the success
  // wording and add an icon or a pair of buttons. The `drawMode` samples cover a ride dated today,
  // one dated yesterday and a call with no dates.
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={Fonts.style.h1}>Kit de controles</Text>

      <Section title="Colores">
        <View style={styles.wrap}>
          {Object.entries(Colors).map(([key, value]) => (
            <View key={key} style={styles.swatchBox}>
              <View style={[styles.swatch, { backgroundColor: value }]} />
              <Caption>{key}</Caption>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Textos">
        {Object.entries(Fonts.style).map(([key, style]) => (
          <Text key={key} style={style}>
            {key}: Movilidad Sostenible
          </Text>
        ))}
      </Section>

      <Section title="Botones">
        <Button text="Primario" onPress={() => setAlert('plain')} />
        <View style={styles.gap} />
        <Button text="Contorno" type="outline" onPress={() => setAlert('plain')} />
        <View style={styles.gap} />
        <Button text="Cargando" isLoading />
        <View style={styles.gap} />
        <Button text="Cargando contorno" type="outline" isLoading />
      </Section>

      <Section title="Campos">
        <Input label="Correo Empresarial" value={email} onChangeText={setEmail} keyboardType="email-address" />
        <Input label="Nombres" value={name} onChangeText={setName} />
        <Input label="Contraseña" password value={password} onChangeText={setPassword} />
        <Input placeholder="Sin etiqueta" value="" onChangeText={() => {}} />
      </Section>

      <Section title="Selector de opciones">
        <OptionPicker
          placeholder="Selecciona una sede"
          list={OPTIONS}
          title="Sedes"
          selectedValue={site?.label ?? ''}
          onSelectValue={setSite}
          viewSelected
          selectedIndex={selectedIndex}
        />
        <OptionPicker placeholder="Sin elección" list={OPTIONS} title="Sedes" onSelectValue={setSite} />
        <OptionPicker placeholder="Deshabilitado" disabled list={OPTIONS} onSelectValue={setSite} />
        <OptionPicker
          placeholder="Con explicación"
          list={OPTIONS}
          onSelectValue={setSite}
          handler={() => setAlert('error')}
        />
        <Button text="Abrir lista con pie" type="outline" onPress={() => setListOpen(true)} />
        <OptionList
          isVisible={listOpen}
          onClose={() => setListOpen(false)}
          onSelectValue={setSite}
          list={OPTIONS}
          title="Lista directa"
          viewSelected
          selectedIndex={selectedIndex}
          footer={<Button text="Listo" onPress={() => setListOpen(false)} styleButton={styles.footerButton} />}
        />
      </Section>

      <Section title="Diálogos">
        <Button text="Alerta" onPress={() => setAlert('plain')} />
        <View style={styles.gap} />
        <Button text="Alerta de error" onPress={() => setAlert('error')} />
        <View style={styles.gap} />
        <Button text="Alerta con imagen" onPress={() => setAlert('image')} />
        <View style={styles.gap} />
        <Button text="Alerta con botones propios" onPress={() => setAlert('custom')} />
        <View style={styles.gap} />
        <Button text="Marco modal" type="outline" onPress={() => setFrameOpen(true)} />
        <AlertDialog
          visible={alert !== null}
          title={alert === 'error' ? '¡Error!' : '¡Éxito!'}
          text={alert === 'error' ? 'No fue posible completar la operación' : 'Operación realizada'}
          error={alert === 'error'}
          image={alert === 'image' ? <AppIcon name="notificaciones" size={80} color={Colors.borderInput} /> : undefined}
          customButtons={
            alert === 'custom' ? (
              <View style={styles.row}>
                <Button text="Sí" onPress={closeAlert} styleButton={styles.half} />
                <Button text="No" type="outline" onPress={closeAlert} styleButton={styles.half} />
              </View>
            ) : undefined
          }
          closeAlert={closeAlert}
        />
        <ModalFrame isVisible={frameOpen} onClose={() => setFrameOpen(false)}>
          <Text style={Fonts.style.normal}>Contenido del marco</Text>
        </ModalFrame>
      </Section>

      <Section title="Hora">
        <View style={styles.row}>
          <TimePicker placeholder="Hora de salida" value={time} changeValue={setTime} />
          <TimePicker placeholder="Con valor" value="07:30" changeValue={() => {}} />
        </View>
      </Section>

      <Section title="Calendario">
        <Caption>Un día, hasta dentro de 20 días</Caption>
        <CalendarPicker selectedDate={single} minDate={today} maxDate={dayKey(20)} selectDate={setSingle} />
        <Caption>{Object.keys(single).join(', ') || 'Sin día'}</Caption>
        <Caption>Varios días (uno deshabilitado)</Caption>
        <CalendarPicker selectedDate={several} minDate={today} maxDate={dayKey(30)} moreThanOne selectDate={setSeveral} />
        <Caption>{dates({ date: `${today} 08:00` })}</Caption>
        <Caption>{Array.from({ length: 12 }, (_, index) => showMonthNames(index)).join(' · ')}</Caption>
      </Section>

      <Section title="Modos">
        <View style={styles.row}>
          {getMode({ user: { dataUser: { restrictions: ALL_RESTRICTIONS_OFF } }, modalityActive: active }, true).map(
            (mode) => (
              <View key={mode.type} style={styles.mode}>
                <Text
                  accessibilityRole="button"
                  accessibilityLabel={mode.name}
                  onPress={() => setActive({ type: mode.type })}
                >
                  {mode.img}
                </Text>
                <Caption>{mode.name}</Caption>
              </View>
            ),
          )}
        </View>
        <Caption>newGetMode sin van, restricciones car_route y walk_route</Caption>
        <View style={styles.row}>
          {newGetMode(['car_route', 'walk_route'], active, 'van').map((mode) => (
            <View key={mode.type} style={styles.mode}>
              {mode.img}
            </View>
          ))}
        </View>
        <Caption>drawMode: hoy, ayer, sin fecha · drawCommuteModes: walking, bus</Caption>
        <View style={styles.row}>
          {drawMode('car', today, today)}
          {drawMode('car', dayKey(-1), today)}
          {drawMode('otro')}
          {drawCommuteModes('walking')}
          {drawCommuteModes('bus')}
        </View>
      </Section>

      <Section title="Glifos de la aplicación">
        <View style={styles.wrap}>
          {glyphNames.map((glyph) => (
            <View key={glyph} style={styles.cell}>
              <AppIcon name={glyph} size={30} color={Colors.primary} />
              <Caption>{glyph}</Caption>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Otros iconos">
        <View style={styles.wrap}>
          {(['close', 'keyboard-arrow-down', 'radio-button-checked', 'radio-button-unchecked', 'book'] as const).map(
            (glyph) => (
              <View key={glyph} style={styles.cell}>
                <MaterialIcons name={glyph} size={30} color={Colors.textPrimary} />
                <Caption>{glyph}</Caption>
              </View>
            ),
          )}
          <View style={styles.cell}>
            <AppIcon name="map-marker" size={30} color={Colors.blue} />
            <Caption>map-marker</Caption>
          </View>
          <View style={styles.cell}>
            <Ionicons name="chevron-back" size={30} color={Colors.textPrimary} />
            <Caption>chevron-back</Caption>
          </View>
          <View style={styles.cell}>
            <FontAwesome name="search" size={30} color={Colors.textPrimary} />
            <Caption>search</Caption>
          </View>
        </View>
      </Section>

      <Section title="Imágenes">
        <View style={styles.wrap}>
          {Object.entries(Images).map(([key, source]) => (
            <View key={key} style={styles.cell}>
              <Image source={source} style={styles.picture} resizeMode="contain" accessibilityLabel={key} />
              <Caption>{key}</Caption>
            </View>
          ))}
        </View>
      </Section>
    </ScrollView>
  );
}

/**
 * Sections fill the width up to 720 and then stay centred through the content's `alignItems`. Two
 * `half` buttons take 90% of a row, and `space-around` spreads the remaining 10%; at 50% or more
 * with any margin they would wrap onto two lines.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { padding: Metrics.doubleBaseMargin, alignItems: 'center' },
  section: {
    width: '100%',
    maxWidth: 720,
    alignItems: 'center',
    backgroundColor: Colors.white,
    borderRadius: 15,
    padding: Metrics.baseMargin,
    marginTop: Metrics.section,
  },
  sectionTitle: { marginBottom: Metrics.baseMargin },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', alignItems: 'center', width: '100%' },
  gap: { height: Metrics.baseMargin },
  swatchBox: { alignItems: 'center', margin: 4, width: 90 },
  swatch: { width: 40, height: 40, borderRadius: 8, borderWidth: 0.5, borderColor: Colors.grayLight },
  caption: { textAlign: 'center', marginVertical: 2 },
  cell: { width: 96, alignItems: 'center', margin: 4 },
  picture: { width: 64, height: 64 },
  mode: { alignItems: 'center', margin: 4 },
  half: { width: '45%' },
  footerButton: { width: '100%', marginTop: Metrics.baseMargin },
});
