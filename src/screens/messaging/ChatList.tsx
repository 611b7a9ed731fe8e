/*
 * Lists the user's chat rooms as cards, one for each ride and date, with past rides above and
 * today's and later ones below. The list is loaded on focus and shaped by buildChatList; this code
 * splits it by date and opens scrolled to the end of the past block. A room button leads to the
 * Chat screen, and the details button opens the ride in a sheet that lives beside the list.
 * Loading, failure and an empty list each have their own view in place of the cards.
 */
import { useRef, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View, type LayoutChangeEvent, type ScrollViewInstance } from 'react-native';
import { useFocusEffect, useIsFocused, useNavigation } from '@react-navigation/native';

import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import { Button, dates } from '@/components/kit';
import { useRideDaySheet } from '@/components/ride/RideDaySheet';
import { communityToday } from '@/lib/communityTime';
import type { DrawerNavigation } from '@/components/navigation/types';
import { useUser } from '@/state/hooks';
import { useChatList } from '@/state/queries/chat';
import { drawMode } from '@/modes';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { Colors, Fonts, Metrics } from '@/theme';

import { buildChatList, roomButtonLabel, roomLabel, type ChatGroup } from './chatRules';
import { LoadFailed } from './pieces';

/**
 * Milliseconds at the moment of the press, not of the render, since the list may stay on screen
 * long before a room is opened.
 */
const openedAt = () => Date.now();

export default function ChatList() {
  const navigation = useNavigation<DrawerNavigation>();
  const user = useUser();
  const chats = useChatList(buildChatList, { name: 'chat list', clear: true });
  const { reload } = chats;
  // An undefined value becomes null, so null means "nothing loaded" and stays apart from an empty
  // array, which means "loaded, no chats".
  const groups = chats.value ?? null;
  const failed = chats.failure !== null;
  // Runs reload on focus, and again if its identity changes while focused. It has to be a stable
  // function, or each render would start another load.
  useFocusEffect(reload);
  const sheet = useRideDaySheet({ infoToShow: 'chat', navigation: navigation as never, live: useIsFocused() });

  const onPressDetails = (group: ChatGroup) => sheet.open(group.ride_id, group.date);
  const onPressRoom = (channel: string) => navigation.navigate('Chat', { channel, timestamp: openedAt() });

  // Used by openAtToday, which runs when the past block is laid out and scrolls to its lower edge:
  // y 16 plus height 240 gives 256. It runs again if that block changes size. With no past rides
  // the block is not drawn and the list simply starts at the top.
  const list = useRef<ScrollViewInstance>(null);
  const today = communityToday();
  // Dates are compared as text, which gives calendar order as long as both sides are
  // year-month-day with leading zeros: "2000-05-04" sorts before "2099-05-05". Filtering keeps the
  // order, and groups of the same date fall on the same side, so a date is not split between the
  // blocks.
  const past = (groups ?? []).filter((group) => group.date < today);
  // Today's own rides belong here, hence ">=". Together with the "<" above, each group lands in
  // exactly one block.
  const current = (groups ?? []).filter((group) => group.date >= today);
  // The past stands above, one scroll up: the list opens at today's rides.
  const openAtToday = ({ nativeEvent: { layout } }: LayoutChangeEvent) =>
    list.current?.scrollTo({ y: layout.y + layout.height, animated: false });

  // The key joins ride and date because the same ride can have a card on more than one day. The
  // date line is drawn only for groups that carry heading. A missing type is handed to drawMode as
  // undefined, since String would turn it into the text "null" or "undefined".
  const groupCard = (group: ChatGroup): ReactNode => (
    <View key={`${group.ride_id}-${group.date}`}>
      {group.heading ? (
        <Text style={[Fonts.style.h4, styles.heading]} accessibilityRole="header">
          {dates(group)}
        </Text>
      ) : null}
      <View style={styles.card}>
        <View style={styles.titleRow}>
          {drawMode(group.type === null || group.type === undefined ? undefined : String(group.type))}
          <Text style={[Fonts.style.normal, styles.bar]}>|</Text>
          <Text style={Fonts.style.normal}>{group.hour}</Text>
          <Text style={[Fonts.style.normal, styles.bar]}>|</Text>
          <Button text="Detalles de ruta" onPress={() => onPressDetails(group)} styleButton={styles.details} />
        </View>
        {group.channels.map((room) => {
          // Depends on who is looking: the same room may read as the driver to a passenger. The
          // text on the row and the spoken name of the button both use it, so they cannot drift
          // apart.
          const label = roomLabel(room, user.user_id);
          return (
            <View key={room.channel} style={styles.roomRow}>
              <AppIcon name="person" size={26} color={Colors.textPrimary} />
              <Text style={[Fonts.style.normal, styles.label]}>{label}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={roomButtonLabel(label, group)}
                onPress={() => onPressRoom(room.channel)}
                style={styles.chatButton}
                testID={`chat-room-${room.channel}`}
              >
                <AppIcon name="chat" size={22} color={Colors.white} />
              </Pressable>
            </View>
          );
        })}
      </View>
    </View>
  );

  // Failure is tested first and only while nothing is loaded, so a failed reload does not replace
  // a list that is still held. The sheet element stands outside these branches and stays mounted
  // when they change.
  return (
    <ScreenFrame headerBack="Chat">
      {groups === null && failed ? (
        <LoadFailed onRetry={reload} />
      ) : groups === null ? (
        <View style={styles.centre}>
          <ActivityIndicator size={50} color={Colors.primary} testID="chats-loading" />
        </View>
      ) : groups.length === 0 ? (
        <View style={styles.centre}>
          <Text style={Fonts.style.normal}>No hay chats</Text>
        </View>
      ) : (
        <ScrollView ref={list} contentContainerStyle={styles.list}>
          {past.length > 0 ? (
            <View onLayout={openAtToday} testID="chats-pasados">
              {past.map(groupCard)}
            </View>
          ) : null}
          {current.map(groupCard)}
        </ScrollView>
      )}
      {sheet.element}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  list: { padding: Metrics.marginHorizontal },
  heading: { marginTop: 10, marginBottom: 6 },
  card: { backgroundColor: Colors.white, borderRadius: 15, padding: 12, marginBottom: 10 },
  titleRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  bar: { marginHorizontal: 8 },
  details: { flex: 1, paddingHorizontal: 10 },
  roomRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  label: { flex: 1, marginLeft: 8 },
  chatButton: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: Colors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
