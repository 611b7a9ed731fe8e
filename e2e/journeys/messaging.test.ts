/*
 * Exercises chat, the notification feed and pushes end to end, with browser pages, direct API
 * calls and a raw WebSocket meeting in one sandbox. The `before` hook finds a ride day whose
 * private room already holds messages and derives the group room from it; the tests share both
 * rooms and the day. What one test posts stays in the rooms for the next, so tests look for marker
 * texts of their own. A push goes in through a sandbox endpoint and comes out in the user's open
 * web sessions, so a page must be signed in before its push is sent.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';
import { WebSocket } from 'ws';

import { apiGet, apiSignIn, apiUrl, ports, screenshot, startStack, type Stack } from '../harness';
import { bubbles, openChatRoom, sendChatMessage, unreadBadge } from '../support/chat';
import { openDrawerEntry } from '../support/navigation';
import { shown } from '../support/screen';
import { signInThroughUi as signIn } from '../support/session';
import { settled, waitUntil } from '../support/wait';
import { watchForEscapes } from '../support/windows';

const LAURA = 'laura.gomez@andina.test';
const ANDRES = 'andres.castro@andina.test';
const SOFIA = 'sofia.herrera@andina.test';

async function apiPost(path: string, token: string, body: unknown) {
  const answer = await fetch(`${apiUrl}${path}`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', Accept: 'application/json' },
    body: JSON.stringify(body),
  });
  // The status is handed back unchecked, and a body that is no JSON becomes null instead of
  // throwing. A caller that depends on success has to look at `status`.
  return { status: answer.status, body: await answer.json().catch(() => null) };
}

/** Delivers a push to the user's web sessions through the sandbox's stand-in. */
async function push(email: string, body: Record<string, unknown>): Promise<void> {
  const { access_token } = await apiSignIn(email);
  const answer = await apiPost('sandbox/push', access_token, body);
  assert.equal(answer.status, 200, JSON.stringify(answer.body));
  // The push needs a signed-in page of this user to be open already. More than one session may
  // receive it.
  assert.ok(answer.body.delivered >= 1, 'a web session got the push');
}


/**
 * The feed's age groups that hold an entry, in the screen's order, by the browser's own calendar days
 * and clock: an "info" entry counts 5 hours later.
 */
async function feedGroups(page: Page, email: string): Promise<string[]> {
  const { access_token } = await apiSignIn(email);
  const feed = (await apiGet('api/v5/notifications/last', access_token)).body.notifications as { category: string; created_at: string }[];
  // the browser reads each stamp and its own today in its zone and on its clock
  const [today, ...days] = await page.evaluate(
    (entries) =>
      [{ at: '', info: false }, ...entries].map((entry) => {
        // A stamp such as `2027-01-05 21:00:00` gets a `T` and, having no offset, is read as the
        // browser's local time. The entry without a stamp, put first in the list, yields the
        // browser's own today.
        const at = entry.at ? new Date(entry.at.replace(' ', 'T')) : new Date();
        // `setHours` carries over midnight: an "info" entry of 21:00 lands at 02:00 on the next
        // day and may change its group.
        if (entry.info) at.setHours(at.getHours() + 5);
        return [at.getFullYear(), at.getMonth(), at.getDate()];
      }),
    feed.map((n) => ({ at: n.created_at, info: n.category === 'info' })),
  );
  // Calendar days are turned into UTC midnights, so comparing them is not disturbed by a change to
  // or from summer time.
  const dayOf = ([y, m, d]: number[]) => Date.UTC(y, m, d);
  // `Date.UTC` accepts days below 1: on 3 March it gets day -4, which is 24 February in a year
  // that is not a leap year.
  const weekAgo = Date.UTC(today[0], today[1], today[2] - 7);
  // The first match wins. An entry exactly seven days old is no longer later than `weekAgo`, so it
  // falls to the month or to the older group. One that the 5 hours moved to tomorrow is not today
  // and counts as this week.
  const found = new Set<string>(
    days.map((day) =>
      dayOf(day) === dayOf(today) ? 'Hoy' : dayOf(day) > weekAgo ? 'Esta semana' : day[0] === today[0] && day[1] === today[1] ? 'Este mes' : 'Anteriores',
    ),
  );
  // Filtering the fixed list gives the screen's order, whatever order the feed came in, and leaves
  // out groups without an entry.
  return ['Hoy', 'Esta semana', 'Este mes', 'Anteriores'].filter((name) => found.has(name));
}

