import { dates } from '@/components/kit/dates';
import { presentParts } from '@/modes/names';
import type { ChatEntry } from '@/services/chat';
import type { RideRecord } from '@/services/rides';

// ---- chat list

export interface ChatRoom {
  /**
   * Parts separated by slashes with the day last: 1/2030-01-02 is a group room, 8/6/1/2030-01-02 a
   * private one.
   */
  channel: string;
  /**
   * The first passenger on the room's day, which roomLabel compares with the user's own id.
   */
  user_id: number | string | undefined;
  contact_name: string | null | undefined;
}

export interface ChatGroup {
  ride_id: number | string;
  type: number | string | null | undefined;
  hour: string | null | undefined;
  /**
   * Taken from the channel of the group's first room, not from the entry's dates.
   */
  date: string;
  channels: ChatRoom[];
  heading: boolean;
}

/** The chat's words for a room the user has no part in. */
export const NOT_A_MEMBER = 'No puedes participar en este chat.';

const lastPart = (channel: string) => channel.split('/').pop() ?? '';

/**
 * Gives the day's passengers or null, never an empty list, so the caller can read the first one
 * directly. An array in place of the map counts as no passengers.
 */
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
    // Rooms belong together when ride and first date match. The group room and the private rooms
    // of ride 1 starting 2030-01-02 all get 1-2030-01-02.
    const key = `${entry.ride_id}-${entry.dates[0]}`;
    const group = byKey.get(key);
    // Later rooms only add their channel; type, hour and date stay those of the first entry
    // received.
    if (group) group.channels.push(room);
    else byKey.set(key, { ride_id: entry.ride_id, type: entry.type, hour: entry.hour, date: day, channels: [room], heading: false });
  }
  const text = (value: unknown) => String(value ?? '');
  // Plain string comparison is enough because year-first dates and zero-padded hours sort as text:
  // 07:15 comes before 17:30, whereas an unpadded 9:00 would land after both. Groups equal in both
  // keep the order received.
  const groups = [...byKey.values()].sort((a, b) => {
    if (a.date !== b.date) return a.date < b.date ? -1 : 1;
    const [ha, hb] = [text(a.hour), text(b.hour)];
    return ha < hb ? -1 : ha > hb ? 1 : 0;
  });
  // Headings can only be set after sorting, as each group is compared with the one before it. Two
  // groups on 2030-01-02 followed by one on 2030-01-03 give true, false, true.
  return groups.map((group, index) => ({ ...group, heading: index === 0 || group.date !== groups[index - 1].date }));
}

export const isGroupRoom = (channel: string) => channel.split('/').length === 2;

/**
 * The group check comes first, so a group room is never labelled by its passenger. Ids are
 * compared as strings, so 6 and "6" match. The passenger of a private room sees the driver's
 * label, others see the contact name.
 */
export function roomLabel(room: ChatRoom, ownUserId: number | string | undefined): string {
  if (isGroupRoom(room.channel)) return 'Todos los integrantes';
  if (ownUserId !== undefined && String(room.user_id) === String(ownUserId)) return 'Conductor';
  return room.contact_name ?? '';
}

/** A room's button says which room of which ride: many rooms share one label. */
export function roomButtonLabel(label: string, group: Pick<ChatGroup, 'date' | 'hour'>): string {
  const hour = String(group.hour ?? '').split(':').slice(0, 2).join(':');
  return `Abrir chat: ${presentParts([label, dates(group), hour], ', ')}`;
}

// ---- room title

const DAY_KEY = /^\d{4}-\d{2}-\d{2}$/;

export type TitleRide = Pick<RideRecord, 'driver_id' | 'first_name' | 'last_name'> & Partial<Pick<RideRecord, 'passengers' | 'passengers_per_date'>>;

