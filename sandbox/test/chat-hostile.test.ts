/*
 * Drives the chat and push WebSockets with bad frames, refused handshakes, ended sessions, silent
 * peers, floods and odd texts. Three sandboxes share the work: `own` runs as a child process to
 * expose crashes, `t` takes most tests, and `live` has short pings and ten-minute tokens. A
 * typical test gets a token over HTTP, opens a socket with it in the query, sends frames, then
 * checks what comes back and often the stored rows too. Tests on `t` write to the same ride
 * channel, so they count from a starting figure or look at the newest rows.
 */
import assert from 'node:assert/strict';
import { ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect as tcp, Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { clockNow, setClock } from '../src/clock';
import { dayKey } from '../src/util';
import { CLIENT, MAPS_KEY, PASSWORD, useSandbox } from './helpers';

const t = useSandbox();

/** The sandbox as its own process, as people run it, so that a crash shows as an exit. */
const own = { process: null as ChildProcess | null, url: '', chatUrl: '', dir: '' };

before(async () => {
  own.dir = mkdtempSync(join(tmpdir(), 'rodamigo-chat-'));
  // Port 0 lets the system choose free ports, so runs side by side don't collide and the addresses
  // must be read from the child's output. That is why stdout is piped, while stderr goes straight
  // to the test's own.
  const child = spawn(process.execPath, [join(__dirname, '..', '..', 'node_modules', 'tsx', 'dist', 'cli.mjs'), join(__dirname, '..', 'src', 'main.ts')], {
    env: { ...process.env, SANDBOX_PORT: '0', CHAT_PORT: '0', SANDBOX_DATA_DIR: own.dir, SANDBOX_CLIENT_ID: CLIENT.client_id, SANDBOX_CLIENT_SECRET: CLIENT.client_secret, SANDBOX_MAPS_KEY: MAPS_KEY },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  own.process = child;
  let out = '';
  // Output can arrive in pieces, so `out` gathers it until the line with both addresses matches.
  // An exit before that rejects with the text so far; the exit after the final kill changes
  // nothing, as the promise is settled by then.
  await new Promise<void>((resolve, reject) => {
    child.once('exit', () => reject(new Error(`the sandbox did not start: ${out}`)));
    child.stdout!.on('data', (chunk) => {
      out += String(chunk);
      const match = /(http:\/\/\S+?)\/ · chat en (ws:\/\/\S+)/.exec(out);
      if (match) [own.url, own.chatUrl] = [match[1], match[2]];
      if (match) resolve();
    });
  });
});

after(() => {
  own.process?.kill();
  rmSync(own.dir, { recursive: true, force: true });
});

async function ownToken(email: string): Promise<string> {
  const res = await fetch(`${own.url}/api/v5/auth/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...CLIENT, main_email: email, password: PASSWORD, scope: '*' }),
  });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Opens a chat connection by hand, so that the test can write frames no client library would. */
async function rawChat(userId: number, token: string): Promise<Socket> {
  const url = new URL(own.chatUrl);
  const socket = tcp(Number(url.port), url.hostname);
  await once(socket, 'connect');
  socket.write(
    `GET /?user_id=${userId}&token=${token} HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\n` +
      'Sec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n',
  );
  const [head] = await once(socket, 'data');
  assert.match(String(head), /^HTTP\/1.1 101/);
  return socket;
}

/** One frame: first byte (FIN, RSV and opcode), then the payload, masked unless told. */
function frame(first: number, payload: Buffer, masked = true): Buffer {
  const length = payload.length;
  // Below 126 the length fits in the second byte; anything longer uses the marker 127 and eight
  // length bytes, leaving out the two-byte form. A 200-byte ping thus gets a head of ten bytes:
  // 0x89, 0xff, then 200 as a 64-bit big-endian number.
  const head = length < 126 ? Buffer.from([first, (masked ? 0x80 : 0) | length]) : Buffer.alloc(10);
  if (length >= 126) {
    head[0] = first;
    head[1] = (masked ? 0x80 : 0) | 127;
    head.writeBigUInt64BE(BigInt(length), 2);
  }
  if (!masked) return Buffer.concat([head, payload]);
  // A fixed mask will do, because the receiver undoes it with the four bytes sent ahead of the
  // payload. For '{}' the bytes 0x7b 0x7d go out as 0x7a 0x7f.
  const mask = Buffer.from([1, 2, 3, 4]);
  return Buffer.concat([head, mask, Buffer.from(payload.map((b, i) => b ^ mask[i % 4]))]);
}

/**
 * Proves that the process lives on and serves both HTTP and new chat connections. The short wait
 * gives a crash time to show, since `exitCode` stays null until the child has exited.
 */
async function stillServes(): Promise<void> {
  await new Promise((r) => setTimeout(r, 50));
  assert.equal(own.process!.exitCode, null, 'the sandbox is still running');
  const res = await fetch(`${own.url}/`);
  assert.equal(res.status, 200);
  const socket = new WebSocket(`${own.chatUrl}?user_id=1&token=${await ownToken('laura.gomez@andina.test')}`);
  await once(socket, 'open');
  socket.close();
}

describe('chat under hostile frames', () => {
  // FIN plus opcode 1, a whole text message in one frame. The rows below vary it: or-ing 0x40
  // gives 0xc1, which sets RSV1 with no extension agreed, 0x89 is a ping, whose payload may not
  // pass 125 bytes, and 0x83 uses a reserved opcode.
  const TEXT = 0x81;
  for (const [name, bytes] of [
    ['a text frame over 64 KB', () => frame(TEXT, Buffer.alloc(64 * 1024 + 1, 0x61))],
    ['a frame of invalid UTF-8', () => frame(TEXT, Buffer.from([0x7b, 0xff, 0xfe, 0x7d]))],
    ['a frame with RSV1 set', () => frame(TEXT | 0x40, Buffer.from('{}'))],
    ['an unmasked frame', () => frame(TEXT, Buffer.from('{}'), false)],
    ['a 200-byte ping', () => frame(0x89, Buffer.alloc(200, 0x61))],
    ['opcode 3', () => frame(0x83, Buffer.from('{}'))],
  ] as const) {
    test(`${name} closes that connection alone`, async () => {
      const socket = await rawChat(1, await ownToken('laura.gomez@andina.test'));
      socket.on('error', () => {});
      socket.write(bytes());
      await once(socket, 'close');
      await stillServes();
    });
  }

  test('a frame nested too deep is refused and the connection goes on', async () => {
    const socket = new WebSocket(`${own.chatUrl}?user_id=1&token=${await ownToken('laura.gomez@andina.test')}`);
    await once(socket, 'open');
    // A little over 10,000 bytes, well under the 64 KB of the size test above, and valid JSON, so
    // the refusal is about depth alone.
    const deep = `{"command":"subscribe","user":1,"channel":${'['.repeat(5000)}${']'.repeat(5000)}}`;
    socket.send(deep);
    const [raw] = await once(socket, 'message');
    const answer = JSON.parse(String(raw));
    assert.equal(answer.command, 'error');
    assert.match(answer.message, /máximo es \d+/);
    assert.equal(String(raw).includes('[['), false, 'the frame is not echoed');
    assert.equal(socket.readyState, WebSocket.OPEN);
    socket.close();
    await stillServes();
  });
});

describe('who may open a chat connection', () => {
  const refused = async (query: string) => {
    const socket = new WebSocket(`${t.sandbox.chatUrl}${query}`);
    // `ws` emits this event when the upgrade is answered with anything but 101, passing the
    // request and then the response. If the server lets the socket in, the event doesn't come and
    // the test can't pass.
    const [, res] = await once(socket, 'unexpected-response');
    return res.statusCode as number;
  };

  for (const [name, query] of [
    ['no token', async () => '?user_id=6'],
    ['an empty token', async () => '?user_id=6&token='],
    ['a made-up token', async () => '?user_id=6&token=abc'],
    ['another user\'s token', async () => `?user_id=6&token=${await t.login('laura.gomez@andina.test')}`],
    ['a signed-out token', async () => {
      // The token belongs to user 6 itself, so the sign-out is the one reason left for the 401.
      const token = await t.login('andres.castro@andina.test');
      await t.call('GET', 'api/v5/auth/logout', undefined, token);
      return `?user_id=6&token=${token}`;
    }],
  ] as const) {
    test(`${name} is refused`, async () => {
      assert.equal(await refused(await query()), 401);
    });
  }

  test('a plain request or a malformed handshake gets a Spanish answer', async () => {
    const plain = await fetch(t.sandbox.chatUrl.replace('ws:', 'http:'));
    assert.equal(plain.status, 426);
    assert.match(((await plain.json()) as { message: string }).message, /chat/);
    const url = new URL(t.sandbox.chatUrl);
    const socket = tcp(Number(url.port), url.hostname);
    await once(socket, 'connect');
    // Written by hand, as a client library would make a proper key. No token is sent either, yet
    // the answer is 400 and not 401, so the key is judged before the session.
    socket.write(`GET /?user_id=1 HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: corta\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    let answer = '';
    socket.on('data', (chunk) => (answer += String(chunk)));
    await once(socket, 'close');
    assert.match(answer, /^HTTP\/1.1 400/);
    assert.match(answer, /no es válida/);
  });

  test('signing out closes the open connection of that session only', async () => {
    const [a, b] = [await t.login('maria.rodriguez@andina.test'), await t.login('maria.rodriguez@andina.test')];
    const ended = new WebSocket(`${t.sandbox.chatUrl}?user_id=7&token=${a}`);
    const kept = new WebSocket(`${t.sandbox.chatUrl}?user_id=7&token=${b}`);
    await Promise.all([once(ended, 'open'), once(kept, 'open')]);
    await t.call('GET', 'api/v5/auth/logout', undefined, a);
    const [code, reason] = await once(ended, 'close');
    assert.equal(code, 4401);
    assert.match(String(reason), /sesión/);
    assert.equal(kept.readyState, WebSocket.OPEN);
    kept.close();
  });

  test('renewing the token keeps the connection of that session', async () => {
    const res = await t.call('POST', 'api/v5/auth/login', { client_id: '7', client_secret: 'test-secret-0123456789abcdefghijklmnopqrstu', main_email: 'julian.torres@andina.test', password: 'rodamigo123', scope: '*' });
    const socket = new WebSocket(`${t.sandbox.chatUrl}?user_id=8&token=${res.body.access_token}`);
    await once(socket, 'open');
    const renewed = await t.call('POST', 'api/v5/auth/refresh', { client_id: '7', client_secret: 'test-secret-0123456789abcdefghijklmnopqrstu', refresh_token: res.body.refresh_token, scope: '*' });
    assert.equal(renewed.status, 200);
    await new Promise((r) => setTimeout(r, 50));
    assert.equal(socket.readyState, WebSocket.OPEN);
    socket.close();
  });

  test('the open connections per user are capped', async () => {
    const token = await t.login('sofia.herrera@andina.test');
    const open: WebSocket[] = [];
    // Opened one after another, so that all five are in place before the sixth is tried. Closing
    // one frees a place, after a short wait for the server to notice.
    for (let i = 0; i < 5; i++) {
      const s = new WebSocket(`${t.sandbox.chatUrl}?user_id=9&token=${token}`);
      await once(s, 'open');
      open.push(s);
    }
    assert.equal(await refused(`?user_id=9&token=${token}`), 429);
    open.pop()!.close();
    await new Promise((r) => setTimeout(r, 50));
    const again = new WebSocket(`${t.sandbox.chatUrl}?user_id=9&token=${token}`);
    await once(again, 'open');
    for (const s of [...open, again]) s.close();
  });
});

/** Pings every 50 ms, so that dead peers and expired tokens are found within a test. */
const live = useSandbox({ tokenTtl: 600, limits: { chatPingMs: 50 } });

/**
 * The ride's earliest day strictly after today, from the database of `t`. MIN over no rows still
 * returns a row, with null in it, so the ride needs a day ahead for the channel name to make
 * sense.
 */
function firstDay(rideId: number): string {
  return (t.sandbox.db.prepare('SELECT MIN(date) AS d FROM ride_days WHERE ride_id = ? AND date > ?').get(rideId, dayKey()) as { d: string }).d;
}

/** The close code of a socket, or null when it is still open after `ms`. */
async function closeCode(socket: WebSocket | Socket, ms = 5000): Promise<number | null> {
  // A closed `ws` socket emits no second 'close', so waiting would end in null and read as still
  // open. The code was not caught, hence -1.
  if (socket instanceof WebSocket && socket.readyState === WebSocket.CLOSED) return -1;
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), ms);
    // `ws` passes the numeric close code, a plain TCP socket a boolean. So 4401 comes back as 4401
    // but true or false as -1, which for a raw socket just means that it ended.
    socket.once('close', (code?: number | boolean) => {
      clearTimeout(timer);
      resolve(typeof code === 'number' ? code : -1);
    });
  });
}

