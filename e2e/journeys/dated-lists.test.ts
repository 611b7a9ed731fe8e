/*
 * Drives the signed-in app through two dated lists, the ride agenda and the chat rooms, and checks
 * that they open at today with the past above. Both tests share one stack, but each signs in on a
 * page of its own. A test picks one entry dated before today and one dated today or later, then
 * hands both locators to a shared helper. That helper measures positions inside the scrolling
 * list, takes a screenshot and scrolls up with the wheel. Days are compared as YYYY-MM-DD text,
 * which sorts in date order.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { apiGet, screenshot, startStack, type Stack } from '../harness';
import { communityDay } from '../clock';
import { openFromDrawer, openMyRoutes } from '../support/navigation';
import { openSignedIn } from '../support/session';
import { settled, waitUntil } from '../support/wait';

const LAURA = 'laura.gomez@andina.test';
const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];
/**
 * Turns '2030-03-09' into '09 de Marzo de 2030'. The day stays text, so its leading zero is kept,
 * while the month goes through Number to index the zero-based MONTHS.
 */
const longDate = (day: string) => {
  const [y, m, d] = day.split('-');
  return `${d} de ${MONTHS[Number(m) - 1]} de ${y}`;
};
const LONG_ADDRESS = 'Carrera 7 # 116-50, Torre Empresarial Santa Bárbara, Oficina 1204, Usaquén, Bogotá, Cundinamarca';

interface Ride {
  ride_id: number;
  date: string;
  end_location_text: string;
}

/** Where `target` stands in the nearest list that scrolls around it, and how far that list is scrolled. */
async function inList(target: Locator): Promise<{ top: number; bottom: number; listTop: number; listBottom: number; scrolled: number }> {
  // The callback runs in the browser, so it can use only the element and page globals, and it must
  // return plain numbers.
  return target.evaluate((element) => {
    let list = element.parentElement;
    // An ancestor counts only if its style lets it scroll and its content overflows. A scroll
    // container whose content fits is passed over for one further out.
    while (list && !(/(auto|scroll)/.test(getComputedStyle(list).overflowY) && list.scrollHeight > list.clientHeight)) list = list.parentElement;
    if (!list) throw new Error('no scrolling list around the element');
    const box = element.getBoundingClientRect();
    const frame = list.getBoundingClientRect();
    return { top: box.top, bottom: box.bottom, listTop: frame.top, listBottom: frame.bottom, scrolled: list.scrollTop };
  });
}

/** The list opened at `current`, with `past` above it, out of sight until the user scrolls up. */
async function opensAt(page: Page, current: Locator, past: Locator, shot: string): Promise<void> {
  await settled(current);
  const at = await waitUntil(async () => {
    const place = await inList(current);
    // A scroll offset of zero fails even when the target is near the top, since then nothing would
    // be hidden above it. The 60 px leave room for a heading or padding over the entry.
    return place.scrolled > 0 && Math.abs(place.top - place.listTop) < 60 ? place : null;
  }, 'the list to open at today');
  await screenshot(page, shot);
  const before = await inList(past);
  // One pixel of slack absorbs fractional layout positions.
  assert.ok(before.bottom <= at.listTop + 1, `the past stands above the list's top (${before.bottom} against ${at.listTop})`);
  // Wheel events go to whatever lies under the pointer, so the mouse must first be placed inside
  // the list.
  await page.mouse.move((await current.boundingBox())!.x + 5, at.listTop + 20);
  // Far more than the list should need; the browser stops at the top edge.
  await page.mouse.wheel(0, -20000);
  await waitUntil(async () => {
    const place = await inList(past);
    return place.top >= place.listTop - 1 && place.bottom <= place.listBottom + 1;
  }, 'the past to come into sight after a scroll up');
}

