/**
 * @jest-environment jsdom
 * @jest-environment-options {"customExportConditions": ["node", "require"]}
 */
import { TextDecoder } from 'node:util';

import ICAL from 'ical.js';

import { calendar } from './index.web';
import type { CalendarEvent } from './types';

// Control characters other than the line break, and the Unicode line and paragraph separators.
const CONTROLS = /[\u0000-\u0009\u000B-\u001F\u007F-\u009F\u2028\u2029]/;
/**
 * Joined by bare carriage returns: a reader taking those for line ends would see the event close
 * and another open with its own start and attachment.
 */
const FORGED = 'END:VEVENT\rBEGIN:VEVENT\rDTSTART:20270110T090000Z\rATTACH:https://evil.test/x';

const files: Blob[] = [];
// jsdom has no object URLs, so these replacements also collect each blob the download would have
// saved.
beforeAll(() => {
  URL.createObjectURL = (blob: Blob) => (files.push(blob), 'blob:rodamigo');
  URL.revokeObjectURL = () => {};
  // jsdom cannot follow the download link
  jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => {});
});
beforeEach(() => {
  // Emptied in place, as the replaced `createObjectURL` pushes into this same array; `files[0]` is
  // then the current test's file.
  files.length = 0;
});

const event = (uid: string, texts: Partial<CalendarEvent>): CalendarEvent => ({
  uid,
  title: 'Ruta en Carro con Julián Torres',
  location: 'Cedritos',
  notes: 'Destino: Sede Calle 100\nCupos: 2',
  start: new Date('2099-03-06T12:30:00.000Z'),
  end: new Date('2099-03-06T13:30:00.000Z'),
  alarmMinutesBefore: 15,
  ...texts,
});

/**
 * Each id is null because a downloaded file leaves nothing to update or remove later. The raw
 * bytes are returned, since line lengths are counted in octets.
 */
async function writtenFile(events: CalendarEvent[]): Promise<Uint8Array> {
  expect(await calendar.addEvents(events)).toEqual({ kind: 'added', ids: events.map(() => null) });
  const reader = new FileReader();
  const read = new Promise<ArrayBuffer>((resolve) => (reader.onload = () => resolve(reader.result as ArrayBuffer)));
  reader.readAsArrayBuffer(files[0]);
  return new Uint8Array(await read);
}

/** Every text value in the file, the alarms' included. */
function textValues(component: ICAL.Component): string[] {
  const own = component
    .getAllProperties()
    .filter((property) => property.type === 'text')
    .map((property) => String(property.getFirstValue()));
  // Recursion reaches the alarms, whose description repeats the ride's title.
  return [...own, ...component.getAllSubcomponents().flatMap(textValues)];
}

// Each control character turns into one space, and the line feed stays: `\r\n` becomes a space
// followed by a line break, and the `DTSTART` after it remains text within the location.
it.each([
  ['bare carriage returns forging an event', { location: `Calle 1\r${FORGED}` }, 'Calle 1 END:VEVENT BEGIN:VEVENT DTSTART:20270110T090000Z ATTACH:https://evil.test/x'],
  ['a vertical tab and a NUL', { location: 'Calle\u000B1\u00002' }, 'Calle 1 2'],
  ['line and paragraph separators', { location: 'Calle\u20281\u20292' }, 'Calle 1 2'],
  ['a next-line, an escape and a delete', { location: 'Calle\u00851\u001B2\u007F' }, 'Calle 1 2 '],
  ['a carriage return before a line break', { location: 'Calle 1\r\nDTSTART:20270110T090000Z' }, 'Calle 1 \nDTSTART:20270110T090000Z'],
])('a ride with %s stays one event with no control character', async (_case, hostile, location) => {
  const rides = [
    event('ride-1-2099-03-06@rodamigo', { ...hostile, notes: `Destino: Sede\u000B\u0000${FORGED}\nCupos: 2`, title: `Ruta con Ana\r${FORGED}` }),
    event('ride-2-2099-03-07@rodamigo', {}),
  ];
  const text = new TextDecoder().decode(await writtenFile(rides));

  // Every carriage return must be followed by a line feed, and every line feed preceded by a
  // carriage return.
  expect(text).not.toMatch(/\r(?!\n)|(?<!\r)\n/);
  const file = new ICAL.Component(ICAL.parse(text));
  const events = file.getAllSubcomponents('vevent').map((vevent) => new ICAL.Event(vevent));
  expect(events.map((e) => e.uid)).toEqual(rides.map((ride) => ride.uid));
  expect(events[0].location).toBe(location);
  expect(events[0].description).toBe(`Destino: Sede  ${FORGED.replaceAll('\r', ' ')}\nCupos: 2`);
  expect(file.getFirstSubcomponent('vevent')?.getFirstProperty('attach')).toBeNull();
  for (const value of textValues(file)) expect(value.replaceAll('\n', '')).not.toMatch(CONTROLS);
});

it('folds long lines at 75 octets, never inside a character, and reads them back whole', async () => {
  // The repeated `ñá€` is 60 characters but 2 + 2 + 3 = 7 octets a time, 140 in all, and each
  // emoji takes 4, so folding by characters would run over.
  const location = `Carrera 7 # 72-41, Bogotá, Cundinamarca ${'ñá€'.repeat(20)} 🚗🚲 fin`;
  const bytes = await writtenFile([event('ride-3-2099-03-08@rodamigo', { location })]);

  const lines: Uint8Array[] = [];
  // Walks from one CRLF to the next, skipping its two octets; it relies on the file closing with a
  // CRLF, as `findIndex` would otherwise return −1.
  for (let start = 0, end; start < bytes.length; start = end + 2) {
    end = bytes.findIndex((byte, i) => i >= start && byte === 0x0d && bytes[i + 1] === 0x0a);
    lines.push(bytes.subarray(start, end));
  }
  // With `fatal`, a character cut by a fold throws instead of decoding to a replacement mark.
  const decoder = new TextDecoder('utf-8', { fatal: true });
  for (const line of lines) {
    expect(line.length).toBeLessThanOrEqual(75);
    expect(() => decoder.decode(line)).not.toThrow();
  }
  const vevent = new ICAL.Component(ICAL.parse(new TextDecoder().decode(bytes))).getFirstSubcomponent('vevent')!;
  expect(new ICAL.Event(vevent).location).toBe(location);
});
