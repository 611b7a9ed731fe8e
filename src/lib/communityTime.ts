// The communities keep UTC−5 all year (Colombia, Ecuador): their today, whatever zone the device is set to.
const OFFSET_MS = -5 * 3600 * 1000;

/** The community's present as a Date whose UTC fields read its wall clock. */
const wallClock = (now: Date) => new Date(now.getTime() + OFFSET_MS);

/** The community's today as a day key (YYYY-MM-DD). */
export function communityToday(now = new Date()): string {
  return wallClock(now).toISOString().slice(0, 10);
}

/** The community's today as a device-local midnight, for grids that count days with local dates. */
export function communityTodayLocal(now = new Date()): Date {
  const [y, m, d] = communityToday(now).split('-').map(Number);
  return new Date(y, m - 1, d);
}

/** The community's present as "YYYY-MM-DD:HH:mm:ss". */
export function communityNow(now = new Date()): string {
  return wallClock(now).toISOString().slice(0, 19).replace('T', ':');
}

/** The instant of a community wall-clock time: a day key and "HH:mm" or "HH:mm:ss". */
export function communityInstant(day: string, hour: string): Date {
  const [y, m, d] = day.slice(0, 10).split('-').map(Number);
  const [h, min = 0, s = 0] = hour.split(':').map(Number);
  return new Date(Date.UTC(y, m - 1, d, h, min, s) - OFFSET_MS);
}
