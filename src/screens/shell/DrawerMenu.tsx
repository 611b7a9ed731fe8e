/*
 * Draws the app's side menu: a profile card, sections of entries from a fixed table, and a
 * sign-out row. The signed-in record from the store supplies the name, community and restrictions,
 * and the restrictions filter the table. Choosing another community dispatches the switch, then
 * reports success or failure in one shared dialog whose closing leads to the publish screen. Two
 * navigation objects are in play: the drawer's own for the entries, and the surrounding one for
 * replacing the whole shell at sign-out.
 */
import { useMemo, useState, type ReactNode } from 'react';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { CommonActions, useNavigation } from '@react-navigation/native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';

import { Images } from '@/assets/images';
import { AlertDialog, OptionList, type OptionItem } from '@/components/kit';
import Pressable, { MIN_TARGET } from '@/platform/Pressable';
import type { DrawerNavigation } from '@/components/navigation/types';
import { logout, switchCommunity, type UserRecord } from '@/state';
import { useAppDispatch, useCommunities, useIsAuth, useUser } from '@/state/hooks';
import { messageOf } from '@/lib/api';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import { type Community } from '@/services/community';
import { Colors, Fonts, Metrics } from '@/theme';

import MainCommunityCheck from './MainCommunityCheck';

/**
 * One row of the menu. The text doubles as the row's accessibility label, and the route doubles as
 * its React key, so a route may appear once per section.
 */
interface Entry {
  text: string;
  glyph: string;
  route: 'Favorites' | 'Notifications' | 'EnvironmentalCalculator' | 'ChatList' | 'Reservations' | 'ReportFlexDate' | 'PreVan' | 'Invitation' | 'FaQ';
  /** The restriction key that hides the entry. */
  restriction?: string;
  materialGlyph?: boolean;
}

/**
 * Sections and entries appear in the order written here. An entry without a restriction shows for
 * every user; one with a key disappears while the user's list contains it, so 'flex_date' hides
 * Reportar Flex Date and nothing else.
 */
const SECTIONS: { title: string; entries: Entry[] }[] = [
  {
    title: 'Mi Cuenta',
    entries: [
      { text: 'Favoritos', glyph: 'favoritos', route: 'Favorites' },
      { text: 'Notificaciones', glyph: 'notificaciones', route: 'Notifications' },
    ],
  },
  {
    title: 'Interacción',
    entries: [
      { text: 'Medición de impacto', glyph: 'medicion', route: 'EnvironmentalCalculator' },
      { text: 'Chat', glyph: 'chat', route: 'ChatList' },
      { text: 'Reservar', glyph: 'reservar', route: 'Reservations', restriction: 'reservation_request' },
      { text: 'Reportar Flex Date', glyph: 'flex_dates', route: 'ReportFlexDate', restriction: 'flex_date' },
      { text: 'Pre inscripción Van', glyph: 'van', route: 'PreVan', restriction: 'van_preinscription' },
      { text: 'Invita compañeros y GANA', glyph: 'book', route: 'Invitation', materialGlyph: true },
    ],
  },
  { title: 'Información', entries: [{ text: 'Políticas', glyph: 'politicas', route: 'FaQ' }] },
];

/**
 * Turns communities into list options. The value holds the community id, which onChooseCommunity
 * later hands to the switch as a number, so it must stay the id. A missing list gives no options.
 */
function communityOptions(communities: Community[]): OptionItem[] {
  return (communities ?? []).map((community) => ({ label: community.name, value: community.id }));
}

/**
 * Builds the option in the same shape as communityOptions, so the two can be matched by value.
 * Gives null when the record names no current community.
 */
function currentCommunityOption(user: UserRecord): OptionItem | null {
  const current = user.current_community;
  return current ? { label: current.name, value: current.id } : null;
}

/**
 * The title is optional because the profile and sign-out cards have none; without it no empty
 * heading is drawn.
 */
function Card({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      {title ? <Text style={styles.sectionTitle}>{title}</Text> : null}
      {children}
    </View>
  );
}

/**
 * The whole row is the press target, not just its text, and the label is set explicitly so that it
 * is announced without the icons.
 */
