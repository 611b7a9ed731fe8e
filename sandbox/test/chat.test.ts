/*
 * Drives the sandbox's chat server over real WebSocket connections, and its REST endpoints for
 * room lists and history. The tests sign in stored users by id, open sockets through `connect` and
 * read the answers one at a time with `next()`, which hands frames out in arrival order. A socket
 * therefore has to take the answer to its own subscribe frame before the next frame it reads can
 * be a relayed message. Rooms are named after ride days read from the database relative to today,
 * so the channels stay valid whenever the tests run.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { dayKey } from '../src/util';
import { useSandbox } from './helpers';

const t = useSandbox();

/**
 * Picks the ride's earliest day strictly after today: with days on the 10th, 13th and 14th and
 * today the 10th, it returns the 13th. MIN over no rows still yields a row, so a ride without
 * future days gives null here despite the declared string.
 */
function firstDay(rideId: number): string {
  const today = dayKey();
  return (t.sandbox.db.prepare('SELECT MIN(date) AS d FROM ride_days WHERE ride_id = ? AND date > ?').get(rideId, today) as { d: string }).d;
}

/**
 * `frames` holds just what arrived while nobody was waiting; read through `next()` to keep the
 * order.
 */
interface Client {
  socket: WebSocket;
  frames: any[];
  next(): Promise<any>;
}

/**
 * An id without a row makes the read of `e` throw, so `connect` without a token works for stored
 * users only.
 */
function emailOf(userId: number): string {
  return (t.sandbox.db.prepare('SELECT corporate_email AS e FROM users WHERE user_id = ?').get(userId) as { e: string }).e;
}

async function connect(userId: number, token?: string): Promise<Client> {
  // Without a token argument each connection signs its user in afresh, so the token belongs to the
  // id in the address.
  const socket = new WebSocket(`${t.sandbox.chatUrl}?user_id=${userId}&token=${token ?? (await t.login(emailOf(userId)))}`);
  const frames: any[] = [];
  // Waiters and queued frames are two sides of one queue: a frame goes to the oldest waiter, or is
  // stored if there is none.
  const waiting: ((f: any) => void)[] = [];
  // Attached before the socket opens, so a frame sent right after the handshake is not lost.
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString());
    const w = waiting.shift();
    if (w) w(frame);
    else frames.push(frame);
  });
  // `once` rejects when the socket emits an error, so a refused handshake fails the test here
  // instead of hanging.
  await once(socket, 'open');
  // There is no timeout: if no frame comes, the promise stays pending, so call this only when a
  // frame is due.
  return { socket, frames, next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise((r) => waiting.push(r))) };
}

/**
 * Here `user` is the bare id, while a message frame carries an object. `extra` is spread last and
 * adds options such as `ids`.
 */
const subscribe = (c: Client, userId: number, channel: string, extra: object = {}) =>
  c.socket.send(JSON.stringify({ user: userId, text: `${userId} entered the room`, time: 'lun 01 ene 07:00 am', command: 'subscribe', channel, ...extra }));

/**
 * Returns the text instead of sending it, because the paging test also stores such frames straight
 * in the database.
 */
const message = (userId: number, channel: string, text: string, who = { first_name: 'X', last_name: 'Y' }) =>
  JSON.stringify({ user: { user_id: userId, ...who }, message: text, time: 'lun 01 ene 07:05 am', command: 'message', channel });

