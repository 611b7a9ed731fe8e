/*
 * Runs the phone client against a mocked OneSignal and the web client against a fake WebSocket.
 * Phone tests push SDK events through signal.emit, and web tests feed frames to the sockets that
 * FakeWebSocket records. Both clients keep state at module level, so handlers outlive a test until
 * clearHandlers runs.
 */
import { OneSignal } from 'react-native-onesignal';

// The linter resolves both to the web file; the tests run the phone one and the web one.
// eslint-disable-next-line import/no-duplicates
import { push as phone } from './index';
// eslint-disable-next-line import/no-duplicates
import { push as web } from './index.web';

// Jest lifts this call above the imports, so the listener table has to live inside the factory.
jest.mock('react-native-onesignal', () => {
  const listeners = new Map<string, Set<(event: unknown) => void>>();
  // The scope keeps equal event names apart: 'click' on notifications is stored as 'n:click', on
  // in-app messages as 'iam:click'.
  const on = (scope: string) => ({
    addEventListener: jest.fn((name: string, fn: (event: unknown) => void) => {
      const key = `${scope}:${name}`;
      if (!listeners.has(key)) listeners.set(key, new Set());
      listeners.get(key)!.add(fn);
    }),
    removeEventListener: jest.fn((name: string, fn: (event: unknown) => void) => listeners.get(`${scope}:${name}`)?.delete(fn)),
  });
  return {
    LogLevel: { None: 0, Verbose: 6 },
    OneSignal: {
      listeners,
      // Calls the listeners synchronously, so a test can check its handlers on the next line. A
      // key without listeners does nothing.
      emit: (key: string, event: unknown) => listeners.get(key)?.forEach((fn) => fn(event)),
      initialize: jest.fn(),
      setConsentRequired: jest.fn(),
      Debug: { setLogLevel: jest.fn(), setAlertLevel: jest.fn() },
      Notifications: { ...on('n'), requestPermission: jest.fn(async () => true) },
      InAppMessages: on('iam'),
      User: { pushSubscription: { ...on('sub'), getIdAsync: jest.fn(async () => 'os-user') } },
    },
  };
});
// The set-up replaces this module with its fake everywhere else.
jest.unmock('@/platform/push');
// The phone index picks its client while it loads, so an application id has to be present by then.
jest.mock('@/platform/config', () => ({ __esModule: true, default: { WebSocketUrl: 'ws://chat.test', pushAppId: 'app-id' } }));
const mockConfig = (require('@/platform/config') as { default: { pushAppId: string } }).default;

/**
 * Adds the mock's two extra members, emit and listeners, to the SDK's type.
 */
const signal = OneSignal as unknown as typeof OneSignal & { emit(key: string, event: unknown): void; listeners: Map<string, Set<unknown>> };
const osNotification = { title: 'T', body: 'B', notificationId: 'n1', actionButtons: [{ id: 'a', text: 'A' }], additionalData: { id: 'Chat' } };

describe('on phones', () => {
  it('keeps the system notification of a foreground push from showing and reports the pressed button', async () => {
    const foreground = jest.fn();
    const opened = jest.fn();
    phone.setNotificationWillShowInForegroundHandler(foreground);
    phone.setNotificationOpenedHandler(opened);
    const preventDefault = jest.fn();
    signal.emit('n:foregroundWillDisplay', { notification: osNotification, preventDefault });
    expect(preventDefault).toHaveBeenCalled();
    expect(foreground).toHaveBeenCalledWith({ notification: expect.objectContaining({ body: 'B', additionalData: { id: 'Chat' } }) });
    signal.emit('n:click', { notification: osNotification, result: { actionId: 'a' } });
    // A click without an actionId stands for a press outside the buttons and must come out as
    // null, not undefined.
    signal.emit('n:click', { notification: osNotification, result: {} });
    expect(opened.mock.calls.map(([event]) => event.action)).toEqual([{ type: 'a' }, { type: null }]);
  });

  it('reads the push user id and clears every handler it set', async () => {
    const change = jest.fn();
    phone.addSubscriptionObserver(change);
    phone.addPermissionObserver(jest.fn());
    signal.emit('sub:change', { previous: {}, current: { id: 'nuevo', optedIn: true } });
    expect(change).toHaveBeenCalledWith({ to: { userId: 'nuevo' } });
    await expect(phone.getDeviceState()).resolves.toEqual({ userId: 'os-user' });
    // The previous test left its two listeners registered, and they share the same remover list,
    // so this call has to empty their sets as well.
    phone.clearHandlers();
    expect([...signal.listeners.values()].every((set) => set.size === 0)).toBe(true);
  });
});

