/*
 * Runs the Chat screen against a fake socket and mocked history, session renewal and ride lookup,
 * and checks what is sent, shown and asked again. A test first calls `show`, which renders the
 * screen and lets it open a socket, then `enter`, which accepts the connection and sends the first
 * frame; that frame is what makes the screen ask for the history. From there the test delivers
 * frames, settles history answers in an order of its choice, drops the connection or navigates.
 * The list of fake sockets and the mocks are shared by the whole suite and are reset before each
 * test, apart from the renewal mock, which its own test resets.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { FlatList, Text } from 'react-native';

import { sockets, resetSockets, type FakeSocket } from '@/platform/socket.fake';
import { renewSession } from '@/lib/api';
import { renderScreen } from '@/screens/__fixtures__/renderScreen';
import { getAllMessages } from '@/services/chat';
import { showRoute } from '@/services/rides';

import Chat from './Chat';

// Replaces the frame with a plain header text followed by the children, so the room's title can be
// read through its role. Jest lifts `jest.mock` above the imports, so the factory has to require
// what it uses itself.
jest.mock('@/components/frame/ScreenFrame', () => {
  const { createElement } = require('react');
  const { Text: Title } = require('react-native');
  // An array is returned rather than one element, which is why the title carries a key.
  return ({ headerBack, children }: { headerBack: string; children: unknown }) => [
    createElement(Title, { key: 'title', accessibilityRole: 'header' }, headerBack),
    children,
  ];
});
jest.mock('@/services/chat', () => ({ getAllMessages: jest.fn() }));
// Only the renewal is replaced; the other exports of the API module stay real for the code that
// imports them.
jest.mock('@/lib/api', () => ({ ...jest.requireActual('@/lib/api'), renewSession: jest.fn() }));
jest.mock('@/services/rides', () => ({ showRoute: jest.fn() }));
jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));
// `__esModule` makes the `default` entry arrive as the module's default import. The address comes
// back in the first test, with the user's id added as a query.
jest.mock('@/platform/config', () => ({ __esModule: true, default: { WebSocketUrl: 'ws://chat.test' } }));

/**
 * `jest.mocked` changes only the type: these three are the very functions the screen calls.
 */
const history = jest.mocked(getAllMessages);
const renewal = jest.mocked(renewSession);
const rideLookup = jest.mocked(showRoute);
/**
 * A ride room: the ride's id, a slash and the day. The title tests rely on both parts, as the
 * lookup is expected to get '1' and '2030-01-02'. Rooms with four parts, such as
 * '9/1/4/2030-01-02', are looked up by the third part, '4'.
 */
const ROOM = '1/2030-01-02';
/**
 * Id 1 must differ from the default sender 6 in `frame`, or the delivered messages would count as
 * the user's own and not get the 'bubble-other' id.
 */
const me = { user_id: 1, first_name: 'Laura', last_name: 'Gómez' };
/**
 * A relayed message without an `id`; `numbered` adds one for the tests on order and duplicates.
 */
const frame = (message: string, from = 6, channel = ROOM) => ({
  user: { user_id: from, first_name: 'Andrés', last_name: 'Castro' },
  message,
  time: 'mié 01 ene 06:00 pm',
  command: 'message',
  channel,
});
/**
 * The history service answers with JSON strings, while `deliver` is given the object itself.
 */
const texts = (list: ReturnType<typeof frame>[]) => list.map((f) => JSON.stringify(f));

/**
 * Looked up at the moment of the call, so after a reconnect it means the new socket. A test that
 * still needs the old one has to keep it in a variable first.
 */
const last = (): FakeSocket => sockets[sockets.length - 1];
/**
 * Two routes are registered so a test can blur the room by going to 'Other'. The token contains a
 * space, and the first test expects it on the socket unchanged.
 */