/** Moves the sandbox's clock on by `ms` for the length of `body`. */
async function later<T>(ms: number, body: () => Promise<T>): Promise<T> {
  setClock(clockNow() + ms);
  try {
    // The await matters: returning the bare promise would run the finally block at once and set
    // the clock back while `body` was still working.
    return await body();
  } finally {
    // Goes back from the present reading and not to a saved start, so time that passed inside
    // `body` is kept.
    setClock(clockNow() - ms);
  }
}

interface Frames {
  socket: WebSocket;
  next(): Promise<any>;
  all: any[];
}

/**
 * Opens a connection and, given a channel, joins it. It then returns only after the 'subscribed'
 * answer, so whatever the test sends next finds the subscription in place.
 */
async function chatAs(sandbox: typeof t, userId: number, token: string, channel?: string): Promise<Frames> {
  const socket = new WebSocket(`${sandbox.sandbox.chatUrl}?user_id=${userId}&token=${token}`);
  const all: any[] = [];
  const waiting: ((f: any) => void)[] = [];
  // Attached before the wait for 'open', so a frame sent right after the handshake isn't lost. A
  // frame goes to the longest waiting reader, if there is one, and otherwise stays unread in
  // `all`.
  socket.on('message', (raw) => {
    const frame = JSON.parse(String(raw));
    all.push(frame);
    const w = waiting.shift();
    if (w) w(frame);
  });
  await once(socket, 'open');
  // Counts the frames handed out. With two frames in and one read, `next` gives `all[1]` and moves
  // `read` to 2; another call queues a waiter, and the third frame raises `read` to 3 as it is
  // delivered. Without that last step the following call would hand out the same frame again.
  let read = 0;
  const frames = { socket, all, next: () => (read < all.length ? Promise.resolve(all[read++]) : new Promise<any>((r) => waiting.push((f) => (read++, r(f))))) };
  if (channel) {
    socket.send(JSON.stringify({ user: userId, text: `${userId} entered the room`, time: 'lun 01 ene 07:00 am', command: 'subscribe', channel }));
    assert.equal((await frames.next()).command, 'subscribed');
  }
  return frames;
}

