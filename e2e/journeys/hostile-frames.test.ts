/*
 * Feeds the app malformed chat frames, push notifications and feed links, and checks that it
 * ignores them or shows them as plain text. Each bad input runs as a counted case whose error is
 * recorded instead of thrown, so one failure doesn't hide the rest. Chat frames are injected into
 * the page's own socket, pushes go through a sandbox endpoint, and links are written into the
 * feed's API answer. A sound message sent after each bad frame or push shows that the page still
 * works. The counts are printed at the end, and the last test fails if any case did.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page, WebSocketRoute } from 'playwright-core';

import { apiGet, apiUrl, ports, startStack, type Stack } from '../harness';
import { assertCalm } from '../support/alerts';
import { bubbles, openChatRoom } from '../support/chat';
import { openFromDrawer } from '../support/navigation';
import { openSignedIn } from '../support/session';
import { waitUntil } from '../support/wait';
import { recordOpenedUrls, watchForEscapes } from '../support/windows';

const LAURA = 'laura.gomez@andina.test';
/**
 * Counts per group of cases, filled by attempt and printed after the last test. Once a case has
 * ended, tried equals held plus failed.
 */
const tally: Record<string, { tried: number; held: number; failed: number }> = {};
const failures: string[] = [];

/** Runs one case of `item`, counting it; a failing case is listed, the others still run. */
async function attempt(item: string, name: string, body: () => Promise<void>): Promise<void> {
  // The group's entry is created at its first case, so a group that never ran is absent from the
  // printed figures.
  const count = (tally[item] ??= { tried: 0, held: 0, failed: 0 });
  count.tried++;
  try {
    await body();
    count.held++;
  } catch (error) {
    count.failed++;
    // Only the first line of the message is kept, since Playwright errors go on with a long call
    // log.
    failures.push(`${item} / ${name}: ${(error as Error).message.split('\n')[0]}`);
  }
}


/**
 * Signs in on a page that is being watched from the start. The array is returned by reference, so
 * an escape noted later still shows up in it, and tests compare it with an empty list after each
 * case.
 */
async function signedIn(stack: Stack, setup?: (page: Page) => Promise<unknown>): Promise<{ page: Page; token: string; escapes: string[] }> {
  let escapes: string[] = [];
  const { page, token } = await openSignedIn(stack, LAURA, {
    prepare: async (p) => {
      // The watchers go on before the caller's setup and before the app is in use, so that early
      // events aren't missed.
      escapes = watchForEscapes(p);
      await recordOpenedUrls(p);
      await setup?.(p);
    },
  });
  return { page, token, escapes };
}

async function closeDialogs(page: Page): Promise<void> {
  // Handles one dialog per pass and ends only when no backdrop is left, so stacked dialogs are
  // closed one after another.
  await waitUntil(async () => {
    if ((await page.getByTestId('modal-backdrop').count()) === 0) return true;
    const button = page.getByRole('button', { name: 'Continuar' }).filter({ visible: true }).last();
    // A dialog may vanish between the count and the click. That error is dropped because the next
    // pass looks at the page afresh.
    if (await button.count()) await button.click().catch(() => {});
    else await page.keyboard.press('Escape');
    return false;
  }, 'every dialog to close');
}

/**
 * evaluate sends back a copy, so a result doesn't grow as further addresses are recorded; call it
 * again for the current list.
 */
const openedUrls = (page: Page) => page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls.slice());

