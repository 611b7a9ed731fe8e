/*
 * Draws one chat room: its messages, a line about the connection and a field to write in. Messages
 * and connection state come from useChatRoom, while the text being written lives here until a send
 * succeeds. Scroll position, list height and content height are gathered in one ref, and a change
 * in content height is read against it to choose between moving to the end and holding the
 * reader's place after an older page. Because it is a ref and not state, recording a scroll causes
 * no render.
 */
import { useEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { useRoute } from '@react-navigation/native';

import Pressable from '@/platform/Pressable';
import AppIcon from '@/theme/AppIcon';
import type { ShellRouteProp } from '@/components/navigation/types';
import ScreenFrame from '@/components/frame/ScreenFrame';
import { Colors, Fonts } from '@/theme';

import { NOT_A_MEMBER, type ShownMessage } from './chatRules';
import { useChatRoom } from './useChatRoom';
import { useRoomTitle } from './useRoomTitle';

/**
 * Bubble puts white text on this colour and black text on OTHER_BUBBLE, so a change to either
 * background has to be weighed against the text colour chosen there.
 */
const OWN_BUBBLE = '#007aff';
// Scrolled up this close to the first message, the room asks for the page before it.
const NEAR_TOP = 80;
const OTHER_BUBBLE = '#dddddd';

/**
 * Starts as false and follows the two "did" events, so the value turns once the keyboard has
 * finished appearing or leaving, not while it moves.
 */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const show = Keyboard.addListener('keyboardDidShow', () => setShown(true));
    const hide = Keyboard.addListener('keyboardDidHide', () => setShown(false));
    // Without this removal the listeners would outlive the screen and keep setting state after it
    // is gone.
    return () => {
      show.remove();
      hide.remove();
    };
  }, []);
  return shown;
}

export default function Chat() {
  const { params } = useRoute<ShellRouteProp<'Chat'>>();
  // Null while room.loading shows the spinner in place of the list, which is why each use goes
  // through an optional call.
  const list = useRef<FlatList<ShownMessage>>(null);
  const [draft, setDraft] = useState('');
  const keyboardShown = useKeyboardShown();
  const title = useRoomTitle(params.channel);
  // The third argument lets the hook put the list at its end without animation. It reads the ref
  // when called, not when passed, so it works with a list mounted after this line ran.
  const { room, connection, send, loadOlder } = useChatRoom(params.channel, params.timestamp, () =>
    list.current?.scrollToEnd({ animated: false }),
  );
  // Where the list stands, so that an older page put on top leaves the shown messages in place.
  const scroll = useRef({ offset: 0, content: 0, height: 0, olderPages: 0 });

  const onScroll = ({ nativeEvent }: NativeSyntheticEvent<NativeScrollEvent>) => {
    const offset = nativeEvent.contentOffset.y;
    // Compared with the previous offset, so this has to run before the new one is stored. From 120
    // to 60 is an upward move inside NEAR_TOP and asks for a page; from 0 to 60 is also near the
    // top but moves down, so the jump to the end after opening does not ask for one.
    const movingUp = offset < scroll.current.offset;
    scroll.current.offset = offset;
    if (movingUp && offset < NEAR_TOP) loadOlder();
  };

  // Runs when the content height changes, which may mean a new message below or an older page
  // above. The height alone cannot tell them apart, so room.olderPages is compared with the count
  // last handled here.
  const onContentSizeChange = (_width: number, content: number) => {
    const seen = scroll.current;
    // Taken before the stored height is replaced. With 1000 stored and 1600 now, it is 600.
    const grownAbove = content - seen.content;
    seen.content = content;
    if (room.olderPages !== seen.olderPages) {
      // Recorded at once, so that the next change in height, such as a new message, is not taken
      // for another older page.
      seen.olderPages = room.olderPages;
      // Moves down by exactly what was added on top: a reader at offset 50 with 600 added lands at
      // 650, on the same message. Animating it would show the list sliding past the added page.
      list.current?.scrollToOffset({ offset: seen.offset + grownAbove, animated: false });
    } else {
      list.current?.scrollToEnd({ animated: true });
    }
    // a room whose messages do not fill the list cannot be scrolled up: it asks at once
    if (seen.height > 0 && content <= seen.height) loadOlder();
  };

  const onPressSend = () => {
    // The text stays in the field unless it went out.
    if (send(draft)) setDraft('');
  };

  // Gates the button only. Spaces count as text here, and send still has its own say through the
  // value it returns.
  const canSend = draft.length > 0 && connection === 'open';
  return (
    <ScreenFrame headerBack={title}>
      <KeyboardAvoidingView
        style={styles.room}
        enabled={Platform.OS === 'ios'}
        behavior="padding"
        keyboardVerticalOffset={35}
      >
        {room.loading ? (
          <View style={styles.centre}>
            <ActivityIndicator size="large" color={Colors.primary} testID="chat-loading" />
          </View>
        ) : (
          <FlatList
            ref={list}
            data={room.messages}
            keyExtractor={(item) => item.key}
            initialNumToRender={21}
            renderItem={({ item }) => <Bubble message={item} />}
            onContentSizeChange={onContentSizeChange}
            onLayout={(event) => (scroll.current.height = event.nativeEvent.layout.height)}
            onScroll={onScroll}
            scrollEventThrottle={100}
            ListEmptyComponent={room.historyLoaded ? <Text style={[Fonts.style.normal, styles.empty]}>Aún no hay mensajes en este chat</Text> : undefined}
            ListHeaderComponent={room.loadingOlder ? <ActivityIndicator color={Colors.primary} testID="chat-loading-older" /> : undefined}
            contentContainerStyle={[styles.messages, keyboardShown ? styles.packedBottom : null]}
            keyboardShouldPersistTaps="handled"
            onTouchStart={Keyboard.dismiss}
            testID="chat-messages"
          />
        )}
        {connection !== 'open' ? (
          <Text style={[Fonts.style.tiny, styles.status]} accessibilityLiveRegion="polite">
            {connection === 'refused' ? NOT_A_MEMBER : 'Conectando con el chat…'}
          </Text>
        ) : null}
        <View style={styles.inputRow}>
          <TextInput
            style={[Fonts.style.normal, styles.input]}
            multiline
            placeholder="Escribe un mensaje..."
            accessibilityLabel="Escribe un mensaje..."
            value={draft}
            onChangeText={setDraft}
          />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Enviar"
            accessibilityState={{ disabled: !canSend }}
            disabled={!canSend}
            onPress={onPressSend}
            style={[styles.send, canSend ? null : styles.sendDisabled]}
          >
            <AppIcon name="arrow-forward" size={26} color={Colors.white} />
          </Pressable>
        </View>
      </KeyboardAvoidingView>
    </ScreenFrame>
  );
}

