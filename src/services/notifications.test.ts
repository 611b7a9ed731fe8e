/*
 * Runs the notification calls against a fake backend and checks both directions: the request that
 * goes out and what the caller's promise settles to. Each test installs its own fake, and the
 * shared `backend` variable lets the hook after each test take it away again.
 */
import { fakeBackend } from '@/lib/backend.fake';
import { countNotificationsNoViews, getAllNotifications, NotificationViewed, updatePushId } from './notifications';

let backend: ReturnType<typeof fakeBackend> | undefined;
afterEach(() => backend?.restore());

describe('countNotificationsNoViews', () => {
  it('resolves with the number that the body is', async () => {
    // The key is method plus path, so a call that used another verb or path would not meet this
    // answer.
    backend = fakeBackend({ 'GET api/v5/notifications/no-views': { status: 200, data: 4 } });
    await expect(countNotificationsNoViews()).resolves.toBe(4);
  });

  it('rejects with the response', async () => {
    backend = fakeBackend({ 'GET api/v5/notifications/no-views': { status: 500, data: { message: 'Falla' } } });
    await expect(countNotificationsNoViews()).rejects.toMatchObject({ kind: 'answer', status: 500, message: 'Falla' });
  });
});

describe('the feed calls', () => {
  it.each([
    ['getAllNotifications', () => getAllNotifications(), 'GET', 'api/v5/notifications/last', undefined],
    ['NotificationViewed', () => NotificationViewed(31), 'GET', 'api/v5/notifications/viewed/31', undefined],
    ['updatePushId', () => updatePushId('push-1'), 'POST', 'api/v5/user/update-push-id', { push_id: 'push-1' }],
  ])('%s sends %s %s', async (_name, call, method, url, body) => {
    // One body carries both `notifications` and `message`, so the same fake can answer the three
    // calls although they expect different shapes.
    backend = fakeBackend(() => ({ status: 200, data: { notifications: [], message: 'ok' } }));
    await call();
    // Comparing with a one-element list also proves that the call sent exactly one request. The
    // body is compared just for the row that names one.
    expect(backend.sent).toEqual([expect.objectContaining({ method, url, ...(body ? { body } : {}) })]);
  });

  it('a view mark rejects with the response', async () => {
    backend = fakeBackend(() => ({ status: 404, data: { message: 'Esa notificación no existe.' } }));
    await expect(NotificationViewed(31)).rejects.toMatchObject({ kind: 'answer', status: 404, message: 'Esa notificación no existe.' });
  });
});