const show = async (params: object = { channel: ROOM, timestamp: 1 }) => {
  const view = renderScreen(<Chat />, { session: { dataUser: me, token: 'tok en' }, routes: ['Chat', 'Other'], params });
  // Lets effects and settled promises run, so the socket exists by the time the caller uses
  // `last()`.
  await act(async () => {});
  return view;
};
/** The server side: accepts the connection and answers the subscription with a first frame. */
const enter = async (socket = last()) => {
  // The default socket is worked out at each call, so a second `enter()` after a drop answers the
  // new connection. Accepting must come first, as the subscription goes out before the server can
  // reply to it.
  await act(async () => {
    socket.accept();
    // This frame starts the history load. Its text is a notice about entering, and the first test
    // checks that it never becomes a bubble.
    socket.deliver({ ...frame('1 entered the room', 0), command: 'subscribed' });
  });
};
const sendButton = () => screen.getByRole('button', { name: 'Enviar' });
const type = (text: string) => fireEvent.changeText(screen.getByLabelText('Escribe un mensaje...'), text);

beforeEach(() => {
  resetSockets();
  // `mockReset` also removes queued one-time answers and the call count, so neither leaks into the
  // next test.
  history.mockReset();
  rideLookup.mockReset();
  // A lookup that never settles keeps the title at the day and causes no late update in tests that
  // aren't about the title.
  rideLookup.mockReturnValue(new Promise(() => {}));
});

it('subscribes with the user and token, loads the last 10 entries on the first frame, then shows frames of this room', async () => {
  // The mock ignores the limit of 10 and gives 15 entries, h0 to h14. The screen itself must keep
  // the last ten, so h5 is the first one shown and h4 is absent.
  history.mockResolvedValue(texts(Array.from({ length: 15 }, (_, i) => frame(`h${i}`))));
  const { store } = await show();
  expect(last().url).toBe('ws://chat.test?user_id=1');
  expect(last().token).toBe('tok en');
  expect(store.getState().user.channel).toBe(ROOM);
  await enter();
  expect(JSON.parse(last().sent[0])).toEqual({ user: 1, text: '1 entered the room', time: expect.any(String), command: 'subscribe', channel: ROOM, ids: true });
  expect(history).toHaveBeenCalledWith(ROOM, { limit: 10 });
  expect(screen.queryByText('h4')).toBeNull();
  expect(screen.getByText('h5')).toBeTruthy();
  expect(screen.queryByText('1 entered the room')).toBeNull();

  // Of these four frames only the last may show: the others belong to another room, aren't JSON,
  // or carry a command other than 'message'.
  await act(async () => {
    last().deliver(frame('otra sala', 6, '2/2030-01-02'));
    last().deliver('no es json');
    last().deliver({ command: 'error', message: 'x' });
    last().deliver(frame('¿Ya saliste?'));
  });
  expect(screen.getByText('¿Ya saliste?')).toBeTruthy();
  // Ten history entries plus the one accepted frame.
  expect(screen.getAllByTestId('bubble-other')).toHaveLength(11);
  expect(screen.getAllByText('Andrés Castro')).toHaveLength(11);
  expect(screen.getAllByText('mié 01 ene 06:00 pm')).toHaveLength(11);
  expect(screen.queryByText('otra sala')).toBeNull();
});

/**
 * The text follows the id, n8 for 8, so the order of the texts on screen shows the order of the
 * ids.
 */
const numbered = (id: number, message = `n${id}`, channel = ROOM) => ({ ...frame(message, 6, channel), id });
/**
 * Reads the bubbles in tree order. The pattern leaves out names, times and the title, and no match
 * gives an empty list instead of an error.
 */
const shownTexts = () => screen.queryAllByText(/^n\d+$/).map((text) => text.props.children);

