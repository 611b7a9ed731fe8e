/*
 * Builds the signed-in part of the app: a drawer navigator whose home screen is a tab navigator,
 * with the push listener and the policy notice mounted beside it. The navigators and the temporary
 * screens are created once when the module loads, and the shell component only arranges them. On
 * mount it also loads the place options, reports the user to analytics and writes a line to the
 * crash log. The session decides whether the policy notice starts open and whether the keyboard
 * pushes the layout.
 */
import { useEffect, useState, type ComponentType } from 'react';
import { KeyboardAvoidingView, Platform, StyleSheet } from 'react-native';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useNavigation } from '@react-navigation/native';

import NotBuiltYet from '@/components/NotBuiltYet';
import { acceptTerms, store } from '@/core/store';
import { useAppDispatch, useSession } from '@/core/store/hooks';
import { setUserProperties } from '@/platform/analytics';
import { crashLog } from '@/platform/crashlog';
import FaQ from '@/screens/account/FaQ';
import Favorites from '@/screens/community/Favorites';
import NewFavorite from '@/screens/community/NewFavorite';
import ProposeRoute from '@/screens/routes/ProposeRoute';
import { Colors } from '@/theme';

import ComingSoon from './ComingSoon';
import DrawerMenu from './DrawerMenu';
import { loadPlaceOptions } from './placeOptions';
import PolicyNotice from './PolicyNotice';
import PushListener from './PushListener';
import ScreenFrame, { type ScreenFrameProps } from './ScreenFrame';
import TabBar from './TabBar';
import type { DrawerParamList, TabParamList } from './types';

/** A plainly temporary screen, in the frame its route will have. */
function temporary(header: Pick<ScreenFrameProps, 'headerBack' | 'support'>): ComponentType {
  // Each call makes a new component type, so calls belong at module level. Made during a render,
  // the type would differ each time and React would unmount the screen and lose its state.
  function Temporary() {
    return (
      <ScreenFrame {...header}>
        <NotBuiltYet />
      </ScreenFrame>
    );
  }
  return Temporary;
}

/**
 * Both are created outside the components for the same reason: a navigator recreated on render
 * would lose its navigation state.
 */
const Tab = createBottomTabNavigator<TabParamList>();
const Drawer = createDrawerNavigator<DrawerParamList>();

/**
 * An empty header object leaves the frame at its own defaults, with no back title.
 */
const NextRides = temporary({});
const Routes = temporary({});
const Explore = temporary({});
const Support = temporary({ support: true });
const Ranking = temporary({});

/**
 * The app starts on ProposeRoute although it is not the first tab. The order of the screens sets
 * the order of the routes handed to the custom tab bar.
 */
function Tabs() {
  return (
    <Tab.Navigator initialRouteName="ProposeRoute" tabBar={(props) => <TabBar {...props} />} screenOptions={{ headerShown: false }}>
      <Tab.Screen name="NextRides" component={NextRides} />
      <Tab.Screen name="ProposeRoute" component={ProposeRoute} />
      <Tab.Screen name="Routes" component={Routes} />
      <Tab.Screen name="Explore" component={Explore} />
      <Tab.Screen name="Support" component={Support} />
      <Tab.Screen name="Ranking" component={Ranking} />
    </Tab.Navigator>
  );
}

/**
 * The back title is the text given to the frame, while the route name is set separately in the
 * drawer. Two routes can therefore share a title, as ChatList and Chat do, and still be distinct
 * screens.
 */
const Profile = temporary({ headerBack: 'Perfil' });
const Notifications = temporary({ headerBack: 'Notificaciones' });
const ChatList = temporary({ headerBack: 'Chat' });
const Chat = temporary({ headerBack: 'Chat' });
const EnvironmentalCalculator = temporary({ headerBack: 'Medición de Impacto' });
const Reservations = temporary({ headerBack: 'Reservas' });
const ReportFlexDate = temporary({ headerBack: 'Flex Date' });
const EditRoute = temporary({});
const PreVan = temporary({ headerBack: 'Van' });
const Invitation = temporary({ headerBack: 'Invitar compañeros' });

/**
 * Start-up work that runs once after the shell mounts, as its only dependency is dispatch.
 */
