/*
 * Runs the flex date calls against a fake backend and compares what they send and what they
 * resolve with. A test stores its fake in `api`, makes the call, then reads the newest recorded
 * request through `last`. The hook restores the fake afterwards, so each test has to install one
 * of its own.
 */
import { messageOf } from '@/lib/api';
import { fakeBackend as fakeApi, type SentRequest } from '@/lib/backend.fake';
import * as flexDates from './flexDates';

let api: ReturnType<typeof fakeApi>;
afterEach(() => api.restore());
const last = (): SentRequest => api.sent[api.sent.length - 1];

const message = { message: 'ok' };

// Each row holds a name, the call, the target, the expected body and the answer. GET rows expect
// an undefined body. The delete row passes an extra `absence_type`, cast past the type check, to
// prove that the service drops it.
it.each<[string, () => Promise<unknown>, string, unknown, unknown]>([
  ['absence kinds', () => flexDates.getAbsencesTypes(), 'GET api/v5/flexdates/absences', undefined, [{ parameter_id: 3, value: 'Trabajo remoto;Vacaciones' }]],
  [
    'report',
    () => flexDates.store({ absence_type: 'Teletrabajo', dates: ['2026-03-02'], notes: '' }),
    'POST api/v5/flexdates',
    { absence_type: 'Teletrabajo', dates: ['2026-03-02'], notes: '' },
    message,
  ],
  ['list', () => flexDates.getList(), 'GET api/v5/flexdates/', undefined, [{ flex_info_id: 8, flex_date: '2026-03-02 00:00:00', absence_type: 'x' }]],
  [
    'delete, with the listed fields only',
    () => flexDates.deleteFlexDate({ flex_info_id: 8, flex_date: '2026-03-02 00:00:00', absence_type: 'x' } as never),
    'POST api/v5/flexdates/delete',
    { flex_info_id: 8, flex_date: '2026-03-02 00:00:00' },
    message,
  ],
])('%s: sends its path and body', async (_case, call, target, body, answer) => {
  api = fakeApi(() => ({ status: 200, data: answer }));
  await expect(call()).resolves.toEqual(answer);
  const [method, path] = target.split(' ');
  expect(last().method).toBe(method);
  expect(last().url.endsWith(path)).toBe(true);
  expect(last().body).toEqual(body);
});

it("fails with the backend's answer", async () => {
  api = fakeApi(() => ({ status: 409, data: { message: 'Ya reportaste el 02/03/2026.' } }));
  const failure = await flexDates.getList().catch((reason) => reason);
  expect(messageOf(failure)).toBe('Ya reportaste el 02/03/2026.');
});
