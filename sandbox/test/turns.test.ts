/*
 * Pins down the gate that turns(n) returns: each call gives a promise, and no more than n resolve
 * per turn of the event loop, first come first served.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { turns } from '../src/turns';

/** How many requests had gone on by each turn of the event loop, until `count` had. */
function startedPerTurn(started: unknown[], count: number): Promise<number[]> {
  const seen: number[] = [];
  return new Promise((done) => {
    const look = () => {
      seen.push(started.length);
      if (started.length < count) setImmediate(look);
      else done(seen);
    };
    setImmediate(look);
  });
}

test('requests go on at most a few per turn of the event loop, in the order they came', async () => {
  const turn = turns(3);
  const started: number[] = [];
  for (let i = 0; i < 8; i++) void turn().then(() => started.push(i));
  const seen = await startedPerTurn(started, 8);
  assert.deepEqual(started, [0, 1, 2, 3, 4, 5, 6, 7]);
  // Differences between successive samples: counts of 3, 6, 8 give steps 3, 3, 2. Eight requests
  // at three a turn need at least three samples.
  const steps = seen.map((n, i) => n - (seen[i - 1] ?? 0));
  assert.ok(steps.every((s) => s <= 3) && seen.length >= 3, `started by turn: ${seen}`);
});

test('a request that comes while others wait goes after them, and one after the wait goes on', async () => {
  const turn = turns(2);
  const order: string[] = [];
  for (const name of ['a', 'b', 'c']) void turn().then(() => order.push(name));
  await new Promise<void>((r) => setImmediate(r));
  const late = turn().then(() => order.push('late'));
  await late;
  assert.deepEqual(order, ['a', 'b', 'c', 'late']);
  // Nothing is waiting by now; a gate that stayed shut after its queue emptied would leave these
  // pending.
  await turn();
  await turn();
});