function MenuRow({ text, icon, onPress }: { text: string; icon: ReactNode; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text} onPress={onPress} style={styles.row}>
      <View style={styles.rowIcon}>{icon}</View>
      <Text style={[Fonts.style.description, styles.rowText]}>{text}</Text>
      <AppIcon name="keyboard-arrow-right" size={30} color={Colors.textPrimary} />
    </Pressable>
  );
}

/**
 * Takes the drawer's navigation as a prop and fetches the surrounding one through the hook,
 * because signing out has to reset routes that lie outside the drawer.
 */
export default function DrawerMenu({ navigation }: Pick<DrawerContentComponentProps, 'navigation'>) {
  const user = useUser();
  const isAuth = useIsAuth();
  const communities = useCommunities();
  const dispatch = useAppDispatch();
  const shellNavigation = useNavigation<DrawerNavigation>();
  // An empty record means there is no user to show; this guards both the restriction update and
  // the rendering below.
  const hasUser = Object.keys(user).length > 0;

  const communityList = useMemo(() => communityOptions(communities), [communities]);
  // The initialiser runs once, at mount. After that only a successful switch moves the mark; a
  // reloaded record does not.
  const [marked, setMarked] = useState<OptionItem | null>(() => currentCommunityOption(user));
  const [listOpen, setListOpen] = useState(false);
  // Success and failure share this one dialog state, so a new outcome replaces the previous one.
  const [alert, setAlert] = useState({ open: false, title: '', text: '' });
  // A copy of the record's restrictions taken at mount and renewed by the community check below,
  // not on each change of the record.
  const [restrictions, setRestrictions] = useState<string[]>(() => user.restrictions ?? []);

  // Restrictions follow the community once the reloaded record names another one.
  const communityKey = JSON.stringify(user.current_community ?? null);
  // The community is compared as JSON text because a reloaded record brings a new object even when
  // its content is the same. A missing community becomes null first, since
  // JSON.stringify(undefined) gives no string.
  const [seenCommunity, setSeenCommunity] = useState(communityKey);
  // Setting state during rendering makes React render again at once, so the old community's
  // entries are not painted with the new record. Storing the new key is what ends the cycle: going
  // from Andina to Pacífico, the keys differ on the first pass and match on the second. Without
  // that line the component would loop.
  if (isAuth && hasUser && seenCommunity !== communityKey) {
    setSeenCommunity(communityKey);
    setRestrictions(user.restrictions ?? []);
    logDebug('acabas de cambir de comunidad');
  }

  // Must stay below the hooks: returning earlier would change how many hooks run between renders,
  // which React rejects.
  if (!hasUser) return null;

  // Profile is added to the type here because it opens from the header card and has no entry in
  // the table.
  const go = (route: Entry['route'] | 'Profile') => navigation.navigate(route);

  // Replaces the stack with two routes and index 1, so Auth shows its Login screen with
  // loadingAuth beneath it. The logout is dispatched after that and not awaited, so the screens
  // change without waiting for the backend.
  const onSignOut = () => {
    // Ends the shell; going back from Login still reaches the auth decision.
    shellNavigation.dispatch(
      CommonActions.reset({ index: 1, routes: [{ name: 'loadingAuth' }, { name: 'Auth', params: { screen: 'Login' } }] }),
    );
    dispatch(logout());
  };

  // The list stays open while the request runs and closes on either outcome. Failures end in the
  // dialog, so the promise handed to the list does not reject because of a refused switch.
  const onChooseCommunity = async (item: OptionItem) => {
    try {
      const answer = await dispatch(switchCommunity(item.value as number));
      // Runs only after the switch has succeeded, so a failure leaves the previous community
      // marked.
      setMarked(item);
      setListOpen(false);
      setAlert({ open: true, title: 'Cambio exitoso!', text: answer.data?.message ?? '' });
    } catch (failure) {
      setListOpen(false);
      // A failure without a message still opens the dialog, with its title and an empty text.
      setAlert({ open: true, title: 'Error', text: messageOf(failure) ?? '' });
    }
  };

  // Serves success and failure alike. The dialog state is cleared first, so that it is no longer
  // open when the user returns to the menu.
  const onCloseAlert = () => {
    setAlert({ open: false, title: '', text: '' });
    // Home is usually already current, and navigating to it would leave the drawer open.
    navigation.closeDrawer();
    navigation.navigate('Home', { screen: 'ProposeRoute' });
  };

  const communityName = user.current_community?.name ?? '';
  // With one community or none, the name is drawn as plain text and the list cannot be opened.
  const canSwitch = communities.length > 1;
  // Position of the marked community in the list: with ids 3 and 8 and 8 marked, it is 1. It is -1
  // when nothing is marked or the marked community is no longer among the options.
  const markedIndex = communityList.findIndex((entry) => entry.value === marked?.value);

  return (
    <ScrollView style={styles.menu} contentContainerStyle={styles.content} role="navigation" aria-label="Menú principal">
      <Card>
        <View style={styles.profile}>
          <Pressable accessibilityRole="button" accessibilityLabel="Ver perfil" onPress={() => go('Profile')}>
            <Image source={Images.walker} style={styles.avatar} />
          </Pressable>
          <View style={styles.profileText}>
            <Pressable accessibilityRole="button" onPress={() => go('Profile')}>
              <Text style={[Fonts.style.h1, styles.name]}>{`${user.first_name ?? ''} ${user.last_name ?? ''}`}</Text>
            </Pressable>
            {canSwitch ? (
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={`${communityName}, Cambiar comunidad`}
                onPress={() => setListOpen(true)}
                style={styles.communityRow}
              >
                <Text style={styles.community}>{communityName}</Text>
                <AppIcon name="keyboard-arrow-down" size={18} color={Colors.grayLight} />
              </Pressable>
            ) : (
              <Text style={styles.community}>{communityName}</Text>
            )}
          </View>
        </View>
      </Card>

      {SECTIONS.map((section) => (
        <Card key={section.title} title={section.title}>
          {section.entries
            .filter((entry) => !entry.restriction || !restrictions.includes(entry.restriction))
            .map((entry) => (
              <MenuRow
                key={entry.route}
                text={entry.text}
                onPress={() => go(entry.route)}
                icon={
                  entry.materialGlyph ? (
                    <AppIcon name="book" size={24} color={Colors.primary} />
                  ) : (
                    <AppIcon name={entry.glyph} size={24} color={Colors.primary} />
                  )
                }
              />
            ))}
        </Card>
      ))}

      <Card>
        <MenuRow
          text="Cerrar sesión"
          onPress={onSignOut}
          icon={<Image source={Images.logout} style={styles.logoutPicture} resizeMode="contain" />}
        />
      </Card>

      <OptionList
        isVisible={listOpen}
        onClose={() => setListOpen(false)}
        onSelectValue={onChooseCommunity}
        list={communityList}
        title="Seleccionar comunidad"
        viewSelected
        selectedIndex={markedIndex}
      />
      <AlertDialog visible={alert.open} title={alert.title} text={alert.text} closeAlert={onCloseAlert} />
      <MainCommunityCheck verify close={() => {}} navigation={shellNavigation} />
    </ScrollView>
  );
}