describe('numbered messages and pages', () => {
  // Holds back the history answers: `answers[0]` settles the first request, `answers[1]` the
  // second, so a test can let frames or other requests come in between.
  const pending = () => {
    const answers: ((texts: string[]) => void)[] = [];
    history.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    return answers;
  };

  // In the first case 10 is both relayed and in the page and must appear once. In the second, 12
  // arrives before 11 and neither is in the page, so sorting by id has to give 8, 9, 11, 12.
  it.each([
    ['the page also holds', [numbered(8), numbered(9), numbered(10)], [numbered(10)], ['n8', 'n9', 'n10']],
    ['the page was read before', [numbered(8), numbered(9)], [numbered(12), numbered(11)], ['n8', 'n9', 'n11', 'n12']],
  ])('shows once, in order, a message relayed while the first page is on its way that %s', async (_, page, relayed, shown) => {
    const answers = pending();
    await show();
    await enter();
    // Delivered before the page is answered; swapping these two steps would test the situation of
    // the next test instead.
    await act(async () => relayed.forEach((f) => last().deliver(f)));
    await act(async () => answers[0](texts(page)));
    expect(shownTexts()).toEqual(shown);
  });

  // The opposite order to the cases above: the page is already shown when the copy of 9 arrives.
  it('does not show twice a relayed message that the page already held', async () => {
    history.mockResolvedValue(texts([numbered(8), numbered(9)]));
    await show();
    await enter();
    await act(async () => last().deliver(numbered(9)));
    expect(shownTexts()).toEqual(['n8', 'n9']);
  });

  // Content of 2000 in a window of 600 gives offsets from 0 to 1400. 900 is well away from the
  // top, while 40 and 10 are close enough to ask for older messages.
  const scrollTo = (y: number) =>
    fireEvent.scroll(screen.getByTestId('chat-messages'), {
      nativeEvent: { contentOffset: { x: 0, y }, contentSize: { width: 390, height: 2000 }, layoutMeasurement: { width: 390, height: 600 } },
    });

  it('asks for the page before the first shown message when scrolled up to it, and puts it above', async () => {
    const answers = pending();
    await show();
    await enter();
    // A full first page, n31 to n40, so 31 becomes the `before` of the next request.
    await act(async () => answers[0](texts(Array.from({ length: 10 }, (_, i) => numbered(31 + i)))));
    await act(async () => {
      scrollTo(900);
      scrollTo(40);
    });
    expect(history).toHaveBeenLastCalledWith(ROOM, { limit: 20, before: 31 });
    expect(screen.getByTestId('chat-loading-older')).toBeTruthy();
    // a message that arrives meanwhile stays last; the page's copy of a shown one is left out
    await act(async () => last().deliver(numbered(41)));
    // Twenty older entries, n11 to n30, plus a second copy of n31. With the ten already shown and
    // the relayed n41 that makes 20 + 10 + 1 = 31 messages, n11 to n41.
    await act(async () => answers[1](texts([...Array.from({ length: 20 }, (_, i) => numbered(11 + i)), numbered(31)])));
    // Reads the list's data and not the bubbles, because a FlatList mounts only part of a long
    // list at first.
    const data = screen.UNSAFE_getByType(FlatList).props.data as { text: string }[];
    expect(data.map((m) => m.text)).toEqual(Array.from({ length: 31 }, (_, i) => `n${11 + i}`));
    expect(screen.queryByTestId('chat-loading-older')).toBeNull();
  });

  it('asks no more once a page comes back short', async () => {
    // The first page is full with ten entries, the second brings one where 20 were asked for. That
    // short answer means nothing older is left.
    history.mockResolvedValueOnce(texts(Array.from({ length: 10 }, (_, i) => numbered(5 + i)))).mockResolvedValueOnce(texts([numbered(4)]));
    await show();
    await enter();
    await act(async () => {
      scrollTo(900);
      scrollTo(10);
    });
    // The same scroll that asked for a page a moment ago; the count of 2 below shows that it no
    // longer does.
    await act(async () => {
      scrollTo(900);
      scrollTo(10);
    });
    expect(history).toHaveBeenCalledTimes(2);
    expect(shownTexts()[0]).toBe('n4');
  });

  // Three requests are in play: `answers[0]` is the first page, `answers[1]` the older page left
  // pending, and `answers[2]` the first page after coming back.
  it('drops an older page that answers after the room was left', async () => {
    const answers = pending();
    const { navigation } = await show();
    await enter();
    await act(async () => answers[0](texts(Array.from({ length: 10 }, (_, i) => numbered(31 + i)))));
    await act(async () => {
      scrollTo(900);
      scrollTo(10);
    });
    await act(async () => navigation.navigate('Other'));
    await act(async () => navigation.goBack());
    await enter();
    await act(async () => answers[2](texts([numbered(50)])));
    // Answered last on purpose: n20 would sort above n50 and show up if the old request still
    // counted.
    await act(async () => answers[1](texts([numbered(20)])));
    expect(shownTexts()).toEqual(['n50']);
  });
});