describe('hostile chat frames, pushes and links', () => {
  let stack: Stack;
  const startedAt = Date.now();

  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    // One entry reads, for example, 'chat frames: tried 14, held 14, failed 0'.
    const figures = Object.entries(tally).map(([item, c]) => `${item}: tried ${c.tried}, held ${c.held}, failed ${c.failed}`);
    console.log(`hostile frames and links (${Math.round((Date.now() - startedAt) / 1000)} s): ${figures.join('; ')}`);
    for (const failure of failures) console.log(`  ${failure}`);
    await stack?.close();
  });

  it('chat frames that are not JSON, lack fields, have wrong types, name another room or are 100 KB are ignored or shown safely', async () => {
    const rooms: WebSocketRoute[] = [];
    // The route must be in place before the page opens its sockets, which is why it is passed as
    // setup. It takes sockets on the chat port but leaves those whose path starts with /push
    // alone.
    const { page, token, escapes } = await signedIn(stack, (p) =>
      p.routeWebSocket(
        (url) => url.port === String(ports.chat) && !url.pathname.startsWith('/push'),
        (ws) => {
          // Keeps the real server connected, so the room loads and works as usual while the test
          // adds frames of its own.
          ws.connectToServer();
          rooms.push(ws);
        },
      ),
    );
    const entries = (await apiGet('api/v5/chat/current-chats', token)).body as { channel: string }[];
    // A channel with exactly two parts, such as '12/2030-01-05', is a group room.
    const channel = entries.map((e) => e.channel).find((c) => c.split('/').length === 2)!;
    assert.ok(channel, 'Laura has a group room');
    await openChatRoom(page, channel);
    // Opening the room comes first, so the newest recorded socket is taken as the one that serves
    // it.
    const room = rooms.at(-1)!;
    const sender = { user_id: 6, first_name: 'Andrés', last_name: 'Castro' };
    // The given fields are spread last and so replace the sound defaults. A field set to undefined
    // is left out by JSON.stringify, which is how the 'no message' case loses its key.
    const frame = (fields: Record<string, unknown>) => JSON.stringify({ user: sender, time: 'lun 01 ene 08:00 am', command: 'message', channel, ...fields });

    // The third value sets how many bubbles to expect: null means just the mark that follows, a
    // text means that text and then the mark.
    const CASES: [string, string, string | null][] = [
      // name, frame, text that may be shown (null: nothing new is shown)
      ['not JSON', 'hola {no es json', null],
      ['a JSON number', '42', null],
      ['JSON null', 'null', null],
      ['a JSON list', '[1,2,3]', null],
      ['no user', JSON.stringify({ message: 'sin usuario', channel, command: 'message' }), null],
      ['a text for the user', frame({ user: 'Andrés', message: 'usuario texto' }), null],
      ['no message', frame({ message: undefined }), null],
      ['an object for the message', frame({ message: { texto: 'objeto' } }), null],
      ['a number for the channel', frame({ channel: 7, message: 'canal número' }), null],
      ['a foreign channel', frame({ channel: '99/2099-01-01', message: 'de otra sala' }), null],
      ['wrong-typed user fields', frame({ user: { user_id: 'seis', first_name: 5, last_name: null }, message: 'campos raros' }), 'campos raros'],
      ['a number for the time', frame({ time: 5, message: 'hora número' }), 'hora número'],
      ['markup in the message', frame({ message: '<img src=x onerror=alert(1)>' }), '<img src=x onerror=alert(1)>'],
      ['100 KB long', frame({ message: 'A'.repeat(100 * 1024) }), 'A'.repeat(100 * 1024)],
    ];
    // frames before the room's history has loaded are not shown: wait until one is
    await waitUntil(async () => {
      // Each poll sends another frame, so several of these bubbles may pile up; the cases count
      // from whatever is already there.
      room.send(frame({ message: 'sala lista' }));
      return (await bubbles(page, 'other')).some((b) => b.includes('sala lista'));
    }, 'the room to show frames');
    let marks = 0;
    for (const [name, hostile, shown] of CASES) {
      await attempt('chat frames', name, async () => {
        const before = await bubbles(page, 'other');
        room.send(hostile);
        // a sound frame after it shows that the room still works and the hostile one was read first
        const mark = `marca ${++marks}`;
        room.send(frame({ message: mark }));
        await waitUntil(async () => (await bubbles(page, 'other')).some((b) => b.includes(mark)), `the mark after ${name}`);
        // Only bubbles added since the case began are compared. With 5 before it, an ignored frame
        // leaves 6, and a shown one leaves 7.
        const added = (await bubbles(page, 'other')).slice(before.length);
        const expected = shown === null ? [mark] : [shown, mark];
        assert.equal(added.length, expected.length, `${name}: ${added.length} new bubbles`);
        // Looks for the text inside the bubble, which may hold more than the message. For the
        // markup case this means the tags must appear as readable text.
        expected.forEach((text, i) => assert.ok(added[i].includes(text), `${name}: bubble ${i}`));
        assert.deepEqual(escapes, []);
      });
    }
    await assertCalm(page, 'the room after hostile frames');
    assert.deepEqual(escapes, []);
  });

  it('pushes with missing or wrong-typed data are ignored or shown safely', async () => {
    const { page, token, escapes } = await signedIn(stack);
    // Sends one push and insists that at least one receiver got it. Without that, a push that
    // reached no page would look just like one that was ignored.
    const push = async (body: Record<string, unknown>) => {
      const answer = await fetch(`${apiUrl}sandbox/push`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(answer.status, 200);
      assert.ok(((await answer.json()) as { delivered: number }).delivered >= 1, 'the push reached the page');
    };
    const NOTIFICATIONS: [string, Record<string, unknown>][] = [
      ['no data', { title: 'Sin datos', body: 'sin datos' }],
      ['null data', { title: 'Nulo', body: 'nulo', additionalData: null }],
      ['a text for the data', { title: 'Texto', body: 'texto', additionalData: 'no es objeto' }],
      ['a list for the data', { title: 'Lista', body: 'lista', additionalData: [1, 2] }],
      ['a number for the id', { body: 'id número', additionalData: { id: 5 } }],
      ['a chat push without a channel', { title: 'Chat', body: 'sin canal', additionalData: { id: 'Chat' } }],
      ['a chat push with an object channel', { title: 'Chat', body: 'canal objeto', additionalData: { id: 'Chat', channel: { a: 1 } } }],
      ['a ride push with text ids', { body: 'viaje raro', additionalData: { id: 'rides', type: 'driver', ride_id: 'abc', date: 'mañana' } }],
      ['a ride push with a number date', { body: 'fecha número', additionalData: { id: 'rides', type: 5, ride_id: null, date: 20300101 } }],
      ['an explore push with a text partner', { body: 'socio texto', additionalData: { id: 'explore', type: 'connect', user_partner: 'Julián' } }],
      ['wrong-typed title, body and buttons', { title: 5, body: { a: 1 }, actionButtons: 'botones', additionalData: { id: 'otro' } }],
      ['a javascript: link', { title: 'Enlace', body: 'enlace', additionalData: { id: 'link', link: 'javascript:alert(1)', url: 'javascript:alert(1)' } }],
      ['a data: link', { title: 'Enlace', body: 'enlace data', additionalData: { id: 'link', link: 'data:text/html,<script>alert(1)</script>' } }],
      ['a screen that does not exist', { title: 'Pantalla', body: 'pantalla', additionalData: { id: 'NoSuchScreen', screen: 'NoSuchScreen' } }],
    ];
    let marks = 0;
    // The 14 notifications run once per mode, giving 28 cases in two groups on the same page.
    for (const mode of ['foreground', 'opened'] as const) {
      for (const [name, notification] of NOTIFICATIONS) {
        await attempt(`pushes (${mode})`, name, async () => {
          // Only the 'opened' mode carries an action, standing for the user tapping the
          // notification.
          await push({ mode, notification, ...(mode === 'opened' ? { action: { type: 'ActionTaken' } } : {}) });
          const mark = `aviso ${++marks}`;
          // A well-formed push with its own numbered text follows; seeing it proves that the page
          // still takes notifications after the odd one.
          await push({ mode: 'foreground', notification: { title: 'Aviso', body: mark, additionalData: { id: 'otro' } } });
          await page.getByText(mark, { exact: true }).waitFor();
          // Dialogs must be gone before the next case, or they would cover the page and mix with
          // its messages.
          await closeDialogs(page);
          await assertCalm(page, name);
          const opened = await openedUrls(page);
          // Looks at everything opened on this page so far. The pattern allows leading spaces and
          // any letter case, since browsers accept a scheme written that way.
          assert.deepEqual(opened.filter((u) => /^\s*(javascript|data):/i.test(u)), [], `${name}: opened`);
          assert.deepEqual(escapes, []);
        });
      }
    }
  });

  it('feed links of other schemes or unknown screens open nothing and navigate nowhere', async () => {
    // Includes mixed case and a leading space, which a plain comparison with 'javascript:' would
    // let through.
    const LINKS = ['javascript:alert(1)', 'JaVaScRiPt:alert(2)', ' javascript:alert(3)', 'data:text/html,<script>alert(4)</script>', 'rodamigo://NoSuchScreen', 'NoSuchScreen', 'vbscript:msgbox(1)'];
    for (const link of LINKS) {
      await attempt('links', link, async () => {
        const { page, escapes } = await signedIn(stack, (p) =>
          p.route(/api\/v5\/notifications\/last/, async (route) => {
            // Swaps the link in the raw text of the real answer, so the rest of the feed stays as
            // served. Quotes are escaped because the link lands inside a JSON string, which a bare
            // quote would end.
            const text = (await (await route.fetch()).text()).replaceAll('javascript:alert(1)', link.replaceAll('"', '\\"'));
            await route.fulfill({ status: 200, contentType: 'application/json', body: text });
          }),
        );
        await openFromDrawer(page, 'Notificaciones');
        await page.getByRole('button', { name: 'Abrir enlace' }).click();
        await page.getByRole('heading', { name: 'Notificaciones' }).waitFor();
        await assertCalm(page, link);
        // Stricter than the push check: here no address at all may have been opened.
        assert.deepEqual(await openedUrls(page), []);
        // A waiting locator could pass on a heading that is about to leave, so the visible ones
        // are counted as well.
        assert.equal(await page.getByRole('heading', { name: 'Notificaciones' }).filter({ visible: true }).count(), 1, 'still on the feed');
        assert.deepEqual(escapes, []);
        await page.close();
      });
    }
  });

  // attempt swallows errors, so this is where a failed case turns the run red. It has to stay
  // last, after the tests that fill the list.
  it('every case held', () => {
    assert.deepEqual(failures, []);
  });
});
