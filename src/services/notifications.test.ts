import { fakeBackend } from './backend.fake';
import { countNotificationsNoViews } from './notifications';

let backend: ReturnType<typeof fakeBackend> | undefined;
afterEach(() => backend?.restore());

describe('countNotificationsNoViews', () => {
  it('resolves with the number that the body is', async () => {
    backend = fakeBackend({ 'GET api/v5/notifications/no-views': { status: 200, data: 4 } });
    await expect(countNotificationsNoViews()).resolves.toBe(4);
  });

  it('rejects with the response', async () => {
    backend = fakeBackend({ 'GET api/v5/notifications/no-views': { status: 500, data: { message: 'Falla' } } });
    await expect(countNotificationsNoViews()).rejects.toMatchObject({ kind: 'answer', status: 500, message: 'Falla' });
  });
});
