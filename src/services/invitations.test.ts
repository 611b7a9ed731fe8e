/*
 * Takes both invitation calls through a good answer, a server error and a web page answered with
 * 200. Each round installs a fake keyed by the route under test and stores it in `backend`, and
 * the hook restores the last one.
 */
import { fakeBackend } from '@/lib/backend.fake';
import { getCodeInvitation, getInvitationsProcessedUsers } from './invitations';

let backend: ReturnType<typeof fakeBackend> | undefined;
afterEach(() => backend?.restore());

const referred = [{ invitation_referral_id: 5, first_name: 'Ana', last_name: 'Ruiz' }];

it.each([
  ['getCodeInvitation', getCodeInvitation, 'GET api/v5/user/invitation-code', { code: 'LAU-2931' }],
  ['getInvitationsProcessedUsers', getInvitationsProcessedUsers, 'GET api/v5/user/invitations-processed', referred],
])('%s resolves with the body and rejects with the failure', async (_name, call, route, body) => {
  backend = fakeBackend({ [route]: { status: 200, data: body } });
  await expect(call()).resolves.toEqual(body);
  // Compares the whole address, so the route has to match from its first character.
  expect(`${backend.sent[0].method} ${backend.sent[0].url}`).toBe(route);
  // Restored by hand before the next fake replaces it, because the hook sees only the fake that
  // `backend` holds at the end.
  backend.restore();

  backend = fakeBackend({ [route]: { status: 500, data: { message: 'Falla' } } });
  await expect(call()).rejects.toEqual({ kind: 'answer', status: 500, message: 'Falla', body: { message: 'Falla' } });
  backend.restore();

  backend = fakeBackend({ [route]: { status: 200, data: '<html>' } });
  await expect(call()).rejects.toEqual({ kind: 'shape', status: 200 });
});
