/*
 * Pins down the chat list, room names, frame parsing, room state and text formatting with literal
 * inputs and results. `entry` builds list records and `frame` builds message texts, so a case
 * spells out only what matters to it. The room cases start from `emptyRoom`, load a history and
 * pass each returned state to the next call, because the functions return a new state instead of
 * changing the one given.
 */
import type { ChatEntry } from '@/services/chat';

import { buildChatList, chatTime, emptyRoom, oneLine, readFrame, roomLabel, roomTitle, withFrame, withHistory, withOlder, type MessageFrame } from './chatRules';

/**
 * The day comes from the end of the channel, so the default dates and passengers agree with it.
 * `fields` is spread last, which lets a case break one of them on purpose.
 */
const entry = (fields: Partial<ChatEntry> & { channel: string }): ChatEntry => {
  const day = fields.channel.split('/').pop()!;
  return { ride_id: 1, type: 'car', hour: '07:00', dates: [day], passengers_per_date: { [day]: [{ user_id: 6 }] }, contact_name: 'Todos', ...fields };
};

describe('buildChatList', () => {
  // Each of the first four entries fails one condition: no dates, an array in place of a map by
  // date, an empty list for the day, and passengers on another day only.
  it('skips rooms without dates or without passengers on the room date', () => {
    const groups = buildChatList([
      entry({ channel: '1/2030-01-02', dates: [] }),
      entry({ channel: '2/2030-01-02', passengers_per_date: [] }),
      entry({ channel: '3/2030-01-02', passengers_per_date: { '2030-01-02': [] } }),
      entry({ channel: '4/2030-01-02', passengers_per_date: { '2030-01-03': [{ user_id: 6 }] } }),
      entry({ ride_id: 5, channel: '5/2030-01-02' }),
    ]);
    expect(groups.map((g) => g.ride_id)).toEqual([5]);
  });

  // Both entries take ride 1 and first date 2030-01-02 from the defaults, which gives them one
  // key. A room keeps the first passenger's id, so user 7 does not appear in the result.
  it('puts the rooms of one ride and first date in one group, in the order received', () => {
    const [group] = buildChatList([
      entry({ channel: '1/2030-01-02', contact_name: 'Todos los integrantes' }),
      entry({ channel: '8/6/1/2030-01-02', contact_name: 'Andrés Castro', passengers_per_date: { '2030-01-02': [{ user_id: 6 }, { user_id: 7 }] } }),
    ]);
    expect(group.channels).toEqual([
      { channel: '1/2030-01-02', user_id: 6, contact_name: 'Todos los integrantes' },
      { channel: '8/6/1/2030-01-02', user_id: 6, contact_name: 'Andrés Castro' },
    ]);
  });

  it('sorts by date then hour and heads each new date', () => {
    const groups = buildChatList([
      entry({ ride_id: 3, channel: '3/2030-01-03', hour: '06:00' }),
      entry({ ride_id: 2, channel: '2/2030-01-02', hour: '17:30' }),
      entry({ ride_id: 1, channel: '1/2030-01-02', hour: '07:15' }),
    ]);
    // Dates and padded hours sort correctly as text. Ride 2 has no heading because ride 1, just
    // before it, has the same date.
    expect(groups.map((g) => [g.ride_id, g.date, g.heading])).toEqual([
      [1, '2030-01-02', true],
      [2, '2030-01-02', false],
      [3, '2030-01-03', true],
    ]);
  });
});

// Two channel parts mean the whole group, whatever the contact name. In a private room the viewer
// whose id is the room's `user_id` sees 'Conductor', and anyone else sees the contact name.
it.each([
  [{ channel: '1/2030-01-02', user_id: 6, contact_name: 'X' }, 6, 'Todos los integrantes'],
  [{ channel: '8/6/1/2030-01-02', user_id: 6, contact_name: 'Julián' }, 6, 'Conductor'],
  [{ channel: '8/6/1/2030-01-02', user_id: 6, contact_name: 'Andrés Castro' }, 8, 'Andrés Castro'],
])('labels room %j seen by user %s as %s', (room, own, label) => {
  expect(roomLabel(room, own)).toBe(label);
});

describe('roomTitle', () => {
  // User 6 has a different name in each list, which shows that the list for the day wins over the
  // general one. The line break after 'Castro' must be gone from the title.
  const ride = {
    driver_id: 9,
    first_name: 'Julián',
    last_name: 'Torres',
    passengers: [{ user_id: 6, first_name: 'Otro', last_name: 'Día', phone: '' }],
    passengers_per_date: { '2021-01-11': [{ user_id: 6, first_name: 'Andrés', last_name: 'Castro\n', phone: '' }] },
  };
  // A private channel reads driver, passenger, ride, day: in '9/6/1/2021-01-11' the driver is 9
  // and the passenger 6. '1/2/3' does not end in a day, hence 'Chat'.
  it.each([
    ['a ride room by its day and driver', '1/2021-01-11', ride, 6, '11 de Enero de 2021 · Julián Torres'],
    ['a passenger\'s private room by the driver', '9/6/1/2021-01-11', ride, 6, 'Julián Torres'],
    ['the driver\'s private room by that day\'s passenger', '9/6/1/2021-01-11', ride, 9, 'Andrés Castro'],
    ['a room whose ride is not known yet by its day', '9/6/1/2021-01-11', null, 9, '11 de Enero de 2021'],
    ['a private room whose passenger the ride does not hold by its day', '9/7/1/2021-01-11', ride, 9, '11 de Enero de 2021'],
    ['a name of another form as a chat', '1/2/3', ride, 9, 'Chat'],
  ])('titles %s', (_, channel, known, own, title) => {
    expect(roomTitle(channel, known, own)).toBe(title);
  });
});

