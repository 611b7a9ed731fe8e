import type { Page } from 'playwright-core';

import { communityDay } from '../clock';
import { waitUntil } from './wait';

/** The community's day key `daysAhead` days from today, as the calendars take today. */
export const dayKeyIn = communityDay;

/** `count` days from two days ahead on, all in one month, leaving out `taken`; and whether it is next month. */
export function daysInOneMonth(count: number, taken: ReadonlySet<string> = new Set()): { days: string[] } {
  const key = communityDay;
  let days: string[] = [];
  for (let offset = 2; days.length < count; offset++) {
    const day = key(offset);
    if (days.length > 0 && day.slice(0, 7) !== days[0].slice(0, 7)) days = [];
    if (!taken.has(day)) days.push(day);
  }
  return { days };
}

const MONTHS = ['Enero', 'Febrero', 'Marzo', 'Abril', 'Mayo', 'Junio', 'Julio', 'Agosto', 'Septiembre', 'Octubre', 'Noviembre', 'Diciembre'];

/**
 * How many months the calendar whose day ids start with `prefix` must turn to show `day` (YYYY-MM-DD),
 * read from the month its heading shows: forwards when positive. Days two or more ahead fall in the
 * next month at the end of a month, so a journey never assumes the month shown.
 */
export async function monthsToTurn(page: Page, prefix: string, day: string): Promise<number> {
  const title = (await page.getByTestId(`${prefix}.header.title`).filter({ visible: true }).first().innerText()).trim();
  const match = /^(\S+) (\d{4})$/.exec(title);
  const shown = match ? MONTHS.indexOf(match[1]) : -1;
  if (!match || shown < 0) throw new Error(`the calendar's heading reads "${title}"`);
  return (Number(day.slice(0, 4)) - Number(match[2])) * 12 + Number(day.slice(5, 7)) - 1 - shown;
}

/** Turns the calendar with the mouse until it shows the month of `day`. */
export async function showMonthOf(page: Page, prefix: string, day: string): Promise<void> {
  for (let turns = await monthsToTurn(page, prefix, day); turns !== 0; turns = await monthsToTurn(page, prefix, day)) {
    const before = await page.getByTestId(`${prefix}.header.title`).filter({ visible: true }).first().innerText();
    const arrow = turns > 0 ? 'Mes siguiente' : 'Mes anterior';
    await page.getByTestId(prefix).filter({ visible: true }).first().getByRole('button', { name: arrow }).click();
    await waitUntil(async () => (await page.getByTestId(`${prefix}.header.title`).filter({ visible: true }).first().innerText()) !== before, 'the month to turn');
  }
}

/** Taps the days on the calendar whose day ids start with `prefix`, turning it to each day's month first. */
export async function tapDays(page: Page, prefix: string, choice: { days: readonly string[] }): Promise<void> {
  for (const day of choice.days) {
    await showMonthOf(page, prefix, day);
    await page.getByTestId(`${prefix}.day_${day}`).filter({ visible: true }).click();
  }
}