describe('lists with a past', () => {
  let stack: Stack;
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    await stack?.close();
  });

  it('"Mis Rutas" "Lista" opens at today, the past one scroll up, and draws whole addresses', async () => {
    const today = communityDay();
    let longOne: Ride | undefined;
    const { page } = await openSignedIn(stack, LAURA, {
      prepare: (p) =>
        p.route(/api\/v5\/ride\/my-rides$/, async (route) => {
          const answer = await route.fetch();
          const rides = (await answer.json()) as Ride[];
          // Takes the first ride in the answer's own order that is dated today or later. It stays
          // undefined when there is none, and the wait for the agenda then times out.
          longOne = rides.find((r) => r.date >= today);
          // Comparing by identity swaps the address of this one ride, even if another shares its
          // id on a different day.
          await route.fulfill({ response: answer, json: rides.map((r) => (r === longOne ? { ...r, end_location_text: LONG_ADDRESS } : r)) });
        }),
    });
    await openMyRoutes(page, 'Lista');
    // The route handler sets longOne while the page loads, so it can't be read until that request
    // has been answered.
    await waitUntil(async () => longOne, 'the agenda');
    const row = (r: Pick<Ride, 'ride_id' | 'date'>) => page.getByTestId(`fila-${r.ride_id}-${r.date}`).filter({ visible: true });
    const firstCurrent = row(longOne!);
    await firstCurrent.waitFor();
    const address = firstCurrent.getByText(LONG_ADDRESS, { exact: true });
    // Text is cut if its content is taller than its box by more than a pixel, or if a line clamp
    // is set at all.
    const clipped = await address.evaluate((element) => element.scrollHeight > element.clientHeight + 1 || getComputedStyle(element).webkitLineClamp !== 'none');
    assert.equal(clipped, false, 'the destination is drawn whole');

    // The last ten characters of a row's test id are its date, so 'fila-12-2030-01-05' gives
    // '2030-01-05'. The first past row in document order is taken, and today is passed in because
    // the callback runs in the page.
    const pastTestId = await page
      .locator('[data-testid^="fila-"]')
      .filter({ visible: true })
      .evaluateAll((rows, day) => rows.map((r) => r.getAttribute('data-testid')!).find((id) => id.slice(-10) < (day as string)), today);
    assert.ok(pastTestId, 'the agenda holds a past ride');
    await opensAt(page, firstCurrent, page.getByTestId(pastTestId!).filter({ visible: true }), 'routes-list-opened');
  });

  it('the chat list opens at today, names each room by its day, and a room is titled by its day and driver', async () => {
    const today = communityDay();
    const { page, token } = await openSignedIn(stack, LAURA);
    await openFromDrawer(page, 'Chat');
    const buttons = page.locator('[data-testid^="chat-room-"]').filter({ visible: true });
    await buttons.first().waitFor();
    const rooms = await buttons.evaluateAll((list) => list.map((b) => ({ id: b.getAttribute('data-testid')!, name: b.getAttribute('aria-label')! })));
    // Names are compared as a set: two rooms sharing a label would make the set smaller than the
    // list.
    assert.equal(new Set(rooms.map((r) => r.name)).size, rooms.length, `every room button has a name of its own: ${rooms.map((r) => r.name).join(' / ')}`);
    const dayOf = (id: string) => id.slice(-10);
    const past = rooms.find((r) => dayOf(r.id) < today);
    const current = rooms.find((r) => dayOf(r.id) >= today);
    assert.ok(past && current, 'rooms of past and of coming days');
    assert.ok(current.name.includes(longDate(dayOf(current.id))), current.name);
    const heading = page.getByRole('heading', { name: longDate(dayOf(current.id)), exact: true }).filter({ visible: true });
    await opensAt(page, heading, page.getByTestId(past.id), 'chat-list-opened');

    // a ride room, by its day and its driver
    const group = rooms.find((r) => dayOf(r.id) >= today && r.id.split('/').length === 2)!;
    // 'chat-room-12/2030-01-05' becomes ride id '12' and day '2030-01-05'.
    const [rideId, day] = group.id.replace('chat-room-', '').split('/');
    // The driver's name comes from the API, so the title is checked against the stored ride and
    // not against the list's own label.
    const ride = (await apiGet(`api/v5/ride/${rideId}/${day}`, token)).body as { first_name: string; last_name: string };
    await page.getByTestId(group.id).click();
    await page.getByRole('heading', { name: `${longDate(day)} · ${ride.first_name} ${ride.last_name}`, exact: true }).filter({ visible: true }).waitFor();
    await screenshot(page, 'chat-room-titled');
  });
});
