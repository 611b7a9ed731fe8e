/*
 * Shows the user's notifications in a scrolling card, grouped under age headings, and opens what a
 * pressed entry stands for. The feed query hands over records already grouped, and a row count in
 * state decides how many are drawn, growing by pages near the end of the list. Pressing a row
 * marks it as viewed, then opens either a dialog or the sheet of its ride. Gaining focus,
 * returning to the foreground and closing the sheet or the dialog share one `reload`.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';

import { AlertDialog, Button } from '@/components/kit';
import Pressable from '@/platform/Pressable';
import { useRideDaySheet } from '@/components/ride/RideDaySheet';
import type { DrawerNavigation } from '@/components/navigation/types';
import { useOnForeground } from '@/lib/useOnForeground';
import AppIcon from '@/theme/AppIcon';
import { logDebug } from '@/platform/debugLog';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { useNotificationFeed } from '@/state/queries/notifications';
import type { NotificationRecord, NotificationsFeed } from '@/services/notifications';
import { Colors, Fonts, Metrics } from '@/theme';

import { openNotificationLink } from './links';
import { LoadFailed, markViewed, NotificationGlyph } from './pieces';
import {
  AGE_GROUPS,
  glyphOf,
  groupByAge,
  messageDialogOf,
  pressAction,
  rideOfEntry,
  rowText,
  type AgeGroup,
  type AgeGroups,
  type MessageDialog,
} from './notificationRules';

/**
 * Kept outside the component so that its identity is the same on every render. The date is taken
 * when the grouping runs, so ages are measured from then.
 */
const groupFeed = (feed: NotificationsFeed) => groupByAge(feed.notifications, new Date());

// A long feed draws a screenful and more, and a page more each time it is scrolled near its end. A
// virtualised list was tried: on the web it fills in rows only when the page is idle, and a quick scroll
// could not reach the last entries.
const PAGE_ROWS = 20;
/**
 * Distance from the end of the content, in layout units. With content 2000 high and a viewport of
 * 700, the next page is due from an offset of 900, since 900 + 700 reaches 2000 - 400.
 */
const NEAR_END = 400;

/** The first `rows` entries of the feed under their age headings, in order. */
function firstRows(groups: AgeGroups, rows: number): { name: AgeGroup; records: NotificationRecord[] }[] {
  // The row budget is shared by the groups. With groups of 15, 0 and 12 entries and 20 rows, the
  // first gives 15, the empty one is passed over and the last gives 5.
  let left = rows;
  const shown = [];
  for (const name of AGE_GROUPS) {
    // An empty group gets no heading. A spent budget has to stop here too: `left` can be negative,
    // and `slice(0, -7)` would return all but the last 7 entries instead of none.
    if (left <= 0 || groups[name].length === 0) continue;
    shown.push({ name, records: groups[name].slice(0, left) });
    left -= groups[name].length;
  }
  return shown;
}

export default function Notifications() {
  const navigation = useNavigation<DrawerNavigation>();
  const feed = useNotificationFeed(groupFeed, { name: 'notifications feed', clear: true });
  const { reload } = feed;
  const groups = feed.value ?? null;
  const failed = feed.failure !== null;
  const [message, setMessage] = useState<MessageDialog | null>(null);
  const [rows, setRows] = useState(PAGE_ROWS);
  // Counts every loaded entry, drawn or not; `showMore` stops growing against it.
  const total = groups ? AGE_GROUPS.reduce((sum, name) => sum + groups[name].length, 0) : 0;
  // Height of the scroll view, 0 until it is laid out. A ref is enough because nothing drawn
  // depends on it.
  const viewport = useRef(0);
  // The updater reads the latest count, so calls made before the next render still add up. With 45
  // entries the count goes 20, 40, 60 and then stays, which also ends the chain started by
  // `onContentSizeChange`.
  const showMore = () => setRows((shown) => (shown < total ? shown + PAGE_ROWS : shown));
  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = nativeEvent;
    if (contentOffset.y + layoutMeasurement.height >= contentSize.height - NEAR_END) showMore();
  };
  // a page that does not fill the screen cannot be scrolled: the next one is drawn at once
  const onContentSizeChange = (_width: number, height: number) => {
    if (viewport.current > 0 && height < viewport.current) showMore();
  };

  // `reload` must keep its identity between renders: while the screen is focused, `useFocusEffect`
  // runs again whenever its callback changes.
  useFocusEffect(reload);
  const focused = useIsFocused();
  useOnForeground(reload, { enabled: focused });
  // A ride looked up for an entry opens only while the feed is shown and no later entry was pressed.
  const sheet = useRideDaySheet({ infoToShow: 'notification', navigation: navigation as never, onClose: reload, live: focused });

  // An entry without an action is neither marked nor opened. Marking comes before the choice of
  // what to open, so a ride entry is marked even when no ride can be read from it and only a log
  // line follows.
  const onPressEntry = (record: NotificationRecord) => {
    const action = pressAction(record);
    if (!action) return;
    markViewed(record.notification_id);
    if (action !== 'ride') {
      setMessage(messageDialogOf(record));
      return;
    }
    const day = rideOfEntry(record);
    if (!day) return logDebug('notification without a ride');
    sheet.open(day.rideId, day.date);
  };

  const onCloseMessage = () => {
    setMessage(null);
    reload();
  };
  // Takes the dialog down before leaving, then opens a screen nested in Home. There is no reload
  // here, as regaining focus brings one.
  const onGoTo = (screen: 'ProposeRoute' | 'NextRides', userPartner?: Record<string, unknown>) => {
    setMessage(null);
    navigation.navigate('Home', { screen, params: userPartner ? { userPartner: userPartner as never } : undefined });
  };
  // A link press bypasses `onPressEntry`, so it does not mark the entry as viewed. The catch keeps
  // a failed opening from becoming an unhandled rejection.
  const onPressLink = (url: string) => {
    openNotificationLink(url, navigation as never).catch(() => logDebug('link failed'));
  };

  // The failure notice needs both a failure and no groups, so a failed reload does not replace a
  // list that is still held. The sheet and the dialog stand outside these branches and stay
  // mounted whichever one is drawn.
  return (
    <ScreenFrame headerBack="Notificaciones">
      {groups === null && failed ? (
        <LoadFailed onRetry={reload} />
      ) : groups === null ? (
        <View style={styles.centre}>
          <ActivityIndicator size={50} color={Colors.primary} testID="notifications-loading" />
        </View>
      ) : AGE_GROUPS.every((name) => groups[name].length === 0) ? (
        <View style={styles.centre}>
          <Text style={Fonts.style.normal}>Aún no tienes Notificaciones</Text>
        </View>
      ) : (
        <ScrollView
          contentContainerStyle={styles.card}
          onScroll={onScroll}
          scrollEventThrottle={100}
          onLayout={(event) => (viewport.current = event.nativeEvent.layout.height)}
          onContentSizeChange={onContentSizeChange}
        >
          {firstRows(groups, rows).map(({ name, records }) => (
            <View key={name}>
              <Text style={[Fonts.style.h4, styles.heading]} accessibilityRole="header">
                {name}
              </Text>
              {records.map((record) => (
                <NotificationRow key={String(record.notification_id)} record={record} onPress={onPressEntry} onPressLink={onPressLink} />
              ))}
            </View>
          ))}
        </ScrollView>
      )}
      {sheet.element}
      <AlertDialog
        visible={message !== null}
        title={message?.title}
        text={message?.text}
        closeAlert={onCloseMessage}
        image={<NotificationGlyph />}
        customButtons={
          message ? <MessageButtons dialog={message} onClose={onCloseMessage} onDismiss={() => setMessage(null)} onGoTo={onGoTo} /> : undefined
        }
      />
    </ScreenFrame>
  );
}

