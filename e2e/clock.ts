// The journeys' one clock: real time, or the instant E2E_NOW names running on from E2E_NOW_SINCE, the
// moment the run set it. The sandbox and every browser context start from this clock too.

const at = process.env.E2E_NOW ? Date.parse(process.env.E2E_NOW) : null;
if (at !== null && Number.isNaN(at)) throw new Error(`E2E_NOW is not an instant: ${process.env.E2E_NOW}`);
const since = Number(process.env.E2E_NOW_SINCE) || Date.now();

export const clockIsSet = at !== null;

export function e2eNow(): number {
  return at === null ? Date.now() : at + (Date.now() - since);
}

/** The zone the browser runs in (E2E_TZ), or the machine's. */
export const browserZone = process.env.E2E_TZ || undefined;

/** The community's day key (UTC−5) `offset` days from today, as the app and the sandbox take it. */
export function communityDay(offset = 0): string {
  return new Date(e2eNow() - 5 * 3600e3 + offset * 86400e3).toISOString().slice(0, 10);
}