describe('chat server', () => {
  test('relays a message to the other people of the room and keeps it for the history', async () => {
    const channel = `1/${firstDay(1)}`;
    const laura = await connect(1);
    const andres = await connect(6);
    subscribe(laura, 1, channel);
    subscribe(andres, 6, channel);
    // Both answers are taken before anything is sent: Andrés is then in the room, and his
    // following `next()` is the message itself.
    const hello = await laura.next();
    assert.equal(hello.channel, channel);
    await andres.next();

    laura.socket.send(message(1, channel, 'Salgo en 5 minutos', { first_name: 'Otra', last_name: 'Persona' }));
    const got = await andres.next();
    // Compares the order of the keys as well as their names, and shows that no `id` is added by
    // default.
    assert.deepEqual(Object.keys(got), ['user', 'message', 'time', 'command', 'channel']);
    assert.equal(got.message, 'Salgo en 5 minutos');
    // the sender's name is the account's, whatever the frame claimed
    assert.deepEqual(got.user, { user_id: 1, first_name: 'Laura', last_name: 'Gómez' });

    const history = (await (await t.as('andres.castro@andina.test'))('POST', 'api/v5/chat/all-messages', { channel })).body as string[];
    // Each history entry is itself a JSON text, oldest first, so the last one is the message just
    // sent and the first was there before this test.
    const texts = history.map((h) => JSON.parse(h).message);
    assert.equal(texts.at(-1), 'Salgo en 5 minutos');
    assert.equal(texts[0], '¡Hola a todos! Salgo a las 7:00 en punto desde el parque de Usaquén.');
    assert.ok(history.every((h) => JSON.parse(h).channel === channel));
    laura.socket.close();
    andres.socket.close();
  });

  test('a frame that claims another sender is ignored', async () => {
    const channel = `1/${firstDay(1)}`;
    const laura = await connect(1);
    const maria = await connect(7);
    subscribe(laura, 1, channel);
    subscribe(maria, 7, channel);
    await laura.next();
    await maria.next();
    // Three frames leave one socket in order: a false sender, a room Maria has not subscribed to,
    // and a proper message. Since Laura's next frame is the third, neither of the others was
    // relayed to her.
    maria.socket.send(message(1, channel, 'soy Laura, de verdad'));
    maria.socket.send(message(7, `2/${firstDay(2)}`, 'a otra sala'));
    maria.socket.send(message(7, channel, 'mensaje real'));
    const got = await laura.next();
    assert.equal(got.message, 'mensaje real');
    const history = (await (await t.as('laura.gomez@andina.test'))('POST', 'api/v5/chat/all-messages', { channel })).body as string[];
    // Relaying and storing are checked apart: the false frame must not turn up in the history
    // either.
    assert.equal(history.some((h) => JSON.parse(h).message === 'soy Laura, de verdad'), false);
    laura.socket.close();
    maria.socket.close();
  });

  test('private rooms reach only their driver and passenger', async () => {
    const day = firstDay(1);
    // A private channel reads driver/passenger/ride/day, so this is driver 1 with passenger 6 on
    // ride 1.
    const privateRoom = `1/6/1/${day}`;
    const andres = await connect(6);
    subscribe(andres, 6, privateRoom);
    assert.equal((await andres.next()).channel, privateRoom);
    const maria = await connect(7);
    subscribe(maria, 7, privateRoom);
    const refusal = await maria.next();
    assert.equal(refusal.command, 'error');
    // The refusal comes in two steps, an error frame and then the close, with a code from the
    // range WebSocket leaves to applications.
    const [code] = await once(maria.socket, 'close');
    assert.equal(code, 4403);
    andres.socket.close();
  });

  // The channels are functions because this loop runs while the tests are being declared; the
  // database is read only once a test runs.
  for (const [name, userId, channel] of [
    ['a ride day the user has no part in', 2, () => `1/${firstDay(1)}`],
    ['a day the ride does not run', 1, () => '1/2001-01-01'],
    ['a private room whose driver is not the ride\'s', 6, () => `7/6/1/${firstDay(1)}`],
    ['a malformed channel', 1, () => 'cualquier-cosa'],
  ] as const) {
    test(`subscribing to ${name} is refused`, async () => {
      const c = await connect(userId);
      subscribe(c, userId, channel());
      assert.equal((await c.next()).command, 'error');
      await once(c.socket, 'close');
    });
  }

  // The connection belongs to user 2 while the frame names user 1, who may enter this room; naming
  // someone entitled does not open it.
  test('a subscribe frame for another user is refused', async () => {
    const c = await connect(2);
    subscribe(c, 1, `1/${firstDay(1)}`);
    assert.equal((await c.next()).command, 'error');
  });

  test('an unknown user id cannot connect', async () => {
    // A number without an account, a value that is no number, and no id at all get the same
    // answer.
    for (const query of ['?user_id=9999', '?user_id=abc', '']) {
      const socket = new WebSocket(`${t.sandbox.chatUrl}${query}`);
      // The `ws` client emits this event when the handshake is answered with something other than
      // an upgrade; its arguments are the request and the response.
      const [, res] = await once(socket, 'unexpected-response');
      assert.equal(res.statusCode, 403);
    }
  });

  test('a token given along must belong to the user id', async () => {
    const token = await t.login('laura.gomez@andina.test');
    const ok = new WebSocket(`${t.sandbox.chatUrl}?user_id=1&token=${token}`);
    await once(ok, 'open');
    ok.close();
    // User 6 exists, so it is the mismatch with Laura's token that gives 401 here, not the 403 of
    // an unknown id.
    const wrong = new WebSocket(`${t.sandbox.chatUrl}?user_id=6&token=${token}`);
    const [, res] = await once(wrong, 'unexpected-response');
    assert.equal(res.statusCode, 401);
  });

  test('the token may come as a subprotocol instead of in the address, which then names no secret', async () => {
    const token = await t.login('laura.gomez@andina.test');
    // Subprotocol names allow a limited set of characters, and base64url avoids the slash and the
    // padding sign of plain base64.
    const offer = (value: string) => ['rodamigo', `bearer.${Buffer.from(value).toString('base64url')}`];
    const ok = new WebSocket(`${t.sandbox.chatUrl}?user_id=1`, offer(token));
    await once(ok, 'open');
    // The server must choose the plain name, so the token offered next to it is not echoed in the
    // handshake answer.
    assert.equal(ok.protocol, 'rodamigo');
    ok.close();
    const push = new WebSocket(`${t.sandbox.chatUrl}/push?user_id=1`, offer(token));
    await once(push, 'open');
    push.close();
    // One valid token with another user's id, and one worthless token with an existing id.
    for (const [user, given] of [[6, token], [1, 'not-a-token']] as const) {
      const wrong = new WebSocket(`${t.sandbox.chatUrl}?user_id=${user}`, offer(given));
      const [, res] = await once(wrong, 'unexpected-response');
      assert.equal(res.statusCode, 401);
    }
  });
});

