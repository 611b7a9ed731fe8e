/*
 * Checks that the linking wrapper passes on a URL only when its scheme is on the list, with spies
 * in place of React Native's Linking.
 */
import { Linking } from 'react-native';

jest.unmock('@/platform/linking');
const { canOpenURL, openURL } = jest.requireActual<typeof import('./linking')>('./linking');

const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
const can = jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(true);

beforeEach(() => jest.clearAllMocks());

// Leading blanks and capitals are covered because schemeOf skips the former and lower-cases the
// rest: ' JAVASCRIPT:alert(1)' yields 'javascript', which is not listed. Text without a colon
// yields null and is refused too.
it.each([
  'javascript:alert(1)',
  ' JAVASCRIPT:alert(1)',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'intent://x#Intent;end',
  'no-scheme-at-all',
])('never hands %s to the platform', async (url) => {
  await expect(openURL(url)).rejects.toThrow();
  await expect(canOpenURL(url)).resolves.toBe(false);
  expect(open).not.toHaveBeenCalled();
  expect(can).not.toHaveBeenCalled();
});

it.each(['https://rodamigo.co', 'tel:+5713000000', 'mailto:?subject=x', 'whatsapp://send?text=hola'])('opens %s', async (url) => {
  await openURL(url);
  expect(open).toHaveBeenCalledWith(url);
});
