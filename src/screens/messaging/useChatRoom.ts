import { useCallback, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';

import { renewSession } from '@/lib/api';
import { useLatest } from '@/lib/useLatest';
import config from '@/platform/config';
import { setChannel } from '@/state';
import { useAccessToken, useAppDispatch, useUser } from '@/state/hooks';
import { logDebug } from '@/platform/debugLog';
import { openSocket, type SocketHandle } from '@/platform/socket';
import { getAllMessages } from '@/services/chat';

import {
  emptyRoom,
  HISTORY_ENTRIES,
  messageFrame,
  OLDER_PAGE,
  oldestShown,
  readFrame,
  subscribeFrame,
  withFrame,
  withHistory,
  withOlder,
  withPending,
  type MessageFrame,
  type RoomState,
} from './chatRules';

/** Closes after which the room does not try again: refused by the server, or the session ended. */
const FINAL_CLOSES = new Set([4401, 4403]);
const SESSION_ENDED = 4401;
const RETRY_MS = [1000, 2000, 4000, 8000];
// A failed history load is asked again after these waits while the room stays connected, then on the next subscription.
const HISTORY_RETRY_MS = [500, 1000, 2000, 4000, 8000];

export type Connection = 'connecting' | 'open' | 'refused';

export interface ChatRoom {
  room: RoomState;
  connection: Connection;
  /** false while the connection is not open: the typed text then stays in the field */
  send(text: string): boolean;
  /** asks for the page before the first shown message, when the server may hold one */
  loadOlder(): void;
}

/**
 * A live room while its screen has focus: subscribes, loads the history on the first frame,
 * shows frames, and after a dropped connection opens the room again.
 */
export function useChatRoom(channel: string, timestamp: number | undefined, onHistory: () => void): ChatRoom {
  const dispatch = useAppDispatch();
  const user = useUser();
  const token = useAccessToken();
  const [room, setRoom] = useState<RoomState>(emptyRoom);
  const [connection, setConnection] = useState<Connection>('connecting');
  const roomRef = useRef<RoomState>(emptyRoom);
  const socket = useRef<SocketHandle | null>(null);
  // Every opening of the room gets a number; answers and events of an older one are dropped.
  const opening = useRef(0);
  // Every history load gets a number; a reset of the room moves it on, so that only the newest load's answer counts.
  const historyLoad = useRef(0);
  const historyInFlight = useRef(false);
  const historyRetry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const historyFailures = useRef(0);
  const retry = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useLatest({ user, token, onHistory });

  const commit = (next: RoomState) => {
    roomRef.current = next;
    setRoom(next);
  };

  const cancelHistoryRetry = () => {
    clearTimeout(historyRetry.current);
    historyRetry.current = undefined;
  };

  const stopHistory = () => {
    historyLoad.current++;
    historyInFlight.current = false;
    historyFailures.current = 0;
    cancelHistoryRetry();
  };

  const loadHistory = () => {
    if (historyInFlight.current || roomRef.current.loadsFinished > 0) return;
    cancelHistoryRetry();
    const load = ++historyLoad.current;
    historyInFlight.current = true;
    commit({ ...roomRef.current, loading: true });
    getAllMessages(channel, { limit: HISTORY_ENTRIES }).then(
      (history) => {
        if (load !== historyLoad.current) return;
        historyInFlight.current = false;
        historyFailures.current = 0;
        commit(withHistory(roomRef.current, history, channel, latest.current.user.user_id));
        latest.current.onHistory();
      },
      () => {
        if (load !== historyLoad.current) return;
        historyInFlight.current = false;
        logDebug('chat history failed');
        commit({ ...roomRef.current, loading: false });
        const wait = HISTORY_RETRY_MS[historyFailures.current++];
        if (wait === undefined) return;
        historyRetry.current = setTimeout(() => {
          historyRetry.current = undefined;
          if (load === historyLoad.current && socket.current?.isOpen()) loadHistory();
        }, wait);
      },
    );
  };

  const handleFrame = (frame: MessageFrame) => {
    const current = roomRef.current;
    if (current.historyLoaded) return commit(withFrame(current, frame, channel, latest.current.user.user_id));
    // a message relayed while the history is on its way may or may not be in it: kept, and shown once
    commit(withPending(current, frame, channel));
    // while a failed load waits to be asked again, the wait stands
    if (historyRetry.current === undefined) loadHistory();
  };

  const loadOlder = () => {
    const current = roomRef.current;
    const before = oldestShown(current);
    if (!current.historyLoaded || !current.hasOlder || current.loadingOlder || before === undefined) return;
    const id = opening.current;
    commit({ ...current, loadingOlder: true });
    getAllMessages(channel, { limit: OLDER_PAGE, before })
      .then((page) => {
        if (id === opening.current) commit(withOlder(roomRef.current, page, channel, latest.current.user.user_id));
      })
      .catch(() => {
        if (id !== opening.current) return;
        logDebug('older chat messages failed');
        commit({ ...roomRef.current, loadingOlder: false });
      });
  };

  // set once a 4401 has led to a renewal, until the room answers again
  const renewedAfterEnd = useRef(false);

  const connect = (id: number, attempt: number) => {
    const { user: me, token: accessToken } = latest.current;
    const url = `${config.WebSocketUrl}?user_id=${encodeURIComponent(String(me.user_id ?? ''))}`;
    stopHistory();
    commit(emptyRoom);
    setConnection('connecting');
    socket.current = openSocket(url, {
      onOpen: () => {
        if (id !== opening.current) return;
        setConnection('open');
        attempt = 0;
        socket.current?.send(JSON.stringify(subscribeFrame(me.user_id ?? '', channel, new Date())));
      },
      onMessage: (data) => {
        if (id !== opening.current) return;
        renewedAfterEnd.current = false;
        const frame = readFrame(data);
        if (frame) handleFrame(frame);
      },
      onClose: (code) => {
        if (id !== opening.current) return;
        cancelHistoryRetry();
        if (code === SESSION_ENDED && !renewedAfterEnd.current) {
          // An expired token closes the room too: the API client renews it, and the room opens again with the
          // new one. When the session has really ended, the renewal fails and the room stays shut.
          renewedAfterEnd.current = true;
          setConnection('connecting');
          renewSession().then(
            () => {
              if (id === opening.current) retry.current = setTimeout(() => id === opening.current && connect(id, 0), RETRY_MS[0]);
            },
            () => {
              if (id === opening.current) setConnection('refused');
            },
          );
          return;
        }
        if (FINAL_CLOSES.has(code)) {
          setConnection('refused');
          return;
        }
        setConnection('connecting');
        const wait = RETRY_MS[Math.min(attempt, RETRY_MS.length - 1)];
        retry.current = setTimeout(() => {
          if (id === opening.current) connect(id, attempt + 1);
        }, wait);
      },
    }, accessToken ?? '');
  };

  useFocusEffect(
    useCallback(() => {
      const id = ++opening.current;
      dispatch(setChannel(channel));
      connect(id, 0);
      return () => {
        opening.current++;
        clearTimeout(retry.current);
        socket.current?.close();
        socket.current = null;
        stopHistory();
        commit(emptyRoom);
        dispatch(setChannel(null));
      };
      // eslint-disable-next-line react-hooks/exhaustive-deps
    }, [channel, timestamp, dispatch]),
  );

  const send = (text: string): boolean => {
    const handle = socket.current;
    if (!handle?.isOpen()) return false;
    const frame = messageFrame(latest.current.user, text, channel, new Date());
    if (!handle.send(JSON.stringify(frame))) return false;
    handleFrame(frame);
    return true;
  };

  return { room, connection, send, loadOlder };
}
