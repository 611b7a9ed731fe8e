/*
 * Checks the community calls against a fake backend: the request each one sends, what it resolves
 * with and the failure it rejects with. One table covers the calls with a fixed address, a second
 * the optional month of the ranking, and a third the logo lookup, which needs no backend.
 */
import { fakeBackend } from '@/lib/backend.fake';
import {
  GetCommunityParameters,
  apGetCommunitiesUser,
  changeCommunity,
  getRanking,
  getUsersOnTheZone,
  knowIfUserHaveFutureRides,
  logoFromParameters,
  mainCommunity,
  sendInvitationToConnect,
  sendInvitationToPublish,
  toggleIsLocationShared,
} from './community';

let backend: ReturnType<typeof fakeBackend> | undefined;
/**
 * The null commute_mode is part of the check: a member without one must still pass the schema.
 */
const members = [{ user_id: 8, user_name: 'Ana', coordinates: '4.69,-74.03', commute_mode: null }];
afterEach(() => backend?.restore());

/**
 * One body that satisfies several schemas at once, so most rows need no answer of their own.
 */
const body = { communities: [{ id: 3, name: 'Andina' }], message: 'Hecho', parameters: {} };
/**
 * Expected from the calls that resolve with the whole response instead of its body.
 */
const whole = expect.objectContaining({ status: 200, data: body });

describe('community service', () => {
  it.each([
    ['apGetCommunitiesUser', () => apGetCommunitiesUser(), 'GET api/v5/community/user-communities', undefined, body],
    ['changeCommunity', () => changeCommunity(8), 'POST api/v5/community/change-current-community', { community_id: 8 }, whole],
    ['GetCommunityParameters', () => GetCommunityParameters(), 'GET api/v5/community/parameters', undefined, body],
    ['mainCommunity', () => mainCommunity(8), 'POST api/v5/community/main-community', { community_id: 8 }, whole],
    ['getUsersOnTheZone', () => getUsersOnTheZone({ lat: 4.6, lng: -74.1 }), 'POST api/v5/community/get-users-for-explore', { lat: 4.6, lng: -74.1 }, members, members],
    ['toggleIsLocationShared', () => toggleIsLocationShared(), 'GET api/v5/community/toggle-is-location-shared', undefined, body],
    ['sendInvitationToConnect', () => sendInvitationToConnect(41), 'GET api/v5/community/connect-users/41', undefined, 'Invitación enviada', 'Invitación enviada'],
    ['sendInvitationToPublish', () => sendInvitationToPublish(41), 'GET api/v5/community/invitation-publish/41', undefined, body],
    ['knowIfUserHaveFutureRides', () => knowIfUserHaveFutureRides(41), 'GET api/v5/community/have-future-rides/41', undefined, true, true],
  ])('%s sends its request, resolves as its table says and rejects with the failure', async (_name, call, route, sent, result, answer: unknown = body) => {
    // A row's optional sixth column replaces the shared body where the schema wants something
    // else: a list, a text or a bare boolean.
    backend = fakeBackend({ [route]: { status: 200, data: answer } });
    await expect(call()).resolves.toEqual(result);
    expect(`${backend.sent[0].method} ${backend.sent[0].url}`).toBe(route);
    // Compared as JSON text, so the order of the fields counts too.
    expect(backend.sent[0].data).toBe(sent === undefined ? undefined : JSON.stringify(sent));
    // Restored by hand, since the next fake takes over the variable that afterEach reads.
    backend.restore();

    backend = fakeBackend({ [route]: { status: 403, data: { message: 'No perteneces' } } });
    await expect(call()).rejects.toEqual({ kind: 'answer', status: 403, message: 'No perteneces', body: { message: 'No perteneces' } });
  });

  // The row with 0 guards against a truthiness test, which would drop past_month=0 and ask for the
  // plain ranking.
  it.each([
    [undefined, 'api/v5/community/ranking'],
    [2, 'api/v5/community/ranking?past_month=2'],
    [0, 'api/v5/community/ranking?past_month=0'],
  ])('getRanking for past months %p asks %s', async (months, url) => {
    backend = fakeBackend({ [`GET ${url}`]: { status: 200, data: { ranking: [] } } });
    await expect(getRanking(months)).resolves.toEqual({ ranking: [] });
    backend.restore();

    backend = fakeBackend({ [`GET ${url}`]: { status: 500, data: { message: 'Falla' } } });
    await expect(getRanking(months)).rejects.toMatchObject({ kind: 'answer', status: 500 });
  });

  // A missing logo gives null, whether other parameters exist or none do.
  it.each([
    [{ parameters: { logo_url: { value: 'https://cdn.test/a.png' } } }, 'https://cdn.test/a.png'],
    [{ parameters: { other: { value: 1 } } }, null],
    [{ parameters: {} }, null],
  ])('the logo of %j is %p', (answer, logo) => {
    expect(logoFromParameters(answer)).toBe(logo);
  });
});