it('sends any non-empty text, shows it at once as its own and clears the field', async () => {
  history.mockResolvedValue([]);
  await show();
  await enter();
  expect(sendButton()).toBeDisabled();
  // A single space counts as text, so the button is enabled.
  type(' ');
  expect(sendButton()).toBeEnabled();
  type('Voy en camino');
  fireEvent.press(sendButton());
  // `sent[0]` is the subscription, so the message is `sent[1]`. The fake server relays nothing
  // back here, which proves that the bubble comes from the screen itself.
  expect(JSON.parse(last().sent[1])).toEqual({
    user: { user_id: 1, first_name: 'Laura', last_name: 'Gómez' },
    message: 'Voy en camino',
    time: expect.stringMatching(/^\S{3} \d{2} \S{3} \d{2}:\d{2} [ap]m$/),
    command: 'message',
    channel: ROOM,
  });
  expect(screen.getByText('Voy en camino')).toBeTruthy();
  expect(screen.getByTestId('bubble-own')).toBeTruthy();
  expect(screen.getByLabelText('Escribe un mensaje...').props.value).toBe('');
});

// The first time text carries the user's own name and five line breaks. The bubble must still name
// the sender from the frame's user record, and the time must stay a single trimmed line that can't
// pass for a heading of its own.
it('heads a bubble with the sender of the record on a line of its own, and a forged time on one line', async () => {
  history.mockResolvedValue([]);
  await show();
  await enter();
  await act(async () => {
    last().deliver({ ...frame('Soy yo'), time: 'lun 28 dic 07:00 am Laura Gómez\n\n\n\n\n' });
    last().deliver(frame('A tiempo'));
  });
  const [forged, sound] = screen.getAllByTestId('bubble-other');
  // Lists the texts of one bubble from top to bottom with their line limits; undefined means the
  // message may take as many lines as it needs.
  const lines = (bubble: typeof forged) => within(bubble).UNSAFE_getAllByType(Text).map((t) => ({ text: t.props.children, lines: t.props.numberOfLines }));
  expect(lines(forged)).toEqual([
    { text: 'Andrés Castro', lines: 1 },
    { text: 'lun 28 dic 07:00 am Laura Gómez', lines: 1 },
    { text: 'Soy yo', lines: undefined },
  ]);
  expect(lines(sound).map((l) => l.text)).toEqual(['Andrés Castro', 'mié 01 ene 06:00 pm', 'A tiempo']);
});

