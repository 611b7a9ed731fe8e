// Chat rooms per ride day, and the WebSocket server that relays their messages.
import { IncomingMessage, createServer } from 'node:http';
import { WebSocket, WebSocketServer } from 'ws';
import { clockNow } from './clock';
import { getUser } from './context';
import { type DB, statement } from './db';
import type { SandboxLimits } from './limits';
import { pushIdOf, registerPushRelay } from './push';
import { CHAT_DAYS, CHAT_MONTHS, chatTimeOf, localNow, localStamp, nestedDeeper, parseDay, toId, wellFormed } from './util';

/**
 * A room as its channel name describes it. A group name carries no driver, so driverId is 0 there;
 * passengerId is what tells the two kinds apart.
 */
export interface Room {
  rideId: number;
  date: string;
  driverId: number;
  /** set for a private room between the driver and one passenger */
  passengerId: number | null;
}

/** Reads a channel name: "ride/date" (group) or "driver/passenger/ride/date" (private). */
export function parseChannel(channel: unknown): Room | null {
  if (typeof channel !== 'string') return null;
  const parts = channel.split('/');
  if (parts.length === 2) {
    const rideId = toId(parts[0]);
    const date = parseDay(parts[1]);
    // The date must equal what parseDay returns for it, so a spelling that parseDay would change
    // is refused. Rooms are compared as plain strings later, and a second spelling of one day
    // would split the room.
    return rideId && date === parts[1] ? { rideId, date, driverId: 0, passengerId: null } : null;
  }
  if (parts.length === 4) {
    // For "7/9/12/" plus a day this gives driver 7, passenger 9 and ride 12; an id that toId turns
    // into a falsy value makes the whole name invalid.
    const [driverId, passengerId, rideId] = parts.slice(0, 3).map(toId);
    const date = parseDay(parts[3]);
    return driverId && passengerId && rideId && date === parts[3] ? { rideId, date, driverId, passengerId } : null;
  }
  return null;
}

/** Whether the user belongs to the room: the ride day's driver or one of its passengers. */
export function canUseChannel(db: DB, userId: number, channel: unknown): boolean {
  const room = parseChannel(channel);
  if (!room) return false;
  const ride = db.prepare('SELECT r.driver_id FROM ride_days d JOIN rides r ON r.ride_id = d.ride_id WHERE d.ride_id = ? AND d.date = ?').get(room.rideId, room.date) as
    | { driver_id: number }
    | undefined;
  if (!ride) return false;
  const booked = (id: number) => !!db.prepare('SELECT 1 FROM bookings WHERE ride_id = ? AND date = ? AND user_id = ?').get(room.rideId, room.date, id);
  if (room.passengerId === null) return ride.driver_id === userId || booked(userId);
  // The ids in a private name come from the client, so both are checked against the database
  // first. With driver 7 and passenger 9 booked, "7/9/12/" plus the day admits users 7 and 9, and
  // refuses passenger 8 even with a booking on that ride.
  if (room.driverId !== ride.driver_id || !booked(room.passengerId)) return false;
  return userId === room.driverId || userId === room.passengerId;
}

/** A stored frame with its message's number, the cursor of paged histories and of a client's duplicates. */
export const withId = (frame: string, id: number | bigint) => `${frame.slice(0, -1)},"id":${id}}`;

/**
 * The room's most recent `last` messages, oldest first. A page (`paged`) may start before a message
 * number, and its entries carry their numbers, counted in the room; the plain answer is as it always was.
 */
export function roomHistory(db: DB, channel: string, last: number, page?: { before: number | null }): string[] {
  const rows = statement(
    db,
    'SELECT seq, frame FROM (SELECT seq, frame FROM chat_messages WHERE channel = ? AND seq < ? ORDER BY seq DESC LIMIT ?) ORDER BY seq',
  ).all(channel, page?.before ?? Number.MAX_SAFE_INTEGER, last) as { seq: number; frame: string }[];
  return rows.map((r) => (page ? withId(r.frame, r.seq) : r.frame));
}

/** "ddd DD MMM hh:mm a" with Spanish abbreviations, the form the app writes and shows. */
export const CHAT_TIME = new RegExp(`^(${CHAT_DAYS.join('|')}) (0[1-9]|[12]\\d|3[01]) (${CHAT_MONTHS.join('|')}) (0[1-9]|1[0-2]):[0-5]\\d [ap]m$`);