function useShellStart() {
  const dispatch = useAppDispatch();
  useEffect(() => {
    // Reads the store directly instead of subscribing, so a later change of the user record does
    // not repeat the start-up work. A missing record becomes an empty object, which keeps the
    // field reads below from throwing.
    const user = store.getState().user.dataUser ?? {};
    loadPlaceOptions(dispatch);
    // Ids go out as strings, so community 3 is sent as '3', and an undefined id is sent as null
    // rather than as the text 'undefined'. A rejected call is swallowed because analytics must not
    // disturb the start.
    setUserProperties({
      user_name: `${user.first_name} ${user.last_name}`,
      user_id: user.user_id === undefined ? null : String(user.user_id),
      main_community: user.main_community === undefined ? null : String(user.main_community),
    }).catch(() => {});
    crashLog('App mounted.');
  }, [dispatch]);
}

export default function MainShell() {
  const session = useSession();
  const dispatch = useAppDispatch();
  const navigation = useNavigation<any>();
  // Evaluated on the first render only: the notice opens if the record's terms are exactly 0 and
  // the session holds no acceptance. A missing record gives undefined, which does not open it.
  // Since later session changes are not followed, the handlers below must close it themselves.
  const [policyOpen, setPolicyOpen] = useState(() => session.dataUser?.terms === 0 && !session.acceptTerms);
  useShellStart();

  // Dismissing stores the acceptance as well, so the notice does not start open at the next mount
  // while the session keeps it.
  const onDismissPolicy = () => {
    dispatch(acceptTerms());
    setPolicyOpen(false);
  };
  // Closes the notice before navigating, as it would otherwise stay above the screen being opened.
  // The acceptance is stored here too.
  const onOpenTerms = () => {
    setPolicyOpen(false);
    dispatch(acceptTerms());
    // The drawer is rendered below this component, so the navigation object belongs to the
    // navigator above it. The target must therefore be given as a nested one: first App, then the
    // drawer screen.
    navigation.navigate('App', { screen: 'FaQ' });
  };

  // The push listener and the notice are siblings of the drawer, not screens in it, so they stay
  // mounted whichever screen is shown. With history as back behavior, going back returns to the
  // drawer screen visited before rather than straight to Home.
  return (
    <KeyboardAvoidingView
      style={styles.shell}
      enabled={session.keyboardIsAvoiding}
      behavior={Platform.OS === 'ios' ? 'padding' : 'height'}
      keyboardVerticalOffset={Platform.OS === 'ios' ? 35 : 0}
    >
      <Drawer.Navigator
        initialRouteName="Home"
        backBehavior="history"
        drawerContent={(props) => <DrawerMenu navigation={props.navigation} />}
        screenOptions={{ headerShown: false, drawerStyle: { backgroundColor: Colors.backgroundLight } }}
      >
        <Drawer.Screen name="Home" component={Tabs} />
        <Drawer.Screen name="Profile" component={Profile} />
        <Drawer.Screen name="Notifications" component={Notifications} />
        <Drawer.Screen name="Favorites" component={Favorites} />
        <Drawer.Screen name="Score" component={ComingSoon} />
        <Drawer.Screen name="ChatList" component={ChatList} />
        <Drawer.Screen name="Chat" component={Chat} />
        <Drawer.Screen name="EnvironmentalCalculator" component={EnvironmentalCalculator} />
        <Drawer.Screen name="Reservations" component={Reservations} />
        <Drawer.Screen name="ReportFlexDate" component={ReportFlexDate} />
        <Drawer.Screen name="NewFavorite" component={NewFavorite} />
        <Drawer.Screen name="FaQ" component={FaQ} />
        <Drawer.Screen name="RequestPay" component={ComingSoon} />
        <Drawer.Screen name="EditRoute" component={EditRoute} />
        <Drawer.Screen name="PreVan" component={PreVan} />
        <Drawer.Screen name="Invitation" component={Invitation} />
      </Drawer.Navigator>
      <PushListener navigation={navigation} user={session} />
      <PolicyNotice visible={policyOpen} onDismiss={onDismissPolicy} onOpenTerms={onOpenTerms} />
    </KeyboardAvoidingView>
  );
}

/**
 * The shell has to fill the window, or the navigators inside it would have no height to take.
 */
const styles = StyleSheet.create({
  shell: { flex: 1 },
});
