import type CalendarPicker from './CalendarPicker';

// Phones carry every module in one bundle; requiring it here runs the calendar's code only on first use.
export const loadCalendar = (): Promise<{ default: typeof CalendarPicker }> =>
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- a deferred require is the point here
  Promise.resolve().then(() => require('./CalendarPicker'));