describe('when the connection drops', () => {
  // The waits before a new connection run on timers, so the tests move the clock by hand instead
  // of waiting.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('keeps the typed text, opens the room again and reloads the history', async () => {
    history.mockResolvedValue(texts([frame('antes')]));
    await show();
    await enter();
    type('No lo pierdas');
    // 1006 is the WebSocket code for a connection that ended without a close frame. The new socket
    // isn't opened at once: the count stays 1 until the clock moves by 1000 ms.
    await act(async () => last().drop(1006));
    expect(sendButton()).toBeDisabled();
    expect(screen.getByText('Conectando con el chat…')).toBeTruthy();
    expect(sockets).toHaveLength(1);

    // Set before the reconnect, as the reload takes place inside `enter`. 'antes' is in both
    // answers and has no id, yet must be shown once.
    history.mockResolvedValue(texts([frame('antes'), frame('durante el corte')]));
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets).toHaveLength(2);
    await enter();
    expect(JSON.parse(last().sent[0]).command).toBe('subscribe');
    expect(screen.getByText('durante el corte')).toBeTruthy();
    expect(screen.getAllByText('antes')).toHaveLength(1);
    expect(screen.getByLabelText('Escribe un mensaje...').props.value).toBe('No lo pierdas');
    fireEvent.press(sendButton());
    // Index 1 of the new socket, whose own subscription is at 0.
    expect(JSON.parse(last().sent[1]).message).toBe('No lo pierdas');
  });

  it('drops a history answer that comes back after the room was opened again', async () => {
    // The placeholder lets the variable be called by type; the promise below puts its real
    // resolver in it, so the first load can be answered after the second.
    let answerOld: (value: string[]) => void = () => {};
    history.mockReturnValueOnce(new Promise((resolve) => (answerOld = resolve)));
    await show();
    await enter();
    await act(async () => last().drop(1006));
    history.mockResolvedValueOnce(texts([frame('nuevo')]));
    await act(async () => jest.advanceTimersByTime(1000));
    await enter();
    await act(async () => answerOld(texts([frame('viejo')])));
    expect(screen.getByText('nuevo')).toBeTruthy();
    expect(screen.queryByText('viejo')).toBeNull();
  });

  // The columns after the name say whether the renewal succeeds, how many sockets exist in the end
  // and which status is shown: 2 when the room is opened again, 1 when it stays shut.
  it.each([
    ['renews the session through the API client and opens the room again', true, 2, 'Conectando con el chat…'],
    ['stays shut when the renewal fails, the session having ended', false, 1, 'No puedes participar en este chat.'],
  ])('after a 4401 close %s', async (_name, renewed, opened, status) => {
    history.mockResolvedValue([]);
    await show();
    await enter();
    // Clears the load made on entering, so the check below sees only requests made after the
    // close.
    history.mockReset();
    renewal.mockReset();
    if (renewed) renewal.mockResolvedValue();
    else renewal.mockRejectedValue({ kind: 'answer', status: 400 });
    await act(async () => last().drop(4401));
    expect(renewal).toHaveBeenCalledTimes(1);
    expect(history).not.toHaveBeenCalled();
    await act(async () => jest.advanceTimersByTime(1000));
    expect(sockets).toHaveLength(opened);
    expect(screen.getByText(status)).toBeTruthy();
  });

  it('does not try again once the server refused the room', async () => {
    history.mockResolvedValue([]);
    await show();
    // Refused before any 'subscribed' frame, so `enter` can't be used here. A whole minute then
    // passes without a second socket.
    await act(async () => {
      last().accept();
      last().drop(4403);
    });
    await act(async () => jest.advanceTimersByTime(60000));
    expect(sockets).toHaveLength(1);
    expect(screen.getByText('No puedes participar en este chat.')).toBeTruthy();
  });
});