describe('on phones, in a build without a push application id', () => {
  it('never loads OneSignal and answers as a device without push', async () => {
    let unconfigured!: typeof phone;
    // Set before the require below, because the choice of client is made once, at load; it is put
    // back right after.
    mockConfig.pushAppId = '';
    // Gives the require a fresh module registry, so the index is evaluated again instead of coming
    // from the cache. The mocked './oneSignal' throws, so loading it would fail the test.
    jest.isolateModules(() => {
      jest.doMock('./oneSignal', () => {
        throw new Error('OneSignal loaded');
      });
      unconfigured = require('./index').push;
    });
    mockConfig.pushAppId = 'app-id';
    unconfigured.setAppId('', { userId: 1, token: 't' });
    unconfigured.setNotificationOpenedHandler(jest.fn());
    await expect(unconfigured.promptForPushNotificationsWithUserResponse()).resolves.toBe(false);
    await expect(unconfigured.getDeviceState()).resolves.toBeNull();
    // setAppId was called above, so this shows that the call ended in the empty client. No other
    // test here calls it on the phone client.
    expect(OneSignal.initialize).not.toHaveBeenCalled();
  });
});

describe('on the web', () => {
  // Opens no connection: it records each instance, and the test plays the server by calling
  // receive or onclose.
  class FakeWebSocket {
    static made: FakeWebSocket[] = [];
    onmessage: ((event: { data: string }) => void) | null = null;
    onclose: (() => void) | null = null;
    onerror: (() => void) | null = null;
    closed = false;
    constructor(
      readonly url: string,
      readonly protocols?: string[],
    ) {
      FakeWebSocket.made.push(this);
    }
    /**
     * Only marks the socket; onclose does not follow by itself, so a test decides when a
     * connection drops.
     */
    close() {
      this.closed = true;
    }
    /**
     * Strings go through unchanged, which lets a test send a frame that is not JSON.
     */
    receive(frame: object | string) {
      this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
    }
  }
  const session = { userId: 1, token: 'to ken' };
  // The web client looks up WebSocket when it connects, not when it loads, so replacing the global
  // here is early enough.
  beforeEach(() => {
    FakeWebSocket.made = [];
    (globalThis as { WebSocket: unknown }).WebSocket = FakeWebSocket;
    jest.useFakeTimers();
  });
  afterEach(() => {
    // Runs while the fake timers are still installed, so a pending retry is cancelled on the clock
    // that holds it.
    web.clearHandlers();
    jest.useRealTimers();
  });

  it('feeds the stand-in pushes to the handlers and ignores anything else', async () => {
    const foreground = jest.fn();
    const opened = jest.fn();
    web.setAppId('', session);
    web.setNotificationWillShowInForegroundHandler(foreground);
    web.setNotificationOpenedHandler(opened);
    const [socket] = FakeWebSocket.made;
    // the token goes as a subprotocol: a socket address shows in the browser's log when it fails
    expect(socket.url).toBe('ws://chat.test/push?user_id=1');
    expect(socket.protocols).toEqual(['rodamigo', `bearer.${Buffer.from('to ken').toString('base64url')}`]);
    // Asked before the device frame arrives, so the promise has to wait and is resolved by the
    // frame itself.
    const device = web.getDeviceState();
    socket.receive({ command: 'push-device', push_id: 'sandbox-web-1' });
    await expect(device).resolves.toEqual({ userId: 'sandbox-web-1' });
    // The first frame fails to parse and the second has text where an object is required; both are
    // dropped, so foreground stays uncalled.
    socket.receive('no es json');
    socket.receive({ command: 'push', mode: 'foreground', notification: 'texto' });
    socket.receive({ command: 'push', mode: 'opened', notification: { body: 'B' }, action: { type: 'x' } });
    expect(foreground).not.toHaveBeenCalled();
    expect(opened).toHaveBeenCalledWith({ notification: { body: 'B' }, action: { type: 'x' } });
  });

  it('stays silent without a stand-in: no id, and no second attempt', async () => {
    web.setAppId('', session);
    const device = web.getDeviceState();
    // Closing before any device frame means the server never answered, so no retry is planned. The
    // waiting getDeviceState then ends with null at its 3000 ms limit, well within the 60000
    // advanced.
    FakeWebSocket.made[0].onclose?.();
    jest.advanceTimersByTime(60000);
    await expect(device).resolves.toEqual({ userId: null });
    expect(FakeWebSocket.made).toHaveLength(1);
  });

  it('reaches a restarted stand-in again, until the handlers are cleared', () => {
    web.setAppId('', session);
    // This answer is what makes the later close worth a retry, which is due after 3000 ms and
    // creates the second socket.
    FakeWebSocket.made[0].receive({ command: 'push-device', push_id: 'p' });
    FakeWebSocket.made[0].onclose?.();
    jest.advanceTimersByTime(3000);
    expect(FakeWebSocket.made).toHaveLength(2);
    web.clearHandlers();
    expect(FakeWebSocket.made[1].closed).toBe(true);
  });
});
