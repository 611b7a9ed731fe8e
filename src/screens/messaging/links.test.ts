/*
 * Checks where a notification's link ends up: with the platform, on a screen of the shell, held
 * for `takeLink`, or only in the log. A fake stands in for platform linking; it records opened
 * URLs and can be set to refuse them.
 */
import { takeLink } from '@/lib/links';
import { logDebug } from '@/platform/debugLog';
import { openedUrls, setUrlsOpenable } from '@/platform/linking.fake';

import { openNotificationLink } from './links';

jest.mock('@/platform/debugLog', () => ({ logDebug: jest.fn() }));

const navigation = { navigate: jest.fn() };

beforeEach(() => {
  jest.clearAllMocks();
  // The array is shared with the fake, so it is emptied in place. `clearAllMocks` resets neither
  // it nor the openable switch.
  openedUrls.length = 0;
  setUrlsOpenable(true);
});

// Mixed case and leading blanks must not change the outcome, and the log keeps the URL as given.
it.each([
  'javascript:alert(1)',
  'JavaScript:alert(document.cookie)',
  '  javascript:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'vbscript:msgbox(1)',
])('%s opens nothing and only logs', async (url) => {
  await openNotificationLink(url, navigation);
  expect(openedUrls).toEqual([]);
  expect(navigation.navigate).not.toHaveBeenCalled();
  expect(logDebug).toHaveBeenCalledWith("Don't know how to open this URL: " + url);
});

it.each(['https://rodamigo.co/blog', 'mailto:soporte@rodamigo.co', 'tel:+5713000000', 'whatsapp://send?text=hola'])(
  'hands %s to the platform',
  async (url) => {
    await openNotificationLink(url, navigation);
    expect(openedUrls).toEqual([url]);
  },
);

// Ranking is reached through Home, while Favorites and Profile are navigated to directly. The '/7'
// after Favorites is not passed on.
it.each([
  ['rodamigo://Ranking', ['Home', { screen: 'Ranking' }]],
  ['Favorites/7', ['Favorites']],
  ['rodamigo://Profile', ['Profile']],
])('reads %s as a screen of the shell', async (url, call) => {
  await openNotificationLink(url, navigation);
  expect(navigation.navigate).toHaveBeenCalledWith(...call);
  expect(openedUrls).toEqual([]);
});

it('reads an https link the platform cannot open as a screen name', async () => {
  setUrlsOpenable(false);
  await openNotificationLink('https://Ranking', navigation);
  expect(navigation.navigate).toHaveBeenCalledWith('Home', { screen: 'Ranking' });
});

// Plain objects inherit `constructor` and `__proto__`, so a bare lookup by name would find
// something for them.
it.each(['NoSuchScreen', 'rodamigo://constructor', 'rodamigo://Chat', 'rodamigo://__proto__'])(
  'navigates nowhere for %s',
  async (url) => {
    await openNotificationLink(url, navigation);
    expect(navigation.navigate).not.toHaveBeenCalled();
    expect(logDebug).toHaveBeenCalledWith("Don't know how to open this URL: " + url);
  },
);

it.each([
  ['rodamigo://ride/12/2027-01-05', { kind: 'ride', rideId: '12', date: '2027-01-05' }],
  ['rodamigo://chat/12/2027-01-05', { kind: 'chat', channel: '12/2027-01-05' }],
])('%s is held for the shell to open, as a link into the app', async (url, target) => {
  await openNotificationLink(url, navigation);
  expect(takeLink()).toEqual(target);
  expect(navigation.navigate).not.toHaveBeenCalled();
});

// A ride number with a leading zero and a 30 February are both refused as targets.
it.each(['rodamigo://ride/012/2027-01-05', 'rodamigo://chat/12/2027-02-30', 'rodamigo://register?invite=RD01'])(
  '%s holds nothing',
  async (url) => {
    await openNotificationLink(url, navigation);
    expect(takeLink()).toBeNull();
  },
);