/** The ride and day a channel names; null for a name of another form. */
export function channelParts(channel: string): { ride_id: string; date: string; driver_id?: string; passenger_id?: string } | null {
  const parts = channel.split('/');
  const date = parts[parts.length - 1];
  if (!DAY_KEY.test(date)) return null;
  if (parts.length === 2) return { ride_id: parts[0], date };
  if (parts.length === 4) return { driver_id: parts[0], passenger_id: parts[1], ride_id: parts[2], date };
  return null;
}

const fullName = (person: { first_name?: unknown; last_name?: unknown } | undefined) =>
  person ? oneLine(presentParts([person.first_name, person.last_name])) : '';

/**
 * A ride room by its day and driver, a private room by the colleague on the other side; until the
 * ride is known, by the day alone.
 */
export function roomTitle(channel: string, ride: TitleRide | null, ownUserId: number | string | undefined): string {
  const parts = channelParts(channel);
  if (!parts) return 'Chat';
  const day = dates(parts);
  if (!ride) return day;
  if (parts.passenger_id === undefined) return presentParts([day, fullName(ride)], ' · ');
  const driving = String(parts.driver_id) === String(ownUserId);
  const passengers = ride.passengers_per_date?.[parts.date] ?? ride.passengers ?? [];
  const colleague = driving ? passengers.find((p) => String(p.user_id) === parts.passenger_id) : ride;
  return fullName(colleague) || day;
}

// ---- frames

export interface MessageFrame {
  user: { user_id: number; first_name: string; last_name: string };
  message: string;
  time: string;
  command: 'message';
  channel: string;
  /** the server's number of a stored message, on history pages and on relays the room asked numbered */
  id?: number;
}

/**
 * The position is the value of getDay, which starts with Sunday at 0, so the order must not
 * change. The months follow getMonth in the same way.
 */
const SHORT_DAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
const SHORT_MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
const pad = (n: number) => String(n).padStart(2, '0');

/** "ddd DD MMM hh:mm a" with Spanish abbreviations, in local time. */
export function chatTime(at: Date): string {
  const h = at.getHours();
  // Hours 0 and 12 both leave remainder 0 and must show as 12; 13 becomes 1, padded to 01.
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
  const id = frame.id;
  return {
    user: { user_id: Number(user.user_id), first_name: String(user.first_name ?? ''), last_name: String(user.last_name ?? '') },
    message: frame.message,
    time: typeof frame.time === 'string' ? frame.time : '',
    command: 'message',
    channel: frame.channel,
    ...(typeof id === 'number' && Number.isSafeInteger(id) && id > 0 ? { id } : {}),
  };
}

/**
 * Builds an outgoing message in the shape readFrame accepts. The moment is passed in, so the
 * result depends only on the arguments.
 */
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

/** `ids` asks the server to number the messages it relays, as on history pages. */
export function subscribeFrame(userId: number | string, channel: string, at: Date) {
  return { user: Number(userId), text: `${userId} entered the room`, time: chatTime(at), command: 'subscribe', channel, ids: true };
}

// ---- room

export interface ShownMessage {
  /** unique in the room: the server's number when known */
  key: string;
  id?: number;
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
  /** numbered messages relayed while the history was on its way, shown with it */
  pending: MessageFrame[];
  /** whether the server may hold messages older than the first shown */
  hasOlder: boolean;
  loadingOlder: boolean;
  /** older pages added on the user's request */
  olderPages: number;
}

export const emptyRoom: RoomState = {
  messages: [],
  historyLoaded: false,
  loadsFinished: 0,
  loading: false,
  pending: [],
  hasOlder: false,
  loadingOlder: false,
  olderPages: 0,
};

const SHOWN_BEFORE_NEW = 20;
export const HISTORY_ENTRIES = 10;
export const OLDER_PAGE = 20;

/** A text as one line: breaks, controls and runs of blanks become one blank. */
export function oneLine(text: string): string {
  return text.replace(/[\s\p{Cc}\p{Cf}]+/gu, ' ').trim();
}

let unnumbered = 0;