/** Andrés in a room through the chat server: `say` sends a message; the socket is his to close. */
async function andresInRoom(channel: string) {
  const { access_token } = await apiSignIn(ANDRES);
  const socket = new WebSocket(`ws://127.0.0.1:${ports.chat}?user_id=6&token=${encodeURIComponent(access_token)}`);
  // A refused connection rejects the promise, so the test fails here rather than in a later wait
  // for a message.
  await new Promise((resolve, reject) => socket.once('open', resolve).once('error', reject));
  // Sent as soon as the socket opens, so the subscription goes out ahead of whatever `say` sends.
  // The user id 6 here and in the address has to belong to the account that owns the token.
  socket.send(JSON.stringify({ user: 6, text: '6 entered the room', time: 'lun 01 ene 07:00 am', command: 'subscribe', channel }));
  const say = (text: string) =>
    socket.send(JSON.stringify({ user: { user_id: 6, first_name: 'Andrés', last_name: 'Castro' }, message: text, time: 'lun 01 ene 07:05 am', command: 'message', channel }));
  return { socket, say, token: access_token };
}

/** Posts a message into a room as Andrés and waits until the room holds it. */
async function postAsAndres(channel: string, text: string): Promise<void> {
  // Sending over the socket gives no confirmation, so the room's history is polled through the
  // API, and the socket stays open until the text is there. Each history entry is itself a JSON
  // string and has to be parsed before its message can be compared.
  const { socket, say, token } = await andresInRoom(channel);
  say(text);
  await waitUntil(async () => {
    const history = (await apiPost('api/v5/chat/all-messages', token, { channel })).body as string[];
    return history.some((h) => JSON.parse(h).message === text);
  }, 'the message in the room');
  socket.close();
}

/** A signed-in page of the user's, closed when the test ends. */
async function signedInPage(stack: Stack, t: { after: (fn: () => Promise<void>) => void }, email: string): Promise<Page> {
  const { context, page } = await stack.newPage();
  // Registered before the sign-in, so the context is closed even when signing in fails.
  t.after(() => context.close());
  await signIn(page, email);
  return page;
}

/**
 * Counts successful updates in the sandbox's log. The log covers all pages of the suite so far, so
 * a test should compare two counts rather than rely on one.
 */
const pushIdUpdates = (stack: Stack) => (stack.sandbox.output.match(/POST \/api\/v5\/user\/update-push-id 200/g) ?? []).length;

