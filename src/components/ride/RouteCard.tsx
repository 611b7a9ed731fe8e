/*
 * Draws one ride of one day as a list row, with a tick box for picking it or a small menu when the
 * ride is the user's own. cardMarks weighs the ride, the joined rides and the user's e-mail, and
 * the colours, the disabled state, the menu and the closing note follow from its result. The tick
 * is local state: a press flips it here and reports the ride to the host, which holds the real
 * selection and can clear the ticks by handing down a new empty list. The memo comparison relies
 * on this split, as it ignores selections that still have entries.
 */
import { memo, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { Images } from '@/assets/images';
import { dates } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { drawMode } from '@/modes';
import AppIcon from '@/theme/AppIcon';
import type { RideRecord } from '@/services/rides';
import { Colors, Fonts } from '@/theme';

import { cardMarks, oneLine, sameRideDay, type Navigator, type RideDay, type RideUser } from './rules';

export interface RouteCardProps {
  route: RideRecord;
  /**
   * Entries are read as ride days just once, when the card is first drawn; afterwards its identity
   * and its length are what count.
   */
  routesSelect: readonly unknown[];
  subscribeRoutes: readonly Pick<RideRecord, 'ride_id' | 'date'>[];
  user: RideUser;
  navigation: Navigator;
  onPress: (route: RideRecord) => void;
  onDelete: (route: RideRecord) => void;
}

function RouteCard({ route, routesSelect, subscribeRoutes, user, navigation, onPress, onDelete }: RouteCardProps) {
  // A card drawn anew (the list came back after a load) shows what the host still holds selected.
  const [ticked, setTicked] = useState(() => (routesSelect as RideDay[]).some((entry) => sameRideDay(entry, route)));
  const [menuOpen, setMenuOpen] = useState(false);
  // The list seen at the last render, kept so that a new one can be noticed while rendering.
  const [selection, setSelection] = useState(routesSelect);

  // A new, empty selection from the host (a join ended, the dialog closed) unticks every card.
  if (routesSelect !== selection) {
    // Storing the new list makes the comparison equal on the next pass; without it, setting state
    // during render would repeat endlessly.
    setSelection(routesSelect);
    // A list that still has entries leaves the tick alone, because the card already flipped itself
    // when it was pressed.
    if (routesSelect.length === 0) setTicked(false);
  }

  // A user who is not loaded yet gives an undefined e-mail here instead of throwing.
  const marks = cardMarks(route, subscribeRoutes, user?.dataUser?.corporate_email);
  const originColor = marks.greyed ? Colors.grayLight : Colors.primary;
  const destinationColor = marks.greyed ? Colors.grayLight : Colors.blue;
  const infoColor = marks.greyed ? Colors.grayLight : Colors.textPrimary;
  const linkColor = marks.greyed ? Colors.grayLight : Colors.primary;

  // The tick changes at once, without waiting for the host. onPress gets the same ride for ticking
  // and unticking, so the host has to work out from its own list which of the two it was.
  const onPressRow = () => {
    if (!marks.selectable) return;
    setTicked(!ticked);
    onPress(route);
  };

  return (
    <View style={styles.card}>
      {route.DateTitle === true ? <Text style={styles.heading}>{dates(route)}</Text> : null}
      <View style={styles.main}>
        <Pressable
          accessibilityRole="button"
          accessibilityState={{ disabled: marks.own || !marks.selectable, checked: marks.tickBoxShown ? ticked : undefined }}
          disabled={marks.own || !marks.selectable}
          onPress={onPressRow}
          style={styles.row}
          testID={`ruta-${route.ride_id}-${route.date}`}
        >
          <View style={styles.box}>
            {marks.tickBoxShown ? (
              <AppIcon name={ticked ? 'check-box' : 'check-box-outline-blank'} size={24} color={Colors.primary} />
            ) : null}
          </View>
          <Text style={[styles.place, { color: originColor }]}>
            {oneLine(route.begin_location_text)}
          </Text>
          <AppIcon name="keyboard-arrow-right" size={22} color={destinationColor} />
          <Text style={[styles.place, { color: destinationColor }]}>
            {oneLine(route.end_location_text)}
          </Text>
        </Pressable>
        {marks.own ? (
          menuOpen ? (
            <View style={styles.menu}>
              <MenuButton
                label="Eliminar ruta"
                onPress={() => {
                  // Closed before the host is told, so a ride that stays in the list shows its
                  // closed menu again.
                  setMenuOpen(false);
                  onDelete(route);
                }}
              >
                <Image source={Images.bin} style={styles.menuImage} resizeMode="contain" />
              </MenuButton>
              <MenuButton label="Editar ruta" onPress={() => navigation.navigate('EditRoute', { RouteData: route })}>
                <AppIcon name="editar" size={20} color={Colors.primary} />
              </MenuButton>
              <MenuButton label="Cerrar menú" onPress={() => setMenuOpen(false)}>
                <Image source={Images.cross} style={styles.menuImage} resizeMode="contain" />
              </MenuButton>
            </View>
          ) : (
            <MenuButton label="Opciones de la ruta" onPress={() => setMenuOpen(true)}>
              <AppIcon name="more-vert" size={24} color={Colors.textPrimary} />
            </MenuButton>
          )
        ) : null}
      </View>
      <View style={styles.info}>
        {drawMode(route.type)}
        <Text style={[styles.infoText, { color: infoColor }]}>{`${route.hour} |`}</Text>
        <Text style={[styles.infoText, { color: infoColor }]}>{`Cupos: ${route.free_seats} |`}</Text>
        <Text style={[styles.infoText, styles.link, { color: linkColor }]}>
          {`Días de la ruta publicada (${route.dates?.dates?.length ?? 0})`}
        </Text>
      </View>
      {marks.drivesThatDay ? <Text style={styles.reason}>Ese día publicaste una ruta</Text> : null}
    </View>
  );
}

/**
 * The label is announced by screen readers and not drawn; what is seen is the icon passed as
 * children.
 */
function MenuButton({ label, onPress, children }: { label: string; onPress: () => void; children: React.ReactNode }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.menuButton}>
      {children}
    </Pressable>
  );
}