// The time is the sender's word: written in another form it could pose as a name, so it never spans lines.
function shownOf(frame: MessageFrame, ownUserId: number | string | undefined): ShownMessage {
  const own = String(frame.user.user_id) === String(ownUserId);
  const sender = own ? '' : oneLine(presentParts([frame.user.first_name, frame.user.last_name]));
  const key = frame.id === undefined ? `local-${++unnumbered}` : `id-${frame.id}`;
  return { key, id: frame.id, user_id: frame.user.user_id, own, header: oneLine(frame.time), sender, text: frame.message };
}

/**
 * An empty channel switches the filter off and lets frames of every room through.
 */
const otherRoom = (frame: MessageFrame, channel: string) => !!channel && frame.channel !== channel;

const shownIds = (messages: readonly ShownMessage[]) => new Set(messages.map((m) => m.id).filter((id) => id !== undefined));

const byId = (a: MessageFrame, b: MessageFrame) => (a.id ?? 0) - (b.id ?? 0);

/**
 * A frame once the history is in: the last 20 shown messages and the new one (all of them once the user
 * asked for older pages). A numbered message already shown is not shown again.
 */
export function withFrame(room: RoomState, frame: MessageFrame, channel: string, ownUserId: number | string | undefined): RoomState {
  if (otherRoom(frame, channel)) return room;
  if (frame.id !== undefined && shownIds(room.messages).has(frame.id)) return room;
  const kept = room.olderPages > 0 ? room.messages : room.messages.slice(-SHOWN_BEFORE_NEW);
  return { ...room, messages: [...kept, shownOf(frame, ownUserId)] };
}

/** A numbered frame relayed before the history is in: kept to show with it. */
export function withPending(room: RoomState, frame: MessageFrame, channel: string): RoomState {
  if (frame.id === undefined || otherRoom(frame, channel) || room.pending.some((p) => p.id === frame.id)) return room;
  return { ...room, pending: [...room.pending, frame] };
}

/**
 * The last 10 history entries of this room, shown unless an earlier load already finished, then the
 * messages relayed meanwhile that the history did not hold, in the server's order.
 */
export function withHistory(room: RoomState, history: readonly string[], channel: string, ownUserId: number | string | undefined): RoomState {
  const messages = [...room.messages];
  let hasOlder = room.hasOlder;
  if (room.loadsFinished === 0) {
    const frames = history
      .slice(-HISTORY_ENTRIES)
      .map(readFrame)
      .filter((frame): frame is MessageFrame => frame !== null && !otherRoom(frame, channel));
    const held = new Set(frames.map((frame) => frame.id).filter((id) => id !== undefined));
    const late = room.pending.filter((frame) => frame.id === undefined || !held.has(frame.id)).sort(byId);
    const numbered = frames.every((frame) => frame.id !== undefined);
    const all = numbered ? [...frames, ...late].sort(byId) : [...frames, ...late];
    messages.push(...all.map((frame) => shownOf(frame, ownUserId)));
    hasOlder = history.length >= HISTORY_ENTRIES && numbered && frames.length > 0;
  }
  return { ...room, messages, pending: [], hasOlder, historyLoaded: true, loadsFinished: room.loadsFinished + 1, loading: false };
}

/** The number to ask older messages before: the first shown message's. */
export function oldestShown(room: RoomState): number | undefined {
  return room.messages.find((m) => m.id !== undefined)?.id;
}

/** An older page put before the shown messages; what is already shown is left out. */
export function withOlder(room: RoomState, page: readonly string[], channel: string, ownUserId: number | string | undefined): RoomState {
  const oldest = oldestShown(room) ?? Infinity;
  const shown = shownIds(room.messages);
  const frames = page
    .map(readFrame)
    .filter((frame): frame is MessageFrame => frame !== null && !otherRoom(frame, channel) && frame.id !== undefined && frame.id < oldest && !shown.has(frame.id))
    .sort(byId);
  return {
    ...room,
    messages: [...frames.map((frame) => shownOf(frame, ownUserId)), ...room.messages],
    hasOlder: page.length >= OLDER_PAGE && frames.length > 0,
    loadingOlder: false,
    olderPages: room.olderPages + 1,
  };
}
