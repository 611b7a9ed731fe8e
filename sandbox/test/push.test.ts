/*
 * Checks how a POST to sandbox/push reaches the WebSocket sessions opened on /push. A new session
 * is greeted with a push-device frame holding the user's current push id; later frames carry
 * notifications or a changed id, and go to the sessions of the user who posted them. The helper
 * pushSocket() turns message events into a next() that tests can await in order of arrival.
 */
import assert from 'node:assert/strict';
import { once } from 'node:events';
import { describe, test } from 'node:test';
import { WebSocket } from 'ws';
import { useSandbox } from './helpers';

const t = useSandbox();
const LAURA = 'laura.gomez@andina.test';

async function pushSocket(userId: number, token: string) {
  const socket = new WebSocket(`${t.sandbox.chatUrl}/push?user_id=${userId}&token=${token}`);
  const frames: any[] = [];
  // Holds readers that called next() before a frame arrived, while frames holds messages nobody
  // has asked for yet; at most one of the two queues has entries.
  const waiting: ((f: any) => void)[] = [];
  // The listener is attached before waiting for "open", otherwise a greeting sent at once could be
  // lost.
  socket.on('message', (raw) => {
    const frame = JSON.parse(raw.toString());
    const w = waiting.shift();
    if (w) w(frame);
    else frames.push(frame);
  });
  await once(socket, 'open');
  return { socket, next: () => (frames.length ? Promise.resolve(frames.shift()) : new Promise<any>((r) => waiting.push(r))) };
}

describe('push stand-in', () => {
  test("relays a push to the caller's own web sessions only, foreground or opened", async () => {
    const token = await t.login(LAURA);
    const laura = await pushSocket(1, token);
    const other = await pushSocket(6, await t.login('andres.castro@andina.test'));
    assert.deepEqual(await laura.next(), { command: 'push-device', push_id: 'sandbox-web-1' });
    await other.next();

    const as = await t.as(LAURA);
    const notification = { title: 'Chat', body: 'Hola', additionalData: { id: 'Chat', channel: '1/2030-01-02' } };
    const sent = await as('POST', 'sandbox/push', { mode: 'opened', notification, action: { type: 'ActionTaken' } });
    assert.equal(sent.status, 200);
    // Two sockets are open, but only the caller's own counts as delivered.
    assert.equal((sent.body as { delivered: number }).delivered, 1);
    assert.deepEqual(await laura.next(), { command: 'push', mode: 'opened', notification, action: { type: 'ActionTaken' } });

    await as('POST', 'sandbox/push', { mode: 'foreground', notification, action: { type: 'x' } });
    // An action was posted, yet a foreground push must arrive with action null; only the opened
    // one above kept it.
    assert.deepEqual(await laura.next(), { command: 'push', mode: 'foreground', notification, action: null });

    // Andrés got nothing: his next frame is his own change.
    await (await t.as('andres.castro@andina.test'))('POST', 'sandbox/push', { mode: 'subscription', push_id: 'nuevo-6' });
    // Frames are read in order, so a push wrongly sent to this socket would appear here first.
    assert.deepEqual(await other.next(), { command: 'push-subscription', push_id: 'nuevo-6' });
    laura.socket.close();
    other.socket.close();
  });

  test('a changed push id is what the next web session starts with', async () => {
    const as = await t.as(LAURA);
    await as('POST', 'sandbox/push', { mode: 'subscription', push_id: 'cambiado-1' });
    const laura = await pushSocket(1, await t.login(LAURA));
    assert.deepEqual(await laura.next(), { command: 'push-device', push_id: 'cambiado-1' });
    laura.socket.close();
  });

  for (const [name, body, status] of [
    ['an unknown mode', { mode: 'later' }, 400],
    ['a push without its notification', { mode: 'opened' }, 400],
    ['a notification that is not an object', { mode: 'opened', notification: 'hola' }, 400],
    ['an empty push id', { mode: 'subscription', push_id: '' }, 400],
  ] as const) {
    test(`refuses ${name}`, async () => {
      const res = await (await t.as(LAURA))('POST', 'sandbox/push', body);
      assert.equal(res.status, status);
      assert.equal(typeof (res.body as { message: string }).message, 'string');
    });
  }

  test('needs a signed-in caller and a valid token on the socket', async () => {
    assert.equal((await t.call('POST', 'sandbox/push', { mode: 'opened', notification: {} })).status, 401);
    const refused = new WebSocket(`${t.sandbox.chatUrl}/push?user_id=1&token=wrong`);
    // The ws library emits this event when the upgrade gets an ordinary HTTP answer; its arguments
    // are request and response, so the first is skipped.
    const [, res] = await once(refused, 'unexpected-response');
    assert.equal(res.statusCode, 401);
  });
});