function Bubble({ message }: { message: ShownMessage }) {
  // Shared by sender, header and text, so the three lines of a bubble stay readable on its
  // background. The sender line is left out entirely when the message carries no sender.
  const color = { color: message.own ? Colors.white : '#000000' };
  return (
    <View style={[styles.bubble, message.own ? styles.own : styles.other]} testID={message.own ? 'bubble-own' : 'bubble-other'}>
      {message.sender ? (
        <Text style={[styles.sender, color]} numberOfLines={1}>
          {message.sender}
        </Text>
      ) : null}
      <Text style={[styles.header, color]} numberOfLines={1}>
        {message.header}
      </Text>
      <Text style={[styles.text, color]}>{message.text}</Text>
    </View>
  );
}

/**
 * The flexGrow in messages stretches the content to at least the height of the list. That gives
 * packedBottom spare room to push a short chat down next to the open keyboard; a chat taller than
 * the list has no spare room and looks the same either way. packedBottom must stay after messages
 * in the style array to override its justifyContent.
 */
const styles = StyleSheet.create({
  room: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', marginTop: 30 },
  messages: { flexGrow: 1, justifyContent: 'flex-start', padding: 10 },
  packedBottom: { justifyContent: 'flex-end' },
  bubble: { maxWidth: '80%', borderRadius: 15, paddingHorizontal: 12, paddingVertical: 8, marginVertical: 4 },
  own: { alignSelf: 'flex-end', backgroundColor: OWN_BUBBLE },
  other: { alignSelf: 'flex-start', backgroundColor: OTHER_BUBBLE },
  sender: { fontSize: 12, fontFamily: Fonts.type.bold },
  header: { fontSize: 11, fontFamily: Fonts.type.light, marginBottom: 2 },
  text: { fontSize: 15, fontFamily: Fonts.type.base },
  status: { textAlign: 'center', paddingVertical: 4 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: Colors.grayLight,
    backgroundColor: Colors.white,
  },
  input: { flex: 1, minHeight: 40, maxHeight: 120, paddingHorizontal: 12, paddingVertical: 8, borderRadius: 20, backgroundColor: Colors.backgroundLight },
  send: { width: 44, height: 44, borderRadius: 22, marginLeft: 8, backgroundColor: Colors.primary, alignItems: 'center', justifyContent: 'center' },
  sendDisabled: { opacity: 0.4 },
});
