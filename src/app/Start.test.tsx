/*
 * Checks that the palette is chosen before the app's module loads, and that the root draws the app
 * once it has arrived. The mocked App records the primary colour as it loads, so that value tells
 * which palette was in force.
 */
import { act, render, screen } from '@testing-library/react-native';

import { setMoreContrast } from '@/platform/contrast.fake';
import { highContrastPalette, palette } from '@/theme/palette';

import Start from './Start';

// The app's modules take their colours when they load: this one keeps the colour it found then.
jest.mock('./App', () => {
  const { Colors } = jest.requireActual<typeof import('@/theme')>('@/theme');
  const { Text } = jest.requireActual<typeof import('react-native')>('react-native');
  const seen = Colors.primary;
  return { __esModule: true, default: Object.assign(() => <Text>app</Text>, { seen }) };
});

afterEach(() => setMoreContrast(false));

it.each([
  [true, highContrastPalette.primary],
  [false, palette.primary],
])('with the system asking for more contrast %s, the app loads in that palette', async (more, primary) => {
  setMoreContrast(more);
  // A fresh module registry, as on a phone's start.
  await jest.isolateModulesAsync(async () => {
    // Required inside the isolated registry: the module variable that keeps the loaded app would
    // otherwise carry the first case's colour into the second.
    const { loadThemedApp } = require('./Start') as typeof import('./Start');
    expect(((await loadThemedApp()) as unknown as { seen: string }).seen).toBe(primary);
  });
});

it('draws the app once loaded, and a root gone before that lets it be', async () => {
  const errors = jest.spyOn(console, 'error');
  render(<Start />).unmount();
  await act(async () => {});
  expect(errors).not.toHaveBeenCalled();
  render(<Start />);
  expect(await screen.findByText('app')).toBeTruthy();
});