/**
 * The profile row needs 222 points inside the card: 90 for the picture, 12 of margin and a text
 * basis of 120. With less, the text wraps under the picture; with more, it grows to fill the rest.
 */
const styles = StyleSheet.create({
  menu: { flex: 1, backgroundColor: Colors.backgroundLight },
  content: { padding: Metrics.marginHorizontal, paddingTop: Metrics.doubleBaseMargin },
  card: {
    backgroundColor: Colors.white,
    borderRadius: 15,
    paddingHorizontal: 15,
    paddingVertical: 10,
    marginBottom: Metrics.baseMargin,
  },
  sectionTitle: { fontFamily: Fonts.type.bold, fontSize: Fonts.size.h6, color: Colors.primary, marginBottom: 4 },
  // in a narrow (or zoomed) drawer the name goes under the picture rather than beside it
  profile: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', rowGap: 8 },
  avatar: { width: 90, height: 90, borderRadius: 45 },
  profileText: { flexGrow: 1, flexShrink: 1, flexBasis: 120, marginLeft: 12 },
  name: { textAlign: 'left' },
  communityRow: { flexDirection: 'row', alignItems: 'center', minHeight: MIN_TARGET },
  community: { fontFamily: Fonts.type.base, fontSize: Fonts.size.regular, color: Colors.grayLight },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  rowIcon: { width: 34, alignItems: 'center' },
  rowText: { flex: 1, marginLeft: 8 },
  logoutPicture: { width: 24, height: 24 },
});