/** The community's time (UTC−5) in the chat's form. */
export function chatTime(now = clockNow()): string {
  return chatTimeOf(localNow(now));
}

/** The sender's time when it is in the chat's form; anything else would be shown as the sender wrote it. */
const frameTime = (time: unknown) => (typeof time === 'string' && CHAT_TIME.test(time) ? time : chatTime());

interface Bucket {
  tokens: number;
  at: number;
}

interface Conn {
  socket: WebSocket;
  userId: number;
  /** the session of the access token the connection was opened with */
  family: string;
  /** answered the last ping */
  alive: boolean;
}

interface Peer extends Conn {
  channel: string | null;
  /** asked in its subscribe frame for the message numbers of what it is relayed */
  ids: boolean;
  bucket: Bucket;
  warnedAt: number;
}

/**
 * Counted in string length, while MAX_FRAME is in bytes and is enforced by ws before a frame
 * reaches the handler.
 */
const MAX_MESSAGE = 2000;
export const MAX_FRAME = 64 * 1024;
export const MAX_FRAME_DEPTH = 4;
/**
 * Chat and push connections are counted apart, so a user can hold five of each.
 */
export const MAX_CONNECTIONS_PER_USER = 5;

export interface ChatServer {
  port: number;
  /** closes the connections whose session has ended (signed out or revoked) */
  closeEnded(): void;
  close(): Promise<void>;
}

export interface ChatAuth {
  /** the session of an access token that belongs to the user, or null */
  session(token: string, userId: number): string | null;
  /** whether a session still holds an access token that is neither revoked nor expired */
  live(family: string): boolean;
}

const ENDED = 'Tu sesión terminó. Inicia sesión de nuevo.';

/** The path of the development push stand-in's sockets. */
export const PUSH_PATH = '/push';

type PushPeer = Conn;

const PROTOCOL = 'rodamigo';
const BEARER = 'bearer.';

/** The access token offered as a subprotocol: an address with the token in it ends up in logs. */
function tokenOf(req: IncomingMessage): string | null {
  // The header is a comma-separated list: "rodamigo, bearer.YWJj" yields the token "abc".
  const offered = String(req.headers['sec-websocket-protocol'] ?? '').split(',').map((p) => p.trim());
  const bearer = offered.find((p) => p.startsWith(BEARER));
  return bearer ? Buffer.from(bearer.slice(BEARER.length), 'base64url').toString('utf8') : null;
}