/**
 * Gives JSON text without an `id`, so these messages cannot be recognised as repeats by number.
 */
const frame = (n: number, from = 6, channel = '1/2030-01-02'): string =>
  JSON.stringify({ user: { user_id: from, first_name: 'Andrés', last_name: 'Castro' }, message: `m${n}`, time: `t${n}`, command: 'message', channel });

describe('readFrame', () => {
  // 'null', '42' and '"text"' are valid JSON, so parsing alone does not reject them. The objects
  // fail for want of a user or a message text.
  it.each([['not json'], ['null'], ['42'], ['"text"'], ['{"message":"x","channel":"1/2030-01-02"}'], ['{"user":{},"channel":"c"}'], ['{"command":"error","channel":null,"message":"No"}']])(
    'ignores %s',
    (text) => {
      expect(readFrame(text)).toBeNull();
    },
  );
  it('reads a message frame', () => {
    expect(readFrame(frame(1))).toMatchObject({ user: { user_id: 6 }, message: 'm1', channel: '1/2030-01-02' });
  });
});

describe('room state', () => {
  const channel = '1/2030-01-02';
  // The cut to the last 10 entries, m5 to m14, comes before other rooms are dropped. Losing m12
  // therefore leaves nine messages and does not bring m4 back.
  it('shows only the last 10 of 15 history entries, dropping other rooms', () => {
    const history = Array.from({ length: 15 }, (_, i) => frame(i, 6, i === 12 ? '2/2030-01-02' : channel));
    const room = withHistory(emptyRoom, history, channel, 1);
    expect(room.messages.map((m) => m.text)).toEqual(['m5', 'm6', 'm7', 'm8', 'm9', 'm10', 'm11', 'm13', 'm14']);
    expect(room).toMatchObject({ historyLoaded: true, loadsFinished: 1, loading: false });
  });

  it('adds nothing from a second history load', () => {
    const once = withHistory(emptyRoom, [frame(1)], channel, 1);
    expect(withHistory(once, [frame(1), frame(2)], channel, 1).messages).toHaveLength(1);
  });

  // Each new frame is added to at most 20 kept ones, hence 21. The frame from the other room
  // returns the state unchanged, so m29 stays last.
  it('keeps the last 20 and the new one, ignoring other rooms', () => {
    let room = withHistory(emptyRoom, [], channel, 1);
    for (let i = 0; i < 30; i++) room = withFrame(room, readFrame(frame(i))!, channel, 1);
    room = withFrame(room, readFrame(frame(99, 6, '9/2030-01-02'))!, channel, 1);
    expect(room.messages).toHaveLength(21);
    expect(room.messages.at(-1)?.text).toBe('m29');
  });

  // History holds 40 to 49, the older page 20 to 39 and the new frames 50 to 59. Once an older
  // page is added the cut to 20 no longer applies, so all 40 remain. A full page of 20 leaves
  // `hasOlder` true.
  it('keeps what the user scrolled back to when new messages come', () => {
    const numbered = (i: number) => JSON.stringify({ ...JSON.parse(frame(i)), id: i });
    let room = withHistory(emptyRoom, Array.from({ length: 10 }, (_, i) => numbered(40 + i)), channel, 1);
    room = withOlder(room, Array.from({ length: 20 }, (_, i) => numbered(20 + i)), channel, 1);
    for (let i = 50; i < 60; i++) room = withFrame(room, readFrame(numbered(i))!, channel, 1);
    expect(room.messages.map((m) => m.id)).toEqual(Array.from({ length: 40 }, (_, i) => 20 + i));
    expect(room.hasOlder).toBe(true);
  });

  it.each([
    [1, { own: true, header: 't1', sender: '' }],
    [6, { own: false, header: 't1', sender: 'Andrés Castro' }],
  ])('heads a frame from user 1 seen by user %s', (own, shown) => {
    const room = withFrame(withHistory(emptyRoom, [], channel, own), readFrame(frame(1, 1)) as MessageFrame, channel, own);
    expect(room.messages[0]).toMatchObject(shown);
  });
});

// Months count from 0 in the `Date` constructor, so 11 is December. Hour 0 is written as 12 am and
// hour 13 as 01 pm.
it.each([
  [new Date(2030, 0, 2, 0, 5), 'mié 02 ene 12:05 am'],
  [new Date(2030, 11, 29, 13, 40), 'dom 29 dic 01:40 pm'],
])('formats %s as %s', (at, text) => {
  expect(chatTime(at)).toBe(text);
});

// Covers line and paragraph separators, zero-width and direction marks, and a null character. Each
// run becomes one blank, and blanks at the ends are trimmed.
it.each([
  ['lun 28 dic 07:00 am Laura Gómez\n\n\n\n\n', 'lun 28 dic 07:00 am Laura Gómez'],
  ['lun 28 dic\u2028\u2029 07:00\r\tam', 'lun 28 dic 07:00 am'],
  ['\u200b\u202eLaura\u0000Gómez', 'Laura Gómez'],
  ['mié 02 ene 12:05 am', 'mié 02 ene 12:05 am'],
])('puts %j on one line', (text, line) => {
  expect(oneLine(text)).toBe(line);
});