describe('notifications, chat and pushes', () => {
  let stack: Stack;
  let group: string;
  let privateRoom: string;
  let day: string;

  before(async () => {
    stack = await startStack();
    const { access_token } = await apiSignIn(ANDRES);
    const rooms = (await apiGet('api/v5/chat/current-chats', access_token)).body as { channel: string }[];
    // the ride day of Laura and Andrés whose rooms already hold messages
    for (const room of rooms.filter((r) => /^1\/6\/1\/\d{4}-\d{2}-\d{2}$/.test(r.channel))) {
      const history = (await apiPost('api/v5/chat/all-messages', access_token, { channel: room.channel })).body as string[];
      // The tests below expect a history in the private room, so a matching room without messages
      // is passed over.
      if (history.length === 0) continue;
      privateRoom = room.channel;
      // `1/6/1/2027-01-05` has the day at index 3, which makes the group room `1/2027-01-05`.
      day = privateRoom.split('/')[3];
      group = `1/${day}`;
      break;
    }
    assert.ok(privateRoom, 'Andrés rides with Laura on a day with messages');
  });
  after(async () => {
    await stack?.close();
  });

  it('Laura opens the bell: the feed by age, a hostile link, a ride entry and an explore entry', async (t) => {
    const { context, page: laura } = await stack.newPage();
    t.after(() => context.close());
    // Set up before the sign-in, so that it covers the page from the start; the list it returns is
    // checked after the link is pressed and again at the end.
    const escapes = watchForEscapes(laura);
    await signIn(laura, LAURA);
    // A badge of 0 counts as not there yet. The test needs at least one unread entry, because it
    // later waits for a lower number.
    const before = await waitUntil(async () => (await unreadBadge(laura)) || null, 'the unread badge');

    await laura.getByTestId('unread-badge').filter({ visible: true }).first().click();
    // which groups hold an entry depends on the day: early in a month none is of this month and older than a week
    const groups = await feedGroups(laura, LAURA);
    assert.ok(groups.length > 0, 'the feed holds entries');
    for (const heading of groups) await laura.getByRole('heading', { name: heading, exact: true }).waitFor();
    // `count()` does not wait, so the absent headings are checked after the expected ones have
    // been drawn.
    for (const heading of ['Hoy', 'Esta semana', 'Este mes', 'Anteriores'].filter((h) => !groups.includes(h))) {
      assert.equal(await laura.getByRole('heading', { name: heading, exact: true }).count(), 0, heading);
    }
    await settled(laura.getByRole('heading', { name: groups[0], exact: true }));
    await screenshot(laura, 'notifications-feed');

    await laura.getByRole('button', { name: 'Abrir enlace' }).click();
    // The feed's own heading being there shows that the link did not take the user off the screen.
    await laura.getByRole('heading', { name: 'Notificaciones' }).waitFor();
    assert.deepEqual(escapes, []);

    const { access_token } = await apiSignIn(LAURA);
    const feed = (await apiGet('api/v5/notifications/last', access_token)).body.notifications as { notification_id: number; body: string; viewed: boolean; type: string }[];
    // An entry not yet viewed is chosen, as only then can the later poll show that opening it
    // changed the flag.
    const rideEntry = feed.find((n) => n.type === 'ride_subscribe' && !n.viewed)!;
    await laura.getByRole('button', { name: rideEntry.body }).click();
    await settled(laura.getByTestId('detalle-ruta'));
    await screenshot(laura, 'notification-ride-details');
    await laura.getByRole('button', { name: 'Continuar' }).last().click();
    await laura.getByTestId('detalle-ruta').waitFor({ state: 'hidden' });
    // The screen does not show when the server has stored the change, so the API is polled for
    // this one entry by its id.
    await waitUntil(async () => {
      const now = (await apiGet('api/v5/notifications/last', access_token)).body.notifications as typeof feed;
      return now.find((n) => n.notification_id === rideEntry.notification_id)?.viewed;
    }, 'the sandbox to mark the entry viewed');

    await laura.getByRole('button', { name: 'Semana de la movilidad' }).click();
    await settled(laura.getByRole('button', { name: 'Publicar ruta' }));
    await screenshot(laura, 'notification-info-dialog');
    await laura.getByRole('button', { name: 'Continuar' }).last().click();
    await laura.getByRole('button', { name: 'Publicar ruta' }).waitFor({ state: 'detached' });

    await laura.getByRole('button', { name: 'Julián Torres te invita a conectarte a sus rutas.' }).click();
    await laura.getByRole('heading', { name: 'Rodamigo' }).waitFor();
    await settled(laura.getByRole('button', { name: 'Conéctate a sus rutas' }));
    await screenshot(laura, 'notification-explore-dialog');
    await laura.getByRole('button', { name: 'Conéctate a sus rutas' }).click();
    // Until the field exists `inputValue` may fail; the failure is read as an empty value and the
    // poll goes on.
    await waitUntil(async () => (await shown(laura, 'Buscar').inputValue().catch(() => '')) === 'Julián Torres', 'the colleague in Buscar');

    const after = await waitUntil(async () => {
      const count = await unreadBadge(laura);
      return count < before ? count : null;
    }, 'a lower unread count');
    assert.ok(after < before);
    assert.deepEqual(escapes, []);
  });

  it('Laura and Andrés talk in their group room and in their private room', async (t) => {
    const laura = await signedInPage(stack, t, LAURA);
    const andres = await signedInPage(stack, t, ANDRES);
    await openChatRoom(laura, group);
    await openChatRoom(andres, group);
    for (const page of [laura, andres]) {
      // Own and received bubbles are counted together, since the limit of 10 below applies to the
      // history as a whole.
      const seen = await waitUntil(async () => {
        const all = [...(await bubbles(page, 'own')), ...(await bubbles(page, 'other'))];
        return all.length > 0 ? all : null;
      }, 'the room history');
      assert.ok(seen.length <= 10, `at most 10 history entries, got ${seen.length}`);
    }

    await sendChatMessage(laura, 'Salgo en cinco minutos');
    // The text is looked for among the other party's bubbles on the receiving page, which proves
    // that it travelled through the server and is not the sender's own copy.
    const got = await waitUntil(async () => (await bubbles(andres, 'other')).find((b) => b.includes('Salgo en cinco minutos')), 'the message to reach Andrés');
    // the sender's name stands on a line of its own, above the time
    assert.match(got, /Laura Gómez\s*\n\s*\S{3} \d{2} \S{3} \d{2}:\d{2} [ap]m/);
    await sendChatMessage(andres, '¡Listo, te espero!');
    await waitUntil(async () => (await bubbles(laura, 'other')).some((b) => b.includes('¡Listo, te espero!') && b.includes('Andrés Castro')), 'the answer to reach Laura');
    await settled(laura.getByTestId('bubble-own').filter({ visible: true }));
    await screenshot(laura, 'chat-group-room');

    await laura.getByRole('button', { name: 'Atrás' }).filter({ visible: true }).first().click();
    await settled(laura.getByTestId(`chat-room-${privateRoom}`));
    await screenshot(laura, 'chat-list');
    await openChatRoom(laura, privateRoom);
    await openChatRoom(andres, privateRoom);
    // A word from the stored private messages shows that the page has really changed rooms before
    // the next message is sent.
    await waitUntil(async () => (await bubbles(laura, 'other')).some((b) => b.includes('Nequi')), 'the private history');
    await sendChatMessage(laura, 'Te llamo al llegar');
    await waitUntil(async () => (await bubbles(andres, 'other')).some((b) => b.includes('Te llamo al llegar')), 'the private message to reach Andrés');
  });

  it('a third user cannot join the group room', async (t) => {
    const sofia = await signedInPage(stack, t, SOFIA);
    // The mode `opened` leads straight to the room without a dialog to confirm, so the refusal
    // comes from trying to enter it.
    await push(SOFIA, { mode: 'opened', notification: { title: 'Chat', body: 'Nuevo mensaje', additionalData: { id: 'Chat', channel: group } } });
    await sofia.getByText('No puedes participar en este chat.').waitFor();
    // Checked once the refusal is on screen: none of the room's messages may be drawn, and the
    // send button has to be disabled.
    assert.deepEqual(await bubbles(sofia, 'other'), []);
    assert.equal(await sofia.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).isDisabled(), true);
  });

  it('pushes through the stand-in reach Laura as dialogs and navigation', async (t) => {
    // the newest message of the group room tells it from the private one
    const mark = 'Nos vemos en la portería';
    await postAsAndres(group, mark);
    const laura = await signedInPage(stack, t, LAURA);
    // Starts in the private room, so that "Ver chat" has to cause a real change of room.
    await openChatRoom(laura, privateRoom);
    await push(LAURA, { mode: 'foreground', notification: { title: 'Chat', body: 'Mensaje del grupo', additionalData: { id: 'Chat', channel: group } } });
    await settled(laura.getByRole('button', { name: 'Ver chat' }));
    await screenshot(laura, 'push-chat-dialog');
    await laura.getByRole('button', { name: 'Ver chat' }).click();
    await waitUntil(async () => (await bubbles(laura, 'other')).some((b) => b.includes(mark)), 'the group room');

    // a push for the room on screen shows nothing: the next push's dialog is the only one
    await push(LAURA, { mode: 'foreground', notification: { title: 'Chat', body: 'Eco de esta sala', additionalData: { id: 'Chat', channel: group } } });
    await push(LAURA, { mode: 'foreground', notification: { title: 'Aviso', body: 'Un aviso cualquiera', additionalData: { id: 'otro' } } });
    await laura.getByText('Un aviso cualquiera').waitFor();
    assert.equal(await laura.getByText('Eco de esta sala').count(), 0);
    await laura.getByRole('button', { name: 'Continuar' }).last().click();

    // The push names the ride and the day found in the `before` hook, so the details it opens are
    // of a ride that exists.
    await push(LAURA, { mode: 'foreground', notification: { title: '', body: 'Tu ruta sale en 15 minutos', additionalData: { id: 'rides', type: 'driver', ride_id: 1, date: [day] } } });
    await settled(laura.getByRole('button', { name: 'Ver Ruta' }));
    await screenshot(laura, 'push-ride-dialog');
    await laura.getByRole('button', { name: 'Ver Ruta' }).click();
    await settled(laura.getByTestId('detalle-ruta'));
    await laura.getByRole('button', { name: 'Continuar' }).last().click();
    await laura.getByTestId('detalle-ruta').waitFor({ state: 'hidden' });

    // Stands for a press on the notification's own button: `opened` together with `ActionTaken`
    // goes directly to the search with the colleague filled in, with no dialog between.
    await push(LAURA, {
      mode: 'opened',
      notification: { title: 'Rodamigo', body: 'Julián te invita', actionButtons: [{ id: 'connect', text: 'Conéctate' }], additionalData: { id: 'explore', type: 'connect', user_partner: { user_id: 8, user_name: 'Julián Torres' } } },
      action: { type: 'ActionTaken' },
    });
    await waitUntil(async () => (await shown(laura, 'Buscar').inputValue().catch(() => '')) === 'Julián Torres', 'Conectar with the colleague');

    await push(LAURA, { mode: 'opened', notification: { title: 'Promoción', body: 'Comparte tu carro esta semana', additionalData: { id: 'promo', title: 'Promoción' } } });
    await laura.getByText('Comparte tu carro esta semana').waitFor();
    await settled(laura.getByRole('button', { name: 'Continuar' }).last());
    await screenshot(laura, 'push-default-dialog');
    // This push has an id for which no screen opens: its text appears in a dialog while the
    // publish tab stays selected.
    assert.equal(await laura.getByRole('tab', { name: 'Publicar' }).filter({ visible: true }).first().getAttribute('aria-selected'), 'true');
    await laura.getByRole('button', { name: 'Continuar' }).last().click();
  });

  it('the push id is sent once, and again only when it changes', async (t) => {
    const laura = await signedInPage(stack, t, LAURA);
    const { access_token } = await apiSignIn(LAURA);
    const user = async () => (await apiGet('api/v5/auth/user', access_token)).body as { push_id: string | null };
    // this page's own send, or an earlier page's when the record already held the id
    await waitUntil(async () => (await user()).push_id === 'sandbox-web-1' && pushIdUpdates(stack) > 0, 'the push id sent at sign-in');
    // The baseline is taken after the sign-in's update has arrived. The final count of `sent + 1`
    // then proves two things at once: the reload sent nothing, and the changed id was sent exactly
    // once.
    const sent = pushIdUpdates(stack);
    await laura.reload();
    await laura.getByRole('tab', { name: 'Publicar' }).first().waitFor();
    await push(LAURA, { mode: 'subscription', push_id: 'sandbox-web-1-b' });
    await waitUntil(async () => (await user()).push_id === 'sandbox-web-1-b', 'the changed push id');
    assert.equal(pushIdUpdates(stack), sent + 1);
  });

  it('the room comes back after the chat server restarts, and keeps what was typed', async (t) => {
    const mark = 'Salgo a las siete';
    // Posted before the restart, this message serves as the sign that the history is loaded, both
    // now and after the server is back.
    await postAsAndres(group, mark);
    const laura = await signedInPage(stack, t, LAURA);
    await openChatRoom(laura, group);
    await waitUntil(async () => (await bubbles(laura, 'other')).some((b) => b.includes(mark)), 'the history');
    // A locator is looked up anew at each use, so the same `field` still works after the
    // reconnection.
    const field = laura.getByPlaceholder('Escribe un mensaje...').filter({ visible: true });
    // Stops the sandbox as a whole, so the page loses its chat connection while it stays open.
    await stack.sandbox.stop();
    await laura.getByText('Conectando con el chat…').waitFor();
    await field.fill('Escrito sin conexión');
    assert.equal(await laura.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).isDisabled(), true);
    await stack.sandbox.start();
    // The longer timeout leaves room for the page to connect again by itself; the test does not
    // reload it.
    await laura.getByText('Conectando con el chat…').waitFor({ state: 'hidden', timeout: 20000 });
    assert.equal(await field.inputValue(), 'Escrito sin conexión');
    await waitUntil(async () => (await bubbles(laura, 'other')).some((b) => b.includes(mark)), 'the history again');
    await laura.getByRole('button', { name: 'Enviar' }).filter({ visible: true }).click();
    const { access_token } = await apiSignIn(LAURA);
    // Asks the API rather than the page, because the sender's own bubble would not prove that the
    // server took the message.
    await waitUntil(async () => {
      const history = (await apiPost('api/v5/chat/all-messages', access_token, { channel: group })).body as string[];
      return history.some((h) => JSON.parse(h).message === 'Escrito sin conexión');
    }, 'the message typed offline to reach the room');
  });

  it('a room with a long history shows its last page, and older ones as Laura scrolls up', async () => {
    const { socket, say } = await andresInRoom(group);
    // the server takes five messages a second
    for (let i = 1; i <= 30; i++) {
      say(`historia ${i}`);
      // A pause of 250 ms makes about four messages a second, below that limit; all thirty take
      // about 7.5 seconds.
      await new Promise((r) => setTimeout(r, 250));
    }
    socket.close();
    const { page } = await stack.newPage();
    const asked: Record<string, unknown>[] = [];
    // Attached before the sign-in, so `asked[0]` is the first history request the page makes at
    // all.
    page.on('request', (request) => {
      if (request.url().endsWith('api/v5/chat/all-messages')) asked.push(request.postDataJSON());
    });
    await signIn(page, LAURA);
    await openChatRoom(page, group);
    // Reduces the bubbles to their numbers in drawing order, `historia 21` becoming 21. Messages
    // left by earlier tests do not match the pattern and are dropped.
    const story = async () => (await bubbles(page, 'other')).map((b) => /historia (\d+)/.exec(b)?.[1]).filter(Boolean).map(Number);
    await waitUntil(async () => ((await story()).includes(30) ? true : null), 'the last page');
    // Ten of the thirty messages are shown at first, and they must be the newest ten, in ascending
    // order.
    assert.deepEqual(await story(), [21, 22, 23, 24, 25, 26, 27, 28, 29, 30]);
    assert.deepEqual(asked[0], { channel: group, limit: 10 });
    // the pointer over the newest message, once the list stopped scrolling to it
    await page.getByText('historia 30', { exact: true }).filter({ visible: true }).hover();
    const all = Array.from({ length: 30 }, (_, i) => i + 1);
    await waitUntil(async () => {
      // Each round of the poll scrolls up once more, because the start of the list moves further
      // away when older messages are added above.
      await page.mouse.wheel(0, -600);
      return (await story()).includes(1);
    }, 'the older messages');
    // in order, none twice, none left out
    await waitUntil(async () => ((await story()).length >= 30 ? true : null), 'the whole story', 15000);
    // An exact comparison: a message repeated where two pages meet, a gap or a wrong order would
    // each fail it.
    assert.deepEqual(await story(), all);
    // The second request asks for 20 messages from before a given point. With the 10 already
    // shown, that is enough to reach back to number 1 of 30.
    assert.equal(asked[1].limit, 20);
    assert.equal(typeof asked[1].before, 'number');
    await screenshot(page, 'chat-older-page');
  });

  it('a long feed draws a page at a time, and its last entry, scrolled to, opens as any other', async () => {
    const { access_token } = await apiSignIn(LAURA);
    const feed = (await apiGet('api/v5/notifications/last', access_token)).body;
    const info = feed.notifications.find((n: { category: string }) => n.category === 'info');
    const { context, page } = await stack.newPage();
    // the sandbox answers, and its feed becomes a hundred entries of today
    await context.route(/api\/v5\/notifications\/last/, async (route) => {
      const response = await route.fetch();
      // Copies of one real entry keep the shape the app expects. Ids 9000 to 9099 keep them
      // distinct, and the null link makes each open as a plain notice.
      const notifications = Array.from({ length: 100 }, (_, i) => ({ ...info, notification_id: 9000 + i, title: `Aviso ${i + 1}`, link: null }));
      // Status and headers come from the real answer; the body alone is replaced, with the other
      // fields of the feed kept.
      await route.fulfill({ response, body: JSON.stringify({ ...feed, notifications }) });
    });
    await signIn(page, LAURA);
    await openDrawerEntry(page, 'Notificaciones');
    // Without `exact`, `Aviso 1` would also match `Aviso 10` and `Aviso 100`.
    const entry = (n: number) => page.getByRole('button', { name: `Aviso ${n}`, exact: true });
    await entry(1).waitFor();
    assert.equal(await entry(100).count(), 0, 'the last entry is drawn only when scrolled to');
    // Wheel events go to whatever lies under the pointer, so it has to rest over the list before
    // the scrolling starts.
    await page.mouse.move(195, 500);
    await waitUntil(async () => {
      await page.mouse.wheel(0, 1500);
      return (await entry(100).count()) > 0;
    }, 'the last entry to be drawn');
    await entry(100).click();
    await page.getByText('Aviso 100', { exact: true }).filter({ visible: true }).last().waitFor();
    await page.getByRole('button', { name: 'Continuar' }).click();
    await context.close();
  });
});