describe('when the history load fails', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const OTHER_ROOM = '8/1/4/2030-01-02';
  const offline = { kind: 'offline' };
  // Like `pending`, but each request can also be rejected, and its place in `calls` tells which
  // try or which connection it belongs to.
  const asked = () => {
    const calls: { resolve: (texts: string[]) => void; reject: (error: unknown) => void }[] = [];
    history.mockImplementation(() => new Promise((resolve, reject) => calls.push({ resolve, reject })));
    return calls;
  };
  // The async `act` also lets promises settle after the timers have run, so a retry's answer is
  // handled before the next step.
  const wait = (ms: number) => act(async () => jest.advanceTimersByTime(ms));
  const field = () => screen.getByLabelText('Escribe un mensaje...');

  // In the second case 3 and 4 are relayed and the history brings 1 to 3: the 3 must merge into
  // one, and 4 goes last.
  it.each([
    ['nothing is relayed meanwhile', [], ['n1', 'n2', 'n3']],
    ['messages were relayed meanwhile, one of them in the history', [numbered(3), numbered(4)], ['n1', 'n2', 'n3', 'n4']],
  ])('asks again shortly and shows the history once, in order, keeping the typed text, when %s', async (_, relayed, shown) => {
    const calls = asked();
    await show();
    await enter();
    type('Sigo aquí');
    await act(async () => relayed.forEach((f) => last().deliver(f)));
    await act(async () => calls[0].reject(offline));
    expect(screen.queryByTestId('chat-loading')).toBeNull();
    // Holds for both cases: relayed messages stay back while there is no history, so they can't
    // appear without what came before them.
    expect(shownTexts()).toEqual([]);

    await wait(1000);
    expect(calls).toHaveLength(2);
    expect(history).toHaveBeenLastCalledWith(ROOM, { limit: 10 });
    await act(async () => calls[1].resolve(texts([numbered(1), numbered(2), numbered(3)])));
    expect(shownTexts()).toEqual(shown);
    // A successful load ends the retries: a minute later there are still two requests.
    await wait(60000);
    expect(calls).toHaveLength(2);
    expect(field().props.value).toBe('Sigo aquí');
  });

  it('asks a few times while the history keeps failing, then again on the next subscription', async () => {
    history.mockRejectedValue(offline);
    await show();
    await enter();
    // Ten separate steps of 30 seconds, since each failure has to be handled before the next
    // retry's timer exists; one long jump would pass over timers not yet set.
    for (let i = 0; i < 10; i++) await wait(30000);
    const times = history.mock.calls.length;
    expect(times).toBeGreaterThan(2);
    // Ten more minutes add no request, so the number of retries is limited.
    await wait(600000);
    expect(history).toHaveBeenCalledTimes(times);

    history.mockResolvedValue(texts([numbered(7)]));
    await act(async () => last().drop(1006));
    await wait(1000);
    await enter();
    // A new subscription starts over, and its first request succeeds, so the count rises by
    // exactly one.
    expect(history).toHaveBeenCalledTimes(times + 1);
    expect(shownTexts()).toEqual(['n7']);
  });

  // A null target stands for dropping the connection; the other two rows navigate away or to
  // another room.
  it.each<[string, { name: string; params?: object } | null]>([
    ['the room is left', { name: 'Other' }],
    ['the room changes', { name: 'Chat', params: { channel: OTHER_ROOM, timestamp: 2 } }],
    ['the connection drops', null],
  ])('stops asking for a failing history again once %s', async (_, to) => {
    history.mockRejectedValue(offline);
    const { navigation } = await show();
    await enter();
    await wait(1000);
    // The first request and one retry, so a further retry would be due when the room is left.
    expect(history).toHaveBeenCalledTimes(2);
    await act(async () => (to ? navigation.navigate(to.name, to.params) : last().drop(1006)));
    await wait(60000);
    // Filtered by room, because the changed room may ask for a history of its own. After the drop
    // no new 'subscribed' frame is sent, so that case makes no request either.
    expect(history.mock.calls.filter(([channel]) => channel === ROOM)).toHaveLength(2);
  });

  // `calls[0]` belongs to the dropped connection and `calls[1]` to the current one. Neither a late
  // answer nor a late failure of the first may change what the second decides.
  it.each([
    [
      'an older connection\'s load answers while the newer one\'s is on its way',
      async (calls: ReturnType<typeof asked>) => {
        await act(async () => calls[0].resolve(texts([numbered(1), numbered(2)])));
        await act(async () => calls[1].resolve(texts([numbered(1), numbered(2), numbered(3)])));
      },
      ['n1', 'n2', 'n3'],
    ],
    [
      'an older connection\'s load fails while the newer one\'s is on its way',
      async (calls: ReturnType<typeof asked>) => {
        await act(async () => calls[0].reject(offline));
        // The old failure must not hide the indicator, as the newer load is still running, and
        // must not start a retry: the count is still 2 after a minute.
        expect(screen.getByTestId('chat-loading')).toBeTruthy();
        await wait(60000);
        expect(calls).toHaveLength(2);
        await act(async () => calls[1].resolve(texts([numbered(1), numbered(2), numbered(3)])));
      },
      ['n1', 'n2', 'n3'],
    ],
  ])('changes nothing when %s', async (_, late, shown) => {
    const calls = asked();
    await show();
    await enter();
    // Dropped with the first load unanswered, which leaves two loads open once the room is entered
    // again.
    await act(async () => last().drop(1006));
    await wait(1000);
    await enter();
    expect(calls).toHaveLength(2);
    await late(calls);
    expect(shownTexts()).toEqual(shown);
  });

  // `calls[0]` is the first room's load, `calls[1]` the new room's failed try and `calls[2]` its
  // retry. The first room's answer comes in while the retry is pending, and its n1 must not show.
  it('does not let a load of the room before it changed stand for the new room\'s history', async () => {
    const calls = asked();
    const { navigation } = await show();
    await enter();
    await act(async () => navigation.navigate('Chat', { channel: OTHER_ROOM, timestamp: 2 }));
    await enter();
    await act(async () => calls[1].reject(offline));
    await wait(1000);
    expect(history).toHaveBeenLastCalledWith(OTHER_ROOM, { limit: 10 });
    await act(async () => calls[0].resolve(texts([numbered(1)])));
    await act(async () => calls[2].resolve(texts([numbered(5, 'n5', OTHER_ROOM)])));
    expect(shownTexts()).toEqual(['n5']);
  });
});

