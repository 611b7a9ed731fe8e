/*
 * Lays out the signed-in navigation: a drawer on the outside and, in its Home route, bottom tabs
 * with a bar of their own. The proposal screen is imported directly, so the route that opens first
 * needs no further load; the other screens go through lazyScreen and arrive on demand. A screen
 * registered in the drawer is drawn in place of the tabs, without their bar.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { useWindowDimensions } from 'react-native';

import ProposeRoute from '@/screens/routes/ProposeRoute';
import DrawerMenu from '@/screens/shell/DrawerMenu';
import TabBar from '@/screens/shell/TabBar';
import { Colors } from '@/theme';

import { lazyScreen } from './lazyScreen';
import type { DrawerParamList, TabParamList } from '@/components/navigation/types';

/**
 * Serves both Score and RequestPay. Like the wrappers below it is made once, at module level, so
 * that it keeps one identity and one load; made inside a component it would be a new type at every
 * render, and its screen would remount.
 */
const ComingSoon = lazyScreen(() => import('@/screens/shell/ComingSoon'));
const Favorites = lazyScreen(() => import('@/screens/community/Favorites'));
const NewFavorite = lazyScreen(() => import('@/screens/community/NewFavorite'));
/**
 * The guest stack wraps this same module on its own; the two wrappers are separate, but the module
 * is evaluated once.
 */
const FaQ = lazyScreen(() => import('@/screens/account/FaQ'));
const Support = lazyScreen(() => import('@/screens/account/support/Support'));
const NextRides = lazyScreen(() => import('@/screens/routes/connect/NextRides'));
const Reservations = lazyScreen(() => import('@/screens/workplace/Reservations'));
const ReportFlexDate = lazyScreen(() => import('@/screens/workplace/ReportFlexDate'));
const PreVan = lazyScreen(() => import('@/screens/workplace/PreVan'));
const Ranking = lazyScreen(() => import('@/screens/community/Ranking'));
const Explore = lazyScreen(() => import('@/screens/community/CommunityMap'));
const Profile = lazyScreen(() => import('@/screens/community/Profile'));
const EnvironmentalCalculator = lazyScreen(() => import('@/screens/community/EnvironmentalCalculator'));
const Invitation = lazyScreen(() => import('@/screens/community/Invitation'));
const Routes = lazyScreen(() => import('@/screens/routes/myRoutes/Routes'));
const EditRoute = lazyScreen(() => import('@/screens/routes/edit/EditRoute'));
const Notifications = lazyScreen(() => import('@/screens/messaging/Notifications'));
const ChatList = lazyScreen(() => import('@/screens/messaging/ChatList'));
const Chat = lazyScreen(() => import('@/screens/messaging/Chat'));

const Tab = createBottomTabNavigator<TabParamList>();
/**
 * In density-independent pixels, the unit useWindowDimensions reports. A width of exactly 320
 * still counts as a phone and keeps the drawer's default width.
 */
const NARROWEST_PHONE = 320;
const Drawer = createDrawerNavigator<DrawerParamList>();


/**
 * The order of the screens is the order of the routes in the tab state that the bar receives. The
 * tab to open first is the second of them, so it has to be named explicitly.
 */
function Tabs() {
  // The bar is rendered as an element and not called as a plain function, so it can use hooks of
  // its own.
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


/** The signed-in navigators: a drawer whose first route holds the six tabs. */
export default function ShellNavigator() {
  // Below the narrowest phone (a zoomed browser) the menu takes the whole width: beside it nothing would fit.
  const { width } = useWindowDimensions();
  // At 300 the style gets a width of 300. From 320 up this is null, and spreading null adds no
  // key, so the default width stays.
  const drawerWidth = width < NARROWEST_PHONE ? { width } : null;
  // Back follows the order in which routes were visited, not their order below: with Profile
  // opened from Notifications, it returns to Notifications and not to Home.
  return (
    <Drawer.Navigator
      initialRouteName="Home"
      backBehavior="history"
      drawerContent={(props) => <DrawerMenu navigation={props.navigation} />}
      screenOptions={{ headerShown: false, drawerStyle: { backgroundColor: Colors.backgroundLight, ...drawerWidth } }}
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
  );
}