describe('chat over REST', () => {
  test('current chats list a group room and a private room per passenger for the driver', async () => {
    const laura = await t.as('laura.gomez@andina.test');
    const day = firstDay(1);
    const rooms = (await laura('GET', 'api/v5/chat/current-chats')).body as { channel: string; dates: string[]; contact_name: string; passengers_per_date: Record<string, { user_id: number }[]> }[];
    // The leading slash keeps other rides out: ride 11's group room also ends in `1/` plus the
    // day, but not in `/1/` plus the day. The group room has no leading slash and needs its own
    // comparison.
    const ofDay = rooms.filter((r) => r.channel.endsWith(`/1/${day}`) || r.channel === `1/${day}`);
    assert.deepEqual(ofDay.map((r) => r.channel).sort(), [`1/${day}`, `1/6/1/${day}`, `1/7/1/${day}`].sort());
    for (const r of ofDay) assert.equal(r.dates[0], day);
    const privateRoom = ofDay.find((r) => r.channel === `1/6/1/${day}`)!;
    assert.equal(privateRoom.contact_name, 'Andrés Castro');
    assert.deepEqual(privateRoom.passengers_per_date[day].map((p) => p.user_id), [6]);
  });

  test('a passenger sees the group room and the private room with the driver only', async () => {
    const andres = await t.as('andres.castro@andina.test');
    const day = firstDay(1);
    const rooms = (await andres('GET', 'api/v5/chat/current-chats')).body as { channel: string; contact_name: string }[];
    const ofDay = rooms.filter((r) => r.channel.endsWith(`1/${day}`));
    assert.deepEqual(ofDay.map((r) => r.channel).sort(), [`1/${day}`, `1/6/1/${day}`].sort());
    // Four parts mean a private room, two a group room. The contact is the other person, so a
    // passenger sees the driver's name.
    assert.equal(ofDay.find((r) => r.channel.split('/').length === 4)!.contact_name, 'Laura Gómez');
  });

  test('the history of a room the caller is not in is refused', async () => {
    const carlos = await t.as('carlos.ruiz@andina.test');
    const res = await carlos('POST', 'api/v5/chat/all-messages', { channel: `1/${firstDay(1)}` });
    // A well-formed room the caller is not part of gives 403; a channel that cannot be read as a
    // room gives 400.
    assert.equal(res.status, 403);
    assert.ok(res.body.message);
    assert.equal((await carlos('POST', 'api/v5/chat/all-messages', { channel: 'x' })).status, 400);
  });

  test('the history comes in numbered pages, newest first asked, when a limit or a cursor is given', async () => {
    const channel = `1/${firstDay(1)}`;
    const insert = t.sandbox.db.prepare("INSERT INTO chat_messages (channel, frame, created_at) VALUES (?, ?, '2027-01-01 07:00:00')");
    // Writes the 25 rows directly, in one transaction and without a socket. They share one
    // `created_at`, so the time cannot be what orders them.
    t.sandbox.db.transaction(() => {
      for (let i = 1; i <= 25; i++) insert.run(channel, message(6, channel, `mensaje ${i}`));
    })();
    const andres = await t.as('andres.castro@andina.test');
    const page = async (body: object) => {
      const answer = await andres('POST', 'api/v5/chat/all-messages', { channel, ...body });
      assert.equal(answer.status, 200, JSON.stringify(answer.body));
      return (answer.body as string[]).map((text) => JSON.parse(text) as { id: number; message: string });
    };
    const last = await page({ limit: 10 });
    // The newest ten of 25 are 16 to 25, listed oldest first. The cursor is exclusive: asking
    // before the id of 16 gives 6 to 15.
    assert.deepEqual(last.map((m) => m.message), Array.from({ length: 10 }, (_, i) => `mensaje ${16 + i}`));
    const older = await page({ limit: 10, before: last[0].id });
    assert.deepEqual(older.map((m) => m.message), Array.from({ length: 10 }, (_, i) => `mensaje ${6 + i}`));
    assert.ok(older.every((m) => m.id < last[0].id));
    // no limit and no cursor: the plain answer of before, without numbers
    const plain = (await andres('POST', 'api/v5/chat/all-messages', { channel })).body as string[];
    assert.equal(JSON.parse(plain.at(-1)!).message, 'mensaje 25');
    assert.ok(plain.every((text) => !('id' in JSON.parse(text))));
    for (const body of [{ limit: 0 }, { limit: 'diez' }, { limit: 10, before: -3 }]) {
      assert.equal((await andres('POST', 'api/v5/chat/all-messages', { channel, ...body })).status, 400, JSON.stringify(body));
    }
  });

  test('a relayed message carries its number only to a connection that asked for it', async () => {
    const channel = `1/${firstDay(1)}`;
    const laura = await connect(1);
    const andres = await connect(6);
    const maria = await connect(7);
    subscribe(laura, 1, channel);
    subscribe(andres, 6, channel, { ids: true });
    subscribe(maria, 7, channel);
    await Promise.all([laura.next(), andres.next(), maria.next()]);
    laura.socket.send(message(1, channel, 'con número'));
    const [numbered, plain] = await Promise.all([andres.next(), maria.next()]);
    assert.deepEqual(Object.keys(plain), ['user', 'message', 'time', 'command', 'channel']);
    const [newest] = ((await (await t.as('andres.castro@andina.test'))('POST', 'api/v5/chat/all-messages', { channel, limit: 1 })).body as string[]).map((text) =>
      JSON.parse(text),
    );
    // The live frame must equal the stored entry field by field, number included, so a client can
    // match the two.
    assert.deepEqual(numbered, newest);
    assert.equal(typeof numbered.id, 'number');
    for (const c of [laura, andres, maria]) c.socket.close();
  });

  test('messages are numbered per room, so numbers tell nothing of the traffic in other rooms', async () => {
    const group = `1/${firstDay(1)}`;
    // Laura's first booked day on ride 4 after today, which makes the private room with its
    // driver, user 8, a valid one.
    const { d: day } = t.sandbox.db.prepare('SELECT MIN(date) AS d FROM bookings WHERE ride_id = 4 AND user_id = 1 AND date > ?').get(dayKey()) as { d: string };
    // a room Andrés is not in
    const other = `8/1/4/${day}`;
    // Laura gets two sockets, one per room, so frames of the two rooms do not mix in one queue.
    const [laura, andres, julian, lauraElsewhere] = await Promise.all([connect(1), connect(6), connect(8), connect(1)]);
    subscribe(laura, 1, group);
    subscribe(andres, 6, group, { ids: true });
    subscribe(julian, 8, other);
    subscribe(lauraElsewhere, 1, other);
    await Promise.all([laura, andres, julian, lauraElsewhere].map((c) => c.next()));

    laura.socket.send(message(1, group, 'antes'));
    const first = await andres.next();
    for (const text of ['uno', 'dos', 'tres']) {
      julian.socket.send(message(8, other, text));
      // Waiting for each relay makes sure all three messages were handled before the next one goes
      // to the group room.
      await lauraElsewhere.next();
    }
    laura.socket.send(message(1, group, 'después'));
    const second = await andres.next();
    // With one counter for all rooms, a first number of 40 would be followed by 44; counted per
    // room it is 41.
    assert.equal(second.id, first.id + 1);

    const andresApi = await t.as('andres.castro@andina.test');
    const page = (body: object) =>
      andresApi('POST', 'api/v5/chat/all-messages', { channel: group, ...body }).then((r) => (r.body as string[]).map((text) => JSON.parse(text)));
    assert.deepEqual((await page({ limit: 2 })).map((m) => [m.id, m.message]), [[first.id, 'antes'], [second.id, 'después']]);
    assert.deepEqual((await page({ limit: 1, before: second.id })).map((m) => m.message), ['antes']);
    for (const c of [laura, andres, julian, lauraElsewhere]) c.socket.close();
  });
});
