/*
 * Runs the phone's calendar service against a mocked expo-calendar, covering what is written,
 * which calendar receives it, and what happens on a refusal, a failure halfway or a vanished
 * event. The mock object is shared by the tests, so permissions are granted again before each one,
 * and a test sets up the calendars it needs itself.
 */
import { Platform } from 'react-native';

import type { CalendarEvent } from './types';

jest.unmock('@/platform/calendar');

/**
 * The `mock` prefix lets Jest's hoisted factory refer to this object. The factory runs only when
 * the module is first required, by which time the object exists; importing the service at the top
 * would run it too early.
 */
const mockCalendar = {
  requestCalendarPermissions: jest.fn(),
  getCalendarPermissions: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  getCalendars: jest.fn(),
  ExpoCalendarEvent: { get: jest.fn() },
  AlarmMethod: { ALERT: 'alert' },
};
jest.mock('expo-calendar', () => mockCalendar);

const { calendar } = jest.requireActual<typeof import('./index')>('./index');

const event = (uid: string): CalendarEvent => ({
  uid,
  title: 'Ruta en Carro con Julián Torres',
  location: 'Cedritos',
  notes: 'Destino: Sede Calle 100',
  start: new Date('2099-03-06T12:30:00.000Z'),
  end: new Date('2099-03-06T13:30:00.000Z'),
  alarmMinutesBefore: 15,
});

/**
 * Ids count up per calendar (`cal-1`, `cal-2`), so an id tells which calendar was written to.
 * Deleting an event records its id in `deleted`.
 */
function phoneCalendar(id: string, extra: object = {}) {
  let next = 0;
  return {
    id,
    allowsModifications: true,
    deleted: [] as string[],
    createEvent: jest.fn(async function (this: { deleted: string[] }) {
      const eventId = `${id}-${++next}`;
      return { id: eventId, delete: async () => void this.deleted.push(eventId) };
    }),
    ...extra,
  };
}

beforeEach(() => {
  // Clears recorded calls but keeps implementations, so a refusal set by one test has to be
  // overwritten here.
  jest.clearAllMocks();
  mockCalendar.requestCalendarPermissions.mockResolvedValue({ granted: true });
  mockCalendar.getCalendarPermissions.mockResolvedValue({ granted: true });
});

it('writes each event with its times, the community zone and an alarm before the start', async () => {
  const target = phoneCalendar('cal');
  mockCalendar.getDefaultCalendarSync.mockReturnValue(target);
  // The read-only calendar comes first, so picking the first entry would fail on Android. The
  // spread copy shares `createEvent` with `target`, whose calls are therefore seen either way.
  mockCalendar.getCalendars.mockResolvedValue([phoneCalendar('read-only', { allowsModifications: false }), { ...target, isPrimary: true }]);

  const result = await calendar.addEvents([event('a'), event('b')]);
  expect(result).toEqual({ kind: 'added', ids: ['cal-1', 'cal-2'] });
  expect(target.createEvent).toHaveBeenCalledWith({
    title: 'Ruta en Carro con Julián Torres',
    location: 'Cedritos',
    notes: 'Destino: Sede Calle 100',
    startDate: new Date('2099-03-06T12:30:00.000Z'),
    endDate: new Date('2099-03-06T13:30:00.000Z'),
    timeZone: 'America/Bogota',
    alarms: [{ relativeOffset: -15, method: 'alert' }],
  });
});

it('writes into the default calendar on iOS and, on Android, the primary one that may be written', async () => {
  mockCalendar.getDefaultCalendarSync.mockReturnValue(phoneCalendar('default'));
  // Android's list puts a read-only primary first and a plain writable one second; neither may win
  // over the writable primary.
  mockCalendar.getCalendars.mockResolvedValue([
    phoneCalendar('holidays', { allowsModifications: false, isPrimary: true }),
    phoneCalendar('other'),
    phoneCalendar('primary', { isPrimary: true }),
  ]);
  const written = Platform.OS === 'android' ? 'primary-1' : 'default-1';
  expect(await calendar.addEvents([event('a')])).toEqual({ kind: 'added', ids: [written] });
});

it('a refused permission writes nothing', async () => {
  mockCalendar.requestCalendarPermissions.mockResolvedValue({ granted: false });
  expect(await calendar.addEvents([event('a')])).toEqual({ kind: 'refused' });
  expect(mockCalendar.getCalendars).not.toHaveBeenCalled();
  expect(mockCalendar.getDefaultCalendarSync).not.toHaveBeenCalled();
});

it('a failure halfway removes the events already written, so none is left unremembered', async () => {
  const target = phoneCalendar('cal', { isPrimary: true });
  // Queued answers are used in order: without this success first, the rejection would hit the
  // first event and there would be nothing to remove.
  target.createEvent.mockImplementationOnce(async () => ({ id: 'cal-1', delete: async () => void target.deleted.push('cal-1') }));
  target.createEvent.mockRejectedValueOnce(new Error('Event could not be saved'));
  mockCalendar.getDefaultCalendarSync.mockReturnValue(target);
  mockCalendar.getCalendars.mockResolvedValue([target]);
  await expect(calendar.addEvents([event('a'), event('b')])).rejects.toThrow('Event could not be saved');
  expect(target.deleted).toEqual(['cal-1']);
});

it('an event the user removed meanwhile is reported, not thrown', async () => {
  // The lookup itself rejects: updating answers false, while removing counts as done.
  mockCalendar.ExpoCalendarEvent.get.mockRejectedValue(new Error('Event with id gone could not be found'));
  expect(await calendar.updateEvent('gone', event('a'))).toBe(false);
  await expect(calendar.removeEvent('gone')).resolves.toBeUndefined();
});

it('writes and updates the texts with every control character but the line break turned into a space', async () => {
  const target = phoneCalendar('cal', { isPrimary: true });
  mockCalendar.getDefaultCalendarSync.mockReturnValue(target);
  mockCalendar.getCalendars.mockResolvedValue([target]);
  const stored = { update: jest.fn() };
  mockCalendar.ExpoCalendarEvent.get.mockResolvedValue(stored);
  // Each control character becomes one space, so the three in a row in `notes` become three; only
  // `\n` survives.
  const hostile = {
    ...event('a'),
    title: 'Ruta con Ana\rEND:VEVENT',
    location: 'Calle 1\rBEGIN:VEVENT\u2028Piso\u20292',
    notes: 'Destino: Sede\u000B\u0000\u0085Norte\nCupos: 2',
  };
  const clean = { title: 'Ruta con Ana END:VEVENT', location: 'Calle 1 BEGIN:VEVENT Piso 2', notes: 'Destino: Sede   Norte\nCupos: 2' };

  await calendar.addEvents([hostile]);
  expect(await calendar.updateEvent('cal-1', hostile)).toBe(true);
  expect(target.createEvent).toHaveBeenCalledWith(expect.objectContaining(clean));
  expect(stored.update).toHaveBeenCalledWith(expect.objectContaining(clean));
});
