import { presentParts } from '@/modes/names';
import type { ChatEntry } from '@/services/chat';

// ---- chat list

export interface ChatRoom {
  channel: string;
  user_id: number | string | undefined;
  contact_name: string | null | undefined;
}

export interface ChatGroup {
  ride_id: number | string;
  type: number | string | null | undefined;
  hour: string | null | undefined;
  date: string;
  channels: ChatRoom[];
  heading: boolean;
}

const lastPart = (channel: string) => channel.split('/').pop() ?? '';

function passengersOn(entry: ChatEntry, day: string): readonly Record<string, unknown>[] | null {
  const perDate = entry.passengers_per_date;
  if (!perDate || Array.isArray(perDate)) return null;
  const list = perDate[day];
  return Array.isArray(list) && list.length > 0 ? list : null;
}

/** The user's rooms grouped by ride and first date, sorted by date then hour, each new date headed. */
export function buildChatList(entries: readonly ChatEntry[]): ChatGroup[] {
  const byKey = new Map<string, ChatGroup>();
  for (const entry of entries) {
    if (!entry.dates || entry.dates.length === 0) continue;
    const day = lastPart(entry.channel);
    const passengers = passengersOn(entry, day);
    if (!passengers) continue;
    const room: ChatRoom = { channel: entry.channel, user_id: passengers[0].user_id as number | undefined, contact_name: entry.contact_name };
    const key = `${entry.ride_id}-${entry.dates[0]}`;
    const group = byKey.get(key);
    if (group) group.channels.push(room);
    else byKey.set(key, { ride_id: entry.ride_id, type: entry.type, hour: entry.hour, date: day, channels: [room], heading: false });
  }
  const text = (value: unknown) => String(value ?? '');
  const groups = [...byKey.values()].sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    const [ha, hb] = [text(a.hour), text(b.hour)];
    return ha < hb ? -1 : ha > hb ? 1 : 0;
  });
  return groups.map((group, index) => ({ ...group, heading: index === 0 || group.date !== groups[index - 1].date }));
}

export const isGroupRoom = (channel: string) => channel.split('/').length === 2;

export function roomLabel(room: ChatRoom, ownUserId: number | string | undefined): string {
  if (isGroupRoom(room.channel)) return 'Todos los integrantes';
  if (ownUserId !== undefined && String(room.user_id) === String(ownUserId)) return 'Conductor';
  return room.contact_name ?? '';
}

// ---- frames

export interface MessageFrame {
  user: { user_id: number; first_name: string; last_name: string };
  message: string;
  time: string;
  command: 'message';
  channel: string;
}

const SHORT_DAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "ddd DD MMM hh:mm a" with Spanish abbreviations, in local time. */
export function chatTime(at: Date): string {
  const h = at.getHours();
  const h12 = h % 12 === 0 ? 12 : h % 12;
  return `${SHORT_DAYS[at.getDay()]} ${pad(at.getDate())} ${SHORT_MONTHS[at.getMonth()]} ${pad(h12)}:${pad(at.getMinutes())} ${h < 12 ? 'am' : 'pm'}`;
}

/** A received text as a frame with a sender and a message; anything else is null. */
export function readFrame(text: unknown): MessageFrame | null {
  let value: unknown;
  try {
    value = typeof text === 'string' ? JSON.parse(text) : text;
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null) return null;
  const frame = value as Record<string, unknown>;
  const user = frame.user as Record<string, unknown> | null | undefined;
  if (typeof user !== 'object' || user === null) return null;
  if (typeof frame.message !== 'string' || typeof frame.channel !== 'string') return null;
  return {
    user: { user_id: Number(user.user_id), first_name: String(user.first_name ?? ''), last_name: String(user.last_name ?? '') },
    message: frame.message,
    time: typeof frame.time === 'string' ? frame.time : '',
    command: 'message',
    channel: frame.channel,
  };
}

export function messageFrame(
  user: { user_id?: number | string; first_name?: string | null; last_name?: string | null },
  message: string,
  channel: string,
  at: Date,
): MessageFrame {
  return {
    user: { user_id: Number(user.user_id), first_name: user.first_name ?? '', last_name: user.last_name ?? '' },
    message,
    time: chatTime(at),
    command: 'message',
    channel,
  };
}

export function subscribeFrame(userId: number | string, channel: string, at: Date) {
  return { user: Number(userId), text: `${userId} entered the room`, time: chatTime(at), command: 'subscribe', channel };
}

// ---- room

export interface ShownMessage {
  user_id: number;
  own: boolean;
  /** the frame's time, on one line */
  header: string;
  /** the sender's name from the record, on a line of its own; empty for the user's own messages */
  sender: string;
  text: string;
}

export interface RoomState {
  messages: ShownMessage[];
  historyLoaded: boolean;
  loadsFinished: number;
  loading: boolean;
}

export const emptyRoom: RoomState = { messages: [], historyLoaded: false, loadsFinished: 0, loading: false };

const SHOWN_BEFORE_NEW = 20;
const HISTORY_ENTRIES = 10;

/** A text as one line: breaks, controls and runs of blanks become one blank. */
export function oneLine(text: string): string {
  return text.replace(/[\s\p{Cc}\p{Cf}]+/gu, ' ').trim();
}

// The time is the sender's word: written in another form it could pose as a name, so it never spans lines.
function shownOf(frame: MessageFrame, ownUserId: number | string | undefined): ShownMessage {
  const own = String(frame.user.user_id) === String(ownUserId);
  const sender = own ? '' : oneLine(presentParts([frame.user.first_name, frame.user.last_name]));
  return { user_id: frame.user.user_id, own, header: oneLine(frame.time), sender, text: frame.message };
}

const otherRoom = (frame: MessageFrame, channel: string) => !!channel && frame.channel !== channel;

/** A frame once the history is in: the last 20 shown messages and the new one. */
export function withFrame(room: RoomState, frame: MessageFrame, channel: string, ownUserId: number | string | undefined): RoomState {
  if (otherRoom(frame, channel)) return room;
  return { ...room, messages: [...room.messages.slice(-SHOWN_BEFORE_NEW), shownOf(frame, ownUserId)] };
}

/** The last 10 history entries of this room, shown unless an earlier load already finished. */
export function withHistory(room: RoomState, history: readonly string[], channel: string, ownUserId: number | string | undefined): RoomState {
  const messages = [...room.messages];
  if (room.loadsFinished === 0) {
    for (const text of history.slice(-HISTORY_ENTRIES)) {
      const frame = readFrame(text);
      if (frame && !otherRoom(frame, channel)) messages.push(shownOf(frame, ownUserId));
    }
  }
  return { messages, historyLoaded: true, loadsFinished: room.loadsFinished + 1, loading: false };
}
