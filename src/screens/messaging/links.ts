import { APP_SCHEME, holdLink, isLinkTarget, readLinkPath } from '@/lib/links';
import type { DrawerParamList, TabParamList } from '@/components/navigation/types';
import { logDebug } from '@/platform/debugLog';
import { canOpenURL, openURL } from '@/platform/linking';
import { isOpenableUrl, schemeOf } from '@/platform/linkingSafety';

import { screenNameOf } from './notificationRules';

const DRAWER_SCREENS: Record<keyof DrawerParamList, true> = {
  Home: true, Profile: true, Notifications: true, Favorites: true, Score: true, ChatList: true, Chat: true,
  EnvironmentalCalculator: true, Reservations: true, ReportFlexDate: true, NewFavorite: true, FaQ: true,
  RequestPay: true, EditRoute: true, PreVan: true, Invitation: true,
};
const TAB_SCREENS: Record<keyof TabParamList, true> = {
  NextRides: true, ProposeRoute: true, Routes: true, Explore: true, Support: true, Ranking: true,
};
// Screens that cannot open without params of their own.
const NEEDS_PARAMS = new Set(['Chat', 'NewFavorite', 'EditRoute']);

export interface LinkNavigator {
  navigate(name: string, params?: object): void;
}

/** Navigates to a shell screen by name; false when no such screen may be opened that way. */
export function navigateByName(navigation: LinkNavigator, name: string): boolean {
  if (Object.hasOwn(TAB_SCREENS, name)) {
    navigation.navigate('Home', { screen: name });
    return true;
  }
  if (Object.hasOwn(DRAWER_SCREENS, name) && !NEEDS_PARAMS.has(name)) {
    navigation.navigate(name);
    return true;
  }
  return false;
}

/**
 * Opens a notification's link: a URL of a scheme the app hands over goes to the platform; the app's
 * own links to a ride day or a room are held for the shell to open; the rest of its scheme and whatever
 * the platform cannot open are read as a screen name. Other schemes
 * (javascript:, data:, …) open nothing.
 */
export async function openNotificationLink(url: string, navigation: LinkNavigator): Promise<void> {
  // A ride day or a room in the app's own links opens as any link into the app does.
  if (schemeOf(url) === APP_SCHEME) {
    const target = readLinkPath(url.slice(url.indexOf(':') + 1).replace(/^\/\//, ''));
    if (isLinkTarget(target) && target.kind !== 'register') {
      holdLink(target);
      return;
    }
  }
  if (isOpenableUrl(url) && schemeOf(url) !== APP_SCHEME) {
    const openable = await canOpenURL(url).catch(() => false);
    if (openable) {
      await openURL(url).catch(() => logDebug('cannot open the link'));
      return;
    }
  }
  logDebug("Don't know how to open this URL: " + url);
  const scheme = schemeOf(url);
  if (scheme === null || isOpenableUrl(url)) navigateByName(navigation, screenNameOf(url));
}
