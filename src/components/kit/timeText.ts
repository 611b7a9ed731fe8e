/**
 * Writes local clock times as text and supplies a wheel's starting time.
 */
const pad = (n: number) => String(n).padStart(2, '0');

/** "HH:mm", 24-hour. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/**
 * Late times roll over: 23:45 gives 00:15 the next day.
 */
export function initialWheelTime(): Date {
  return new Date(Date.now() + 30 * 60 * 1000);
}