/**
 * Picks the buttons by `buttons.kind`: nothing for 'default', one button that navigates for
 * 'explore', and a pair for the rest.
 */
function MessageButtons({
  dialog,
  onClose,
  onDismiss,
  onGoTo,
}: {
  dialog: MessageDialog;
  onClose: () => void;
  /** Closes without reloading the feed. */
  onDismiss: () => void;
  onGoTo: (screen: 'ProposeRoute' | 'NextRides', userPartner?: Record<string, unknown>) => void;
}) {
  const { buttons } = dialog;
  if (buttons.kind === 'default') return null;
  if (buttons.kind === 'explore') {
    return (
      <Button text={buttons.label} onPress={() => onGoTo(buttons.target.screen, buttons.target.userPartner)} styleButton={styles.single} />
    );
  }
  // The first button navigates if the dialog names a screen and otherwise dismisses without a
  // reload; "Continuar" closes and reloads.
  return (
    <View style={styles.pair}>
      <Button text={buttons.label} onPress={() => (buttons.screen ? onGoTo(buttons.screen) : onDismiss())} styleButton={styles.half} />
      <Button text="Continuar" onPress={onClose} styleButton={styles.half} />
    </View>
  );
}

/**
 * Two separate flags style a row: `new` tints its background, `viewed` sets its text in the light
 * font.
 */
function NotificationRow({
  record,
  onPress,
  onPressLink,
}: {
  record: NotificationRecord;
  onPress: (record: NotificationRecord) => void;
  onPressLink: (url: string) => void;
}) {
  const text = rowText(record);
  // A link with a missing or empty url counts as no link, so no button is drawn for it.
  const link = record.link?.url ? record.link : null;
  // The link is a button of its own beside the row's, never one inside the other.
  return (
    <View style={[styles.row, record.new ? styles.fresh : null]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={text}
        onPress={() => onPress(record)}
        style={styles.rowPress}
        testID={`notification-${record.notification_id}`}
      >
        <AppIcon name={glyphOf(record.category)} size={28} color={Colors.primary} style={styles.glyph} />
        <View style={styles.rowBody}>
          <Text style={[Fonts.style.small, record.viewed ? styles.viewed : null]}>{text}</Text>
        </View>
      </Pressable>
      {link ? <Button text={link.text ?? ''} onPress={() => onPressLink(link.url ?? '')} styleButton={styles.link} /> : null}
    </View>
  );
}

/**
 * The link's left margin of 40 equals the glyph's 28 plus its margin of 12, which lines the button
 * up with the row's text. Two halves of 48% leave a gap of 4% between them.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: {
    margin: Metrics.marginHorizontal,
    paddingVertical: 10,
    borderRadius: 15,
    backgroundColor: Colors.white,
  },
  heading: { paddingHorizontal: 15, paddingTop: 12, paddingBottom: 4 },
  row: {
    paddingHorizontal: 15,
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: Colors.grayLight,
  },
  fresh: { backgroundColor: Colors.backgroundNotifications },
  rowPress: { flexDirection: 'row', alignItems: 'center' },
  glyph: { marginRight: 12 },
  rowBody: { flex: 1 },
  viewed: { fontFamily: Fonts.type.light },
  link: { width: 'auto', marginTop: 8, marginLeft: 40, alignSelf: 'flex-start', paddingHorizontal: 20 },
  single: { width: '90%', alignSelf: 'center' },
  pair: { flexDirection: 'row', justifyContent: 'space-between', width: '100%' },
  half: { width: '48%' },
});
