/*
 * Checks how path text becomes a link target, how a target becomes an address again, and how the
 * navigation configuration parks a link instead of navigating to it. The reading and building
 * groups call the link functions directly, while the last group goes through the object built by
 * appLinking. That last group works on one waiting link held outside the tests: getStateFromPath
 * fills it, getPathFromState shows it and takeLink empties it.
 */
import type { NavigationState } from '@react-navigation/native';

import { logDebug } from '@/platform/debugLog';

import { appLinking } from './linking';
import { linkAddress, pendingLink, readLinkPath, takeLink, type LinkTarget } from '@/lib/links';

// Jest lifts these mocks above the imports, so linking.ts logs through the same mock and its
// refusals can be counted here.
jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));
// The __esModule flag makes the default import resolve to the inner object; without it
// config.webUrl would be undefined and the web prefix would drop out of the configuration.
jest.mock('@/platform/config', () => ({ __esModule: true, default: { webUrl: 'https://app.rodamigo.example/' } }));

const log = logDebug as jest.Mock;

beforeEach(() => {
  log.mockClear();
  // A link left waiting by one test would still be pending in the next and break the cases that
  // expect none.
  takeLink();
});

describe('reading a link', () => {
  // The leading slash is optional, a fragment is dropped and an invitation code comes back in
  // upper case. 2028-02-29 passes because 2028 is a leap year, and an encoded slash in a chat path
  // counts as a separator: 12%2F2027-01-05 gives the channel 12/2027-01-05.
  it.each<[string, LinkTarget]>([
    ['ride/12/2027-01-05', { kind: 'ride', rideId: '12', date: '2027-01-05' }],
    ['/ride/12/2028-02-29', { kind: 'ride', rideId: '12', date: '2028-02-29' }],
    ['/register?invite=RD01', { kind: 'register', invite: 'RD01' }],
    ['register?invite=rd01', { kind: 'register', invite: 'RD01' }],
    ['/register', { kind: 'register', invite: null }],
    ['/chat/12/2027-01-05', { kind: 'chat', channel: '12/2027-01-05' }],
    ['chat/8/1/4/2027-01-05', { kind: 'chat', channel: '8/1/4/2027-01-05' }],
    ['/chat/12%2F2027-01-05', { kind: 'chat', channel: '12/2027-01-05' }],
    ['/ride/12/2027-01-05#top', { kind: 'ride', rideId: '12', date: '2027-01-05' }],
  ])('%s opens its target', (path, target) => {
    expect(readLinkPath(path)).toEqual(target);
  });

  // Days are checked against the calendar, not just by shape: 2027 has no 29 February, so that
  // ride is refused. The last path ends in an incomplete percent escape, which decodeURIComponent
  // answers with an exception; the reader has to turn it into a refusal.
  it.each([
    ['/ride/abc/2027-01-05', 'malformed ride id'],
    ['/ride/0/2027-01-05', 'malformed ride id'],
    ['/ride/-1/2027-01-05', 'malformed ride id'],
    ['/ride/12345678901/2027-01-05', 'malformed ride id'],
    ['/ride/12/2027-02-29', 'malformed ride day'],
    ['/ride/12/2027-13-01', 'malformed ride day'],
    ['/ride/12/05-01-2027', 'malformed ride day'],
    ['/ride/12', 'ride link without one id and one day'],
    ['/ride/12/2027-01-05/more', 'ride link without one id and one day'],
    ['/register?invite=RD0', 'malformed invitation code'],
    ['/register?invite=<script>', 'malformed invitation code'],
    ['/register/more', 'unknown register path'],
    ['/chat/12', 'malformed chat channel'],
    ['/chat/12/2027-01-05/x', 'malformed chat channel'],
    ['/chat/a/1/4/2027-01-05', 'malformed chat channel'],
    ['/chat/12/2027-02-30', 'malformed chat channel'],
    ['/chat/..%2F..%2Fadmin', 'malformed chat channel'],
    ['/Ranking', 'unknown path'],
    ['/settings/secret', 'unknown path'],
    ['/ride/%E0%A4%A/2027-01-05', 'badly encoded path'],
  ])('%s is refused (%s)', (path, refused) => {
    expect(readLinkPath(path)).toEqual({ refused });
  });

  // Null is kept apart from a refusal because the configuration returns early on null and logs
  // nothing, so an ordinary start leaves no debug line.
  it.each(['', '/', '//', '/?utm=1'])('the start address %j is no link', (path) => {
    expect(readLinkPath(path)).toBeNull();
  });
});

