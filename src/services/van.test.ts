/*
 * Checks the van request calls through a fake backend: the paths, the unchanged request body, and
 * the message that a refused call carries.
 */
import { messageOf } from '@/lib/api';
import { fakeBackend as fakeApi } from '@/lib/backend.fake';
import * as van from './van';

let api: ReturnType<typeof fakeApi>;
afterEach(() => api.restore());

it('loads the route types and sends a request as given', async () => {
  // The method alone selects the answer, since one call is a GET and the other a POST.
  api = fakeApi((request) => ({ status: 200, data: request.method === 'GET' ? [{ type_id: 1, name: 'Norte' }] : { message: 'Recibida' } }));
  await expect(van.getTypes()).resolves.toEqual([{ type_id: 1, name: 'Norte' }]);
  const request = { begin_location: 'Portal Suba', end_location: 'Calle 100', begin_time: '07:00', end_time: '17:00', notes: null };
  await expect(van.storeVanRequest(request)).resolves.toEqual({ message: 'Recibida' });
  // Cuts off whatever precedes "api/v5", then compares the full list, which also pins the order
  // and number of requests.
  expect(api.sent.map(({ method, url }) => `${method} ${url.replace(/^.*api\/v5/, 'api/v5')}`)).toEqual([
    'GET api/v5/vanrequest/rdmtypes',
    'POST api/v5/vanrequest/store',
  ]);
  expect(api.sent[1].body).toEqual(request);
});

it("fails with the backend's answer", async () => {
  api = fakeApi(() => ({ status: 400, data: { message: 'Complete todos los campos del formulario.' } }));
  // Catching keeps the rejection as a value for `messageOf`.
  const failure = await van.getTypes().catch((reason) => reason);
  expect(messageOf(failure)).toBe('Complete todos los campos del formulario.');
});
