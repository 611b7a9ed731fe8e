// A date wheel hands back a device-local instant, but a birth date is a calendar day: it must not move a
// day when the device's zone turns the instant into UTC. The day is sent at noon UTC, so a reader in any
// zone from UTC−12 to UTC+11 reads the same day.

const pad = (value: number) => String(value).padStart(2, '0');

/** The calendar day the device shows for `date`, as "YYYY-MM-DD". */
export function pickedDayText(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The calendar day the device shows for `date`, as ISO-8601 text in UTC with milliseconds. */
export function pickedDayIso(date: Date): string {
  return `${pickedDayText(date)}T12:00:00.000Z`;
}

/** A "YYYY-MM-DD…" text as that day at the device's noon, for a wheel that reads local fields. */
export function dayAtLocalNoon(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(text);
  if (!match) return null;
  const day = new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
  return Number.isNaN(day.getTime()) ? null : day;
}