/** Redraws only for what it shows: its ride, the joined rides, the user, or a selection that was emptied. */
function unchanged(before: RouteCardProps, after: RouteCardProps): boolean {
  // Going from [] to [A] skips the redraw, and the pressed card still updates through its own
  // state. Going from [A] to a new [] fails the last condition, so the cards redraw and untick.
  // Values are compared by identity: a ride changed in place stays as drawn, a handler created
  // anew on each host render defeats the saving, and an emptied selection has to arrive as a new
  // array.
  return (
    before.route === after.route &&
    before.subscribeRoutes === after.subscribeRoutes &&
    before.user?.dataUser?.corporate_email === after.user?.dataUser?.corporate_email &&
    before.navigation === after.navigation &&
    before.onPress === after.onPress &&
    before.onDelete === after.onDelete &&
    (before.routesSelect === after.routesSelect || after.routesSelect.length > 0)
  );
}

export default memo(RouteCard, unchanged);

/**
 * The box keeps its width of 30 even without a tick box, and info and reason are indented by the
 * same 30, so the lines below start under the origin. Change the three together.
 */
const styles = StyleSheet.create({
  card: { paddingHorizontal: 6, paddingVertical: 6, borderBottomWidth: 0.5, borderBottomColor: Colors.grayLight },
  heading: { ...Fonts.style.h6, textAlign: 'center', marginBottom: 4 },
  main: { flexDirection: 'row', alignItems: 'center' },
  row: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  box: { width: 30, alignItems: 'center' },
  place: { ...Fonts.style.small, flex: 1 },
  menu: { flexDirection: 'row', alignItems: 'center' },
  menuButton: { padding: 6 },
  menuImage: { width: 18, height: 18 },
  info: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingLeft: 30, marginTop: 2 },
  infoText: { ...Fonts.style.small },
  link: { textDecorationLine: 'underline' },
  reason: { ...Fonts.style.small, color: Colors.textDescription, paddingLeft: 30, marginTop: 2 },
});