it('leaves the room on blur and opens it again for new params', async () => {
  history.mockResolvedValue([]);
  const { store, navigation } = await show();
  await enter();
  // Kept in a variable because `last()` would return the second socket once the room is opened
  // again.
  const first = last();
  await act(async () => navigation.navigate('Other'));
  expect(first.closed).toBe(true);
  // The store holds the current room only while the screen has focus: null after the blur, the new
  // channel after the return.
  expect(store.getState().user.channel).toBeNull();

  await act(async () => navigation.navigate('Chat', { channel: '8/1/4/2030-01-02', timestamp: 2 }));
  expect(store.getState().user.channel).toBe('8/1/4/2030-01-02');
  expect(sockets).toHaveLength(2);
  await enter();
  expect(JSON.parse(last().sent[0]).channel).toBe('8/1/4/2030-01-02');
});

describe('the room\'s title and an empty room', () => {
  // Reads the text put there by the mocked frame, so it is exactly what the screen passes as
  // `headerBack`.
  const title = () => screen.getByRole('header').props.children;

  it('titles a ride room by its day at once, then by its day and driver', async () => {
    let answer: (ride: object) => void = () => {};
    rideLookup.mockReturnValue(new Promise((resolve) => (answer = resolve)) as never);
    await show();
    // The channel '1/2030-01-02' is split into ride and day, and the day alone gives a title
    // before the lookup answers.
    expect(rideLookup).toHaveBeenCalledWith('1', '2030-01-02');
    expect(title()).toBe('02 de Enero de 2030');
    await act(async () => answer({ ride_id: 1, date: '2030-01-02', driver_id: 9, first_name: 'Julián', last_name: 'Torres' }));
    expect(title()).toBe('02 de Enero de 2030 · Julián Torres');
  });

  it('does not carry one room\'s people into the title of the next', async () => {
    const answers: ((ride: object) => void)[] = [];
    rideLookup.mockImplementation(() => new Promise((resolve) => answers.push(resolve)) as never);
    const { navigation } = await show();
    await act(async () => answers[0]({ driver_id: 9, first_name: 'Julián', last_name: 'Torres' }));
    await act(async () => navigation.navigate('Chat', { channel: '9/1/4/2030-01-03', timestamp: 2 }));
    // Checked before the second lookup answers: the title falls back to the new day and Julián is
    // gone.
    expect(title()).toBe('03 de Enero de 2030');
    await act(async () => answers[1]({ driver_id: 9, first_name: 'Sofía', last_name: 'Ruiz' }));
    // In this four-part room the name replaces the day, unlike the ride room above, where it
    // follows the day. The driver's id, 9, is also the channel's first part.
    expect(title()).toBe('Sofía Ruiz');
  });

  it('keeps the day as the title when the ride lookup fails', async () => {
    rideLookup.mockRejectedValue({ kind: 'offline' });
    await show({ channel: '9/1/4/2030-01-02', timestamp: 1 });
    expect(rideLookup).toHaveBeenCalledWith('4', '2030-01-02');
    expect(title()).toBe('02 de Enero de 2030');
  });

  it('says that nobody has written yet once an empty history is in, and not before; a first message replaces it', async () => {
    history.mockResolvedValue([]);
    await show();
    // Nothing has been loaded yet at this point, so the screen can't know that the room is empty.
    expect(screen.queryByText('Aún no hay mensajes en este chat')).toBeNull();
    await enter();
    expect(screen.getByText('Aún no hay mensajes en este chat')).toBeTruthy();
    await act(async () => last().deliver(frame('Hola')));
    expect(screen.getByText('Hola')).toBeTruthy();
    expect(screen.queryByText('Aún no hay mensajes en este chat')).toBeNull();
  });
});