describe('building a link', () => {
  it('builds addresses the app reads back, under the web address or its own scheme', () => {
    const ride: LinkTarget = { kind: 'ride', rideId: '12', date: '2027-01-05' };
    expect(linkAddress(ride, 'https://app.rodamigo.example/')).toBe('https://app.rodamigo.example/ride/12/2027-01-05');
    // A base with or without its trailing slash gives the same address.
    expect(linkAddress(ride, 'https://app.rodamigo.example')).toBe('https://app.rodamigo.example/ride/12/2027-01-05');
    expect(linkAddress({ kind: 'chat', channel: '8/1/4/2027-01-05' }, 'rodamigo://')).toBe('rodamigo://chat/8/1/4/2027-01-05');
    expect(linkAddress({ kind: 'register', invite: 'RD01' }, 'https://app.rodamigo.example/')).toBe('https://app.rodamigo.example/register?invite=RD01');
  });

  // Building checks its input as well: the first two targets have a bad field under a good base,
  // the third is a good target under a base with an unsuitable scheme.
  it.each<[string, LinkTarget, string]>([
    ['a ride id that is no number', { kind: 'ride', rideId: '12?x=1', date: '2027-01-05' }, 'https://app.rodamigo.example/'],
    ['an invitation code with other characters', { kind: 'register', invite: 'RD-1' }, 'https://app.rodamigo.example/'],
    ['a web address of another scheme', { kind: 'ride', rideId: '12', date: '2027-01-05' }, 'javascript:alert(1)//'],
  ])('builds nothing for %s', (_case, target, base) => {
    expect(linkAddress(target, base)).toBeNull();
  });
});

describe('the linking configuration', () => {
  // Without the kit, getPathFromState ignores the navigation state and looks at the waiting link
  // alone, which is why a minimal cast state is enough below.
  const linking = appLinking(false);
  const anyState = { routes: [{ name: 'loadingAuth' }], index: 0 } as unknown as NavigationState;

  it('answers on the app scheme and the web address', () => {
    expect(linking.prefixes).toEqual(['rodamigo://', 'https://app.rodamigo.example/']);
  });

  it('holds a good link for after the session is decided, and shows it in the address meanwhile', () => {
    // Undefined is the result for a good link too, so success shows up in pendingLink and not in
    // the return value.
    expect(linking.getStateFromPath!('/ride/12/2027-01-05', linking.config as never)).toBeUndefined();
    expect(pendingLink()).toEqual({ kind: 'ride', rideId: '12', date: '2027-01-05' });
    expect(linking.getPathFromState!(anyState, linking.config as never)).toBe('/ride/12/2027-01-05');
    takeLink();
    expect(linking.getPathFromState!(anyState, linking.config as never)).toBe('/');
    expect(log).not.toHaveBeenCalled();
  });

  it.each(['/ride/12/2027-02-30', '/chat/12', '/nowhere'])('opens the start for %s, with a debug line naming no part of it', (path) => {
    expect(linking.getStateFromPath!(path, linking.config as never)).toBeUndefined();
    expect(pendingLink()).toBeNull();
    expect(log).toHaveBeenCalledTimes(1);
    // The logged arguments are searched for pieces of the three paths. A reason such as "malformed
    // chat channel" passes, while "chat/12" would not.
    expect(JSON.stringify(log.mock.calls[0])).not.toMatch(/2027|nowhere|chat\/12/);
  });

  it('leaves a newer link in place of an older one that waits', () => {
    // There is one waiting place and no queue, so the second link overwrites the first.
    linking.getStateFromPath!('/ride/12/2027-01-05', linking.config as never);
    linking.getStateFromPath!('/chat/12/2027-01-05', linking.config as never);
    expect(pendingLink()).toEqual({ kind: 'chat', channel: '12/2027-01-05' });
  });
});