/** The first frame, read or still to come, that `match` takes; fails when none comes within 5 s. */
async function until(frames: Frames, match: (frame: any) => boolean): Promise<any> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // One timer spans the whole search, so a run of frames that don't match can't stretch it.
  const deadline = new Promise<never>((_, reject) => (timer = setTimeout(() => reject(new Error('no such frame came')), 5000)));
  try {
    for (;;) {
      const frame = await Promise.race([frames.next(), deadline]);
      if (match(frame)) return frame;
    }
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `time` is unknown so that tests can send values of the wrong type. Passing undefined would bring
 * in the default, so a frame without a time needs a value that JSON drops.
 */
const say = (userId: number, channel: string, message: string, time: unknown = 'lun 01 ene 07:05 am') =>
  JSON.stringify({ user: { user_id: userId, first_name: 'X', last_name: 'Y' }, message, time, command: 'message', channel });

const stored = (sandbox: typeof t, channel: string) =>
  (sandbox.sandbox.db.prepare('SELECT frame FROM chat_messages WHERE channel = ? ORDER BY id').all(channel) as { frame: string }[]).map((r) => JSON.parse(r.frame));

describe('every way a session ends closes its sockets', () => {
  const signIn = async (email: string) => (await live.call('POST', 'api/v5/auth/login', { ...CLIENT, main_email: email, password: PASSWORD, scope: '*' })).body;
  const renew = (refresh: string) => live.call('POST', 'api/v5/auth/refresh', { ...CLIENT, refresh_token: refresh, scope: '*' });
  // [how it ends, user, e-mail, what ends it (given the session's tokens), the clock's move before the check, whether the sockets close]
  const cases: [string, number, string, (s: { access_token: string; refresh_token: string }) => Promise<unknown>, number, boolean][] = [
    ['sign-out', 7, 'maria.rodriguez@andina.test', (s) => live.call('GET', 'api/v5/auth/logout', undefined, s.access_token), 0, true],
    ['a rotated refresh token used again', 6, 'andres.castro@andina.test', async (s) => {
      assert.equal((await renew(s.refresh_token)).status, 200);
      assert.equal((await renew(s.refresh_token)).status, 400);
    }, 0, true],
    ['a password reset', 8, 'julian.torres@andina.test', async () => {
      const email = 'julian.torres@andina.test';
      await live.call('POST', 'api/v5/user/password/send', { email });
      // Takes the newest code logged for this address, in case an older one is there too, and
      // reads it off the line's last four characters.
      const code = [...live.lines].reverse().find((l) => l.startsWith(`[correo] código para ${email}: `))!.slice(-4);
      await live.call('POST', 'api/v5/user/password/verify-reset', { email, code });
      // Sets the same password again, so later sign-ins with `PASSWORD` still work.
      assert.equal((await live.call('POST', 'api/v5/user/password/create', { email, code, password: PASSWORD })).status, 200);
    }, 0, true],
    ['the access token\'s expiry', 9, 'sofia.herrera@andina.test', async () => {}, 601_000, true],
    ['a renewal before the expiry', 10, 'camilo.vargas@andina.test', (s) => later(300_000, async () => assert.equal((await renew(s.refresh_token)).status, 200)), 601_000, false],
  ];
  // Moves are measured against the 600 s life of a token. At 601 s an unrenewed one has just
  // expired, while one renewed at 300 s runs to 900 s, so its sockets must stay. Sign-out, replay
  // and reset need no move, because they end the session by themselves.
  for (const [name, userId, email, end, move, closes] of cases) {
    test(`${name} ${closes ? 'closes' : 'keeps'} the session's chat and push sockets`, async () => {
      await live.ready;
      const session = await signIn(email);
      const chat = new WebSocket(`${live.sandbox.chatUrl}?user_id=${userId}&token=${session.access_token}`);
      const push = new WebSocket(`${live.sandbox.chatUrl}/push?user_id=${userId}&token=${session.access_token}`);
      await Promise.all([once(chat, 'open'), once(push, 'open')]);
      await end(session);
      // a kept socket is given a few rounds of pings to be wrongly closed
      const codes = await later(move, () => Promise.all([closeCode(chat, closes ? 5000 : 300), closeCode(push, closes ? 5000 : 300)]));
      assert.deepEqual(codes, closes ? [4401, 4401] : [null, null]);
      chat.close();
      push.close();
    });
  }
});

describe('dead peers', () => {
  /** A connection that completes the handshake and then answers nothing, as a frozen phone would. */
  async function frozen(userId: number, token: string): Promise<Socket> {
    const url = new URL(live.sandbox.chatUrl);
    // A bare TCP socket, because a `ws` client answers pings by itself and could not play dead.
    const socket = tcp(Number(url.port), url.hostname);
    await once(socket, 'connect');
    socket.write(`GET /?user_id=${userId}&token=${token} HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    const [head] = await once(socket, 'data');
    assert.match(String(head), /^HTTP\/1.1 101/);
    socket.on('error', () => {});
    return socket;
  }

  test('five frozen connections are ended, and their user can connect again', async () => {
    await live.ready;
    const token = await live.login('valentina.rios@andina.test');
    // Five is as many as the cap test above lets one user hold, which is why the new connection
    // afterwards is worth checking.
    const dead = await Promise.all(Array.from({ length: 5 }, () => frozen(11, token)));
    const codes = await Promise.all(dead.map((s) => closeCode(s)));
    assert.ok(codes.every((c) => c !== null), 'every frozen connection was ended');
    const again = new WebSocket(`${live.sandbox.chatUrl}?user_id=11&token=${token}`);
    await once(again, 'open');
    // a peer that answers the pings stays
    for (let i = 0; i < 3; i++) await once(again, 'ping');
    await new Promise((r) => setImmediate(r));
    assert.equal(again.readyState, WebSocket.OPEN);
    again.close();
  });
});

describe('floods', () => {
  test('messages beyond the rate of one connection or of one user are refused with an error frame', async () => {
    await t.ready;
    const channel = `1/${firstDay(1)}`;
    const token = await t.login('laura.gomez@andina.test');
    // Both connections belong to one user, so the limit must hold for their sum and not just for
    // each socket.
    const [a, b] = [await chatAs(t, 1, token, channel), await chatAs(t, 1, token, channel)];
    const before = stored(t, channel).length;
    const started = clockNow();
    for (let i = 0; i < 20; i++) {
      a.socket.send(say(1, channel, `a${i}`));
      b.socket.send(say(1, channel, `b${i}`));
    }
    a.socket.send(say(1, channel, 'fin'));
    const error = await until(a, (f) => f.command === 'error');
    assert.match(error.message, /máximo es 5 por segundo/);
    const elapsed = (clockNow() - started) / 1000;
    const taken = stored(t, channel).length - before;
    // The bound grows with the time taken, so a slow machine doesn't fail. After 0.3 s it is 10 +
    // 2 + 1 = 13, far from the 41 sent: twenty on each socket and the closing 'fin'.
    assert.ok(taken <= 10 + Math.ceil(5 * elapsed) + 1, `${taken} of 41 messages stored in ${elapsed} s`);
    a.socket.close();
    b.socket.close();
  });

  test('the history of a room is kept bounded, and the newest entries are answered', async () => {
    const channel = `1/${firstDay(1)}`;
    const frame = JSON.stringify({ user: { user_id: 6, first_name: 'Andrés', last_name: 'Castro' }, message: 'relleno', time: 'lun 01 ene 07:05 am', command: 'message', channel });
    const insert = t.sandbox.db.prepare("INSERT INTO chat_messages (channel, frame, created_at) VALUES (?, ?, '2027-01-01 07:00:00')");
    // Writes straight to the table, past the rate limit, and in one transaction so that a thousand
    // rows are committed once. The message sent over the socket below then makes the server handle
    // a room this full.
    t.sandbox.db.transaction(() => {
      for (let i = 0; i < 1000; i++) insert.run(channel, frame);
    })();
    const andres = await chatAs(t, 6, await t.login('andres.castro@andina.test'), channel);
    andres.socket.send(say(6, channel, 'el más reciente'));
    const laura = await t.as('laura.gomez@andina.test');
    let history: string[] = [];
    // Nothing here waits for the message to be stored, so the history is asked for until it shows
    // up, at most 50 times.
    for (let i = 0; i < 50 && !history.some((h) => h.includes('el más reciente')); i++) {
      history = (await laura('POST', 'api/v5/chat/all-messages', { channel })).body;
    }
    assert.ok(history.length <= 50, `${history.length} entries answered`);
    assert.equal(JSON.parse(history.at(-1)!).message, 'el más reciente');
    assert.ok(stored(t, channel).length <= 200, `${stored(t, channel).length} entries kept`);
    andres.socket.close();
  });

  test('a push socket that stops reading is ended once its buffer passes the bound', async () => {
    const token = await t.login('natalia.cardenas@andina.test');
    const url = new URL(t.sandbox.chatUrl);
    const reader = tcp(Number(url.port), url.hostname);
    await once(reader, 'connect');
    reader.write(`GET /push?user_id=15&token=${token} HTTP/1.1\r\nHost: ${url.host}\r\nUpgrade: websocket\r\nConnection: Upgrade\r\nSec-WebSocket-Key: dGhlIHNhbXBsZSBub25jZQ==\r\nSec-WebSocket-Version: 13\r\n\r\n`);
    const [head] = await once(reader, 'data');
    assert.match(String(head), /^HTTP\/1.1 101/);
    // With nobody reading, the transport's buffers fill and the rest piles up in the server. Each
    // push is 900 KB, so sixty come to about 55 MB; the loop stops at the first answer of zero
    // deliveries.
    reader.pause();
    const notification = { title: 'Relleno', body: 'x'.repeat(900 * 1024) };
    const delivered: number[] = [];
    for (let i = 0; i < 60 && delivered.at(-1) !== 0; i++) {
      delivered.push((await t.call('POST', 'sandbox/push', { mode: 'foreground', notification }, token)).body.delivered);
    }
    assert.equal(delivered[0], 1, 'the first push reached the socket');
    assert.equal(delivered.at(-1), 0, `the stalled socket was ended after ${delivered.length} pushes`);
    reader.destroy();
  });
});

describe('the time of a chat message', () => {
  const DAYS = ['dom', 'lun', 'mar', 'mié', 'jue', 'vie', 'sáb'];
  const MONTHS = ['ene', 'feb', 'mar', 'abr', 'may', 'jun', 'jul', 'ago', 'sep', 'oct', 'nov', 'dic'];
  /** The community's (UTC−5) time in the documented form. */
  const serverTime = (at: number) => {
    // Shifts by five hours and then reads with the UTC getters, so the result doesn't depend on
    // the zone of the machine.
    const d = new Date(at - 5 * 3600e3);
    const h = d.getUTCHours();
    const two = (n: number) => String(n).padStart(2, '0');
    // `h % 12 || 12` turns both 0 and 12 into 12: 17:05 UTC prints as 12:05 pm, 05:05 UTC as 12:05
    // am and 18:05 UTC as 01:05 pm.
    return `${DAYS[d.getUTCDay()]} ${two(d.getUTCDate())} ${MONTHS[d.getUTCMonth()]} ${two(h % 12 || 12)}:${two(d.getUTCMinutes())} ${h < 12 ? 'am' : 'pm'}`;
  };
  // [what the sender wrote, whether it is kept]
  const cases: [string, unknown, boolean][] = [
    ['a time with a name and newlines after it', 'lun 28 dic 07:00 am Laura Gómez\n\n\n\n\n', false],
    ['a time in the documented form', 'lun 28 dic 07:00 am', true],
    ['a time with accented abbreviations', 'mié 02 ene 12:05 pm', true],
    ['an hour past 12', 'lun 28 dic 13:00 pm', false],
    ['English abbreviations', 'Mon 28 Dec 07:00 am', false],
    ['a trailing blank', 'lun 28 dic 07:00 am ', false],
    ['a number', 5, false],
    ['a null time', null, false],
    // JSON leaves a symbol's key out
    ['no time', Symbol('none'), false],
  ];
  for (const [name, time, kept] of cases) {
    test(`${name} is ${kept ? 'kept' : 'replaced by the server\'s own'}`, async () => {
      const channel = `1/${firstDay(1)}`;
      const maria = await chatAs(t, 7, await t.login('maria.rodriguez@andina.test'), channel);
      const andres = await chatAs(t, 6, await t.login('andres.castro@andina.test'), channel);
      const before = serverTime(clockNow());
      maria.socket.send(say(7, channel, `hora ${name}`, time));
      const relayed = await andres.next();
      const after = serverTime(clockNow());
      // The form shows minutes, and one may turn between sending and relaying, so the readings
      // from both sides are allowed.
      const expected = kept ? [time] : [before, after];
      assert.ok(expected.includes(relayed.time), JSON.stringify(relayed.time));
      assert.equal(stored(t, channel).at(-1).time, relayed.time);
      maria.socket.close();
      andres.socket.close();
    });
  }
});

describe('chat texts', () => {
  // [message sent, message relayed and stored]
  const cases: [string, string, string][] = [
    ['a lone high surrogate', 'hola \ud83d', 'hola \ufffd'],
    ['a lone low surrogate', '\ude00 hola', '\ufffd hola'],
    ['2,000 emoji, the limit in characters', '😀'.repeat(2000), '😀'.repeat(2000)],
  ];
  // One of these emoji is a surrogate pair, so 2,000 characters are 4,000 UTF-16 units; a limit of
  // 2,000 on `length` would refuse the last row's text.
  for (const [name, sent, relayed] of cases) {
    test(`${name} is relayed and stored as whole characters`, async () => {
      const channel = `1/${firstDay(1)}`;
      const andres = await chatAs(t, 6, await t.login('andres.castro@andina.test'), channel);
      const laura = await chatAs(t, 1, await t.login('laura.gomez@andina.test'), channel);
      // `JSON.stringify` writes a lone surrogate as an escape, so the frame itself is valid UTF-8
      // and the broken half appears only once the JSON has been parsed.
      andres.socket.send(say(6, channel, sent));
      // A marker sent second, so the text under test is the last row but one.
      andres.socket.send(say(6, channel, 'marca'));
      const got = await laura.next();
      assert.equal(got.message, relayed);
      assert.equal(stored(t, channel).at(-2).message, relayed);
      laura.socket.close();
      andres.socket.close();
    });
  }
});