export function startChat(db: DB, host: string, port: number, log: (line: string) => void, auth: ChatAuth, limits: SandboxLimits): Promise<ChatServer> {
  const peers = new Set<Peer>();
  const pushPeers = new Set<PushPeer>();
  const userBuckets = new Map<number, Bucket>();
  const admitted = new WeakMap<IncomingMessage, { userId: number; family: string; push: boolean }>();
  const server = createServer((_req, res) => {
    res.writeHead(426, { 'Content-Type': 'application/json; charset=utf-8', Upgrade: 'websocket' });
    res.end(JSON.stringify({ message: 'Este es el servidor del chat: conéctate por WebSocket.' }));
  });
  const wss = new WebSocketServer({
    server,
    maxPayload: MAX_FRAME,
    handleProtocols: (offered) => (offered.has(PROTOCOL) ? PROTOCOL : false),
    verifyClient: (info, done) => {
      const refuse = (code: number, message: string) => done(false, code, message, { 'Content-Type': 'text/plain; charset=utf-8' });
      const url = new URL(info.req.url ?? '/', 'ws://sandbox');
      const userId = toId(url.searchParams.get('user_id'));
      const token = tokenOf(info.req) ?? url.searchParams.get('token');
      if (!userId || !getUser(db, userId)) return refuse(403, 'Usuario desconocido.');
      const family = token ? auth.session(token, userId) : null;
      if (!family) return refuse(401, 'Debes iniciar sesión para usar el chat: la conexión necesita un token de acceso válido de este usuario.');
      const push = url.pathname === PUSH_PATH;
      const open = push ? [...pushPeers] : [...peers];
      if (open.filter((p) => p.userId === userId).length >= MAX_CONNECTIONS_PER_USER) {
        return refuse(429, `Tienes demasiadas conexiones de chat abiertas: el máximo es ${MAX_CONNECTIONS_PER_USER}.`);
      }
      admitted.set(info.req, { userId, family, push });
      done(true);
    },
  });

  /** Sends a text, ending a socket whose reader has stopped reading once its unsent bytes pass the bound. */
  const sendTo = (conn: Conn, text: string): boolean => {
    if (conn.socket.readyState !== WebSocket.OPEN) return false;
    conn.socket.send(text);
    if (conn.socket.bufferedAmount <= limits.socketBufferBytes) return true;
    log(`[chat] conexión del usuario ${conn.userId} cerrada: no lee lo que se le envía`);
    conn.socket.terminate();
    return false;
  };
  const refuse = (peer: Peer, message: string) => sendTo(peer, JSON.stringify({ command: 'error', channel: null, message }));
  const endIfEnded = (conn: Conn): boolean => {
    if (auth.live(conn.family)) return false;
    conn.socket.close(4401, ENDED);
    return true;
  };

  registerPushRelay(db, {
    deliver: (userId, frame) => {
      let reached = 0;
      for (const p of pushPeers) if (p.userId === userId && sendTo(p, JSON.stringify(frame))) reached++;
      return reached;
    },
  });

  // a peer that misses a ping is gone, and a socket whose session has ended or whose token expired is closed
  const sweep = setInterval(() => {
    for (const conn of [...peers, ...pushPeers]) {
      if (conn.socket.readyState !== WebSocket.OPEN) continue;
      if (!conn.alive) {
        log(`[chat] conexión del usuario ${conn.userId} cerrada: no respondió al ping`);
        conn.socket.terminate();
      } else if (!endIfEnded(conn)) {
        conn.alive = false;
        conn.socket.ping();
      }
    }
  }, limits.chatPingMs);
  sweep.unref();

  wss.on('connection', (socket, req) => {
    const { push, ...who } = admitted.get(req)!;
    if (push) {
      const pushPeer: PushPeer = { socket, ...who, alive: true };
      pushPeers.add(pushPeer);
      log(`[push] sesión web del usuario ${who.userId}`);
      socket.on('close', () => pushPeers.delete(pushPeer));
      socket.on('error', () => {});
      socket.on('pong', () => (pushPeer.alive = true));
      // pushes only go out on this socket; whatever arrives is dropped
      sendTo(pushPeer, JSON.stringify({ command: 'push-device', push_id: pushIdOf(db, who.userId) }));
      return;
    }
    const peer: Peer = { socket, ...who, alive: true, channel: null, ids: false, bucket: { tokens: limits.chatMessageBurst, at: clockNow() }, warnedAt: -Infinity };
    peers.add(peer);
    socket.on('pong', () => (peer.alive = true));
    log(`[chat] conexión del usuario ${peer.userId}`);
    socket.on('close', () => peers.delete(peer));
    // a malformed frame ends this connection only (ws closes it after reporting)
    socket.on('error', (error) => log(`[chat] conexión del usuario ${peer.userId} cerrada: ${error.message}`));
    socket.on('message', (raw, binary) => {
      try {
        handle(peer, raw.toString(), binary);
      } catch (error) {
        log(`[error] chat: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
        socket.close(1011, 'Error inesperado en el chat.');
      }
    });
  });

  /** Whether both the connection's and the user's allowance hold a message; takes one from each when they do. */
  function allowance(peer: Peer): boolean {
    const now = clockNow();
    let user = userBuckets.get(peer.userId);
    if (!user) userBuckets.set(peer.userId, (user = { tokens: limits.chatMessageBurst, at: now }));
    for (const b of [peer.bucket, user]) {
      b.tokens = Math.min(limits.chatMessageBurst, b.tokens + (Math.max(0, now - b.at) / 1000) * limits.chatMessagesPerSecond);
      b.at = now;
    }
    if (peer.bucket.tokens < 1 || user.tokens < 1) {
      // one warning a second, so that a flood is not answered frame for frame
      if (now - peer.warnedAt >= 1000) {
        peer.warnedAt = now;
        refuse(peer, `Estás enviando mensajes demasiado rápido: el máximo es ${limits.chatMessagesPerSecond} por segundo. Espera un momento.`);
      }
      return false;
    }
    peer.bucket.tokens--;
    user.tokens--;
    return true;
  }

  function handle(peer: Peer, text: string, binary: boolean): void {
    const socket = peer.socket;
    if (binary) return void refuse(peer, 'El chat solo acepta mensajes de texto.');
    if (nestedDeeper(text, MAX_FRAME_DEPTH)) return void refuse(peer, `El mensaje anida demasiados niveles: el máximo es ${MAX_FRAME_DEPTH}.`);
    let frame: any;
    try {
      frame = JSON.parse(text);
    } catch {
      return;
    }
    if (!frame || typeof frame !== 'object') return;
    if (frame.command === 'subscribe') {
      if (toId(frame.user) !== peer.userId || !canUseChannel(db, peer.userId, frame.channel)) {
        sendTo(peer, JSON.stringify({ command: 'error', channel: parseChannel(frame.channel) ? frame.channel : null, message: 'No perteneces a este chat.' }));
        socket.close(4403, 'No perteneces a este chat.');
        return;
      }
      peer.channel = frame.channel as string;
      peer.ids = frame.ids === true;
      log(`[chat] usuario ${peer.userId} en ${peer.channel}`);
      // the client loads the room's history when this first frame arrives
      sendTo(
        peer,
        JSON.stringify({
          user: { user_id: 0, first_name: 'Rodamigo', last_name: '' },
          message: `${peer.userId} entered the room`,
          time: frameTime(frame.time),
          command: 'subscribed',
          channel: peer.channel,
        }),
      );
      return;
    }
    if (frame.command !== 'message' || !peer.channel || frame.channel !== peer.channel) return;
    if (toId(frame.user?.user_id) !== peer.userId) return;
    if (typeof frame.message !== 'string' || frame.message.length === 0) return;
    const message = wellFormed(frame.message);
    if (message.length > MAX_MESSAGE && Array.from(message).length > MAX_MESSAGE) {
      return void refuse(peer, `El mensaje es demasiado largo: el máximo es ${MAX_MESSAGE} caracteres.`);
    }
    if (endIfEnded(peer) || !allowance(peer)) return;
    // the room may have ended for this user since the subscription
    if (!canUseChannel(db, peer.userId, peer.channel)) return;
    const sender = getUser(db, peer.userId)!;
    const stored = JSON.stringify({
      user: { user_id: sender.user_id, first_name: sender.first_name, last_name: sender.last_name },
      message,
      time: frameTime(frame.time),
      command: 'message',
      channel: peer.channel,
    });
    const { lastInsertRowid } = statement(db, 'INSERT INTO chat_messages (channel, frame, created_at) VALUES (?, ?, ?)').run(peer.channel, stored, localStamp());
    const { seq: id } = statement(db, 'SELECT seq FROM chat_messages WHERE id = ?').get(lastInsertRowid) as { seq: number };
    statement(db, 'DELETE FROM chat_messages WHERE channel = ? AND seq <= (SELECT seq FROM chat_messages WHERE channel = ? ORDER BY seq DESC LIMIT 1 OFFSET ?)').run(
      peer.channel, peer.channel, limits.chatHistoryKept,
    );
    for (const other of peers) if (other !== peer && other.channel === peer.channel) sendTo(other, other.ids ? withId(stored, id) : stored);
  }

  wss.on('error', (error) => log(`[error] chat: ${error.message}`));
  wss.on('wsClientError', (_error, socket) => {
    const body = 'La solicitud de conexión al chat no es válida.';
    socket.end(`HTTP/1.1 400 Bad Request\r\nConnection: close\r\nContent-Type: text/plain; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`);
  });

  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.on('error', (error) => log(`[error] chat: ${error.message}`));
      const address = server.address();
      resolve({
        port: typeof address === 'object' && address ? address.port : port,
        closeEnded: () => {
          for (const p of [...peers, ...pushPeers]) if (p.socket.readyState === WebSocket.OPEN) endIfEnded(p);
        },
        close: () =>
          new Promise<void>((done) => {
            clearInterval(sweep);
            for (const p of [...peers, ...pushPeers]) p.socket.terminate();
            wss.close(() => server.close(() => done()));
          }),
      });
    });
  });
}
