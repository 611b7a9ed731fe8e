/*
 * Draws the bar at the top of a screen in one of three forms: a title with a back button, the
 * community logo with a notification bell, or the logo with a support call button. The unread
 * count is kept by a hook that asks the service on focus and on return to the foreground. Its
 * result feeds both the badge and the bell's spoken label. Navigation and session data come in as
 * props, and the menu button appears only for a signed-in user.
 */
import { useCallback, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { DrawerActions, useFocusEffect, useIsFocused } from '@react-navigation/native';

import { Images } from '@/assets/images';
import config from '@/platform/config';
import type { DrawerNavigation } from '@/components/navigation/types';
import type { SessionState } from '@/state';
import { useOnForeground } from '@/lib/useOnForeground';
import { logDebug } from '@/platform/debugLog';
import { openURL } from '@/platform/linking';
import { countNotificationsNoViews } from '@/services/notifications';
import { Colors, Fonts, Metrics } from '@/theme';

export interface AppHeaderProps {
  /**
   * Only these three methods are needed, so a small stand-alone object can serve as navigation.
   */
  navigation: Pick<DrawerNavigation, 'goBack' | 'dispatch' | 'navigate'>;
  user: Pick<SessionState, 'isAuth' | 'communitieLogo'>;
  /**
   * A title here selects the back form, and support is then ignored.
   */
  headerBack?: string;
  support?: boolean;
}

/**
 * Width of both ends of the back form; the empty view on the right balances the button, keeping
 * the title's area centred.
 */
const SIDE_SLOT = 40;
const BELL_GLYPH = 35;
const PHONE_GLYPH = 28;
// Both sides of the main variant as wide as the bell and the phone slot, so the logo stays centred.
const MAIN_SIDE = BELL_GLYPH + PHONE_GLYPH;
// The badge is a fixed 21-wide label on the bell: two digits still fit at this scale.
const BADGE_MAX_SCALE = 1.4;

/** Keeps the unread count fresh on focus and on return to the foreground, while signed in. */
function useUnreadCount(signedIn: boolean): number {
  // Starts at 0, so no badge shows until the first answer arrives, and a failed request leaves the
  // last number in place.
  const [count, setCount] = useState(0);

  // Has to keep its identity between renders, because useFocusEffect runs again whenever its
  // callback changes; an inline function would send a request after every render. A change of
  // signedIn makes a new callback and so a new count while the screen has focus.
  const refresh = useCallback(() => {
    if (!signedIn) return;
    // The promise is not returned, since useFocusEffect takes a returned value as its cleanup
    // function.
    countNotificationsNoViews()
      .then(setCount)
      .catch(() => logDebug('unread count failed'));
  }, [signedIn]);

  useFocusEffect(refresh);
  // Screens stay mounted after their first visit: only the shown one listens for the foreground.
  useOnForeground(refresh, { enabled: useIsFocused() });

  return count;
}

export default function AppHeader({ navigation, user, headerBack, support }: AppHeaderProps) {
  // Called ahead of the early return below, because hooks must run in the same order on every
  // render.
  const count = useUnreadCount(user.isAuth);

  if (headerBack) {
    return (
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Atrás"
          onPress={() => navigation.goBack()}
          style={styles.side}
        >
          <AppIcon name="chevron-left" size={30} color={Colors.textPrimary} />
        </Pressable>
        <Text style={[Fonts.style.h1, styles.title]} accessibilityRole="header">
          {headerBack}
        </Text>
        <View style={styles.side} />
      </View>
    );
  }

  const logo = user.communitieLogo ? { uri: user.communitieLogo } : Images.logo;
  // Both ends are 63 wide. On the right the bell takes 35 and the blank phone slot 28; on the left
  // the view stays even when a guest has no menu button, otherwise the logo would shift.
  return (
    <View style={styles.row}>
      <View style={styles.mainSide}>
        {user.isAuth ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Menú"
            onPress={() => navigation.dispatch(DrawerActions.openDrawer())}
          >
            <AppIcon name="menu" size={30} color={Colors.textPrimary} />
          </Pressable>
        ) : null}
      </View>
      <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Logo de la comunidad" />
      {support ? (
        <View style={[styles.mainSide, styles.end]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Llamar a soporte"
            onPress={() => openURL(`tel:${config.supportPhone}`).catch(() => logDebug('cannot open the phone link'))}
            style={styles.phone}
          >
            <AppIcon name="phone" size={PHONE_GLYPH} color={Colors.white} />
          </Pressable>
        </View>
      ) : (
        <View style={[styles.mainSide, styles.right]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={count > 0 ? `Notificaciones, ${count} sin leer` : 'Notificaciones'}
            onPress={() => navigation.navigate('Notifications')}
          >
            <AppIcon name="bell-outline" size={BELL_GLYPH} color={Colors.textPrimary} />
            {count > 0 ? (
              <View style={styles.badge} testID="unread-badge">
                <Text style={styles.badgeText} maxFontSizeMultiplier={BADGE_MAX_SCALE}>
                  {count}
                </Text>
              </View>
            ) : null}
          </Pressable>
          <View style={styles.phoneSlot} />
        </View>
      )}
    </View>
  );
}

/**
 * The row's minimum height and the logo's maximum are the same 12% of the screen height, so the
 * logo alone never stretches the row: at a height of 600 both are 72 and the 90-high logo is
 * capped. The badge is positioned absolutely and takes no room from the bell's slot. In style
 * pairs such as mainSide with end, the later one wins, which moves the support button to the right
 * edge.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: Metrics.screenHeight * 0.12,
    backgroundColor: Colors.backgroundLight,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Metrics.marginHorizontal,
  },
  side: { width: SIDE_SLOT, alignItems: 'flex-start', justifyContent: 'center' },
  title: { flex: 1 },
  // gives way to the slots beside it in a narrow (or zoomed) window
  logo: { width: 150, height: 90, flexShrink: 1, maxHeight: Metrics.screenHeight * 0.12 },
  mainSide: { width: MAIN_SIDE, alignItems: 'flex-start', justifyContent: 'center' },
  end: { alignItems: 'flex-end' },
  right: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    position: 'absolute',
    right: -6,
    bottom: -2,
    width: 21,
    borderRadius: 10,
    backgroundColor: Colors.primary,
    alignItems: 'center',
  },
  badgeText: { color: Colors.white, fontSize: 10, fontFamily: Fonts.type.bold },
  phoneSlot: { width: PHONE_GLYPH },
  phone: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
