/*
 * Takes the ride, chat and registration links built from the sandbox database and follows each to
 * stored data: the first two through the API as the linked user, the invitation code by a direct
 * query. The sandbox must be ready before its database is read, so that wait comes first.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { exampleLinks, LINK_USER } from '../src/links';
import { useSandbox } from './helpers';

const t = useSandbox();

test('the example links reach a ride day of Laura, a room of hers and a code registration accepts', async () => {
  await t.ready;
  const links = exampleLinks(t.sandbox.db);
  assert.ok(links);
  const [, rideId, date] = links.ride.split('/');
  const laura = await t.as(LINK_USER);

  const ride = await laura('GET', `api/v5/ride/${rideId}/${date}`);
  assert.equal(ride.status, 200);
  assert.equal(ride.body.driver_id, 1);
  assert.ok(ride.body.passengers.length > 0, 'a ride day with people to chat with');

  // The prefix is cut off by its length, which leaves the bare channel that the chat endpoints
  // list and take.
  const channel = links.chat.slice('chat/'.length);
  const rooms = await laura('GET', 'api/v5/chat/current-chats');
  assert.ok(rooms.body.some((room: { channel: string }) => room.channel === channel), 'the room is in her chat list');
  const carlos = await t.as('carlos.ruiz@andina.test');
  assert.equal((await carlos('POST', 'api/v5/chat/all-messages', { channel })).status, 403, 'and not open to others');

  const code = new URLSearchParams(links.register.split('?')[1]).get('invite');
  assert.match(code ?? '', /^[A-Z0-9]{4}$/);
  assert.ok(t.sandbox.db.prepare('SELECT 1 FROM users WHERE invitation_code = ?').get(code), 'a code of a member');
});
