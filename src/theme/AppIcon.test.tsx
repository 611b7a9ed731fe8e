/*
 * Checks what `AppIcon` draws before, during and after the glyph font's load, with `expo-font`
 * replaced by a fake. The fake keeps its state in `font`, where each requested load waits until
 * the test resolves or rejects it.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import codes from '@/assets/icons/rodamigo-glyphs.codes.json';

import AppIcon from './AppIcon';

const font = { loaded: false, loads: [] as { resolve: () => void; reject: (error: Error) => void }[] };

jest.mock('expo-font', () => ({
  // Both functions read `font` when called, so the reset before each test takes effect.
  isLoaded: () => font.loaded,
  loadAsync: () =>
    new Promise<void>((resolve, reject) =>
      font.loads.push({
        resolve: () => {
          // The flag is set before the promise resolves, so code woken by it already finds the
          // font loaded.
          font.loaded = true;
          resolve();
        },
        reject,
      }),
    ),
}));

const cell = () => StyleSheet.flatten(screen.getByLabelText('Carro').props.style);
const carGlyph = String.fromCodePoint(codes.car);

beforeEach(() => {
  font.loaded = false;
  font.loads = [];
});

// The font is loaded once per app run, so these run in order against one module.
describe('app glyph', () => {
  it('draws at once when the font is already there', () => {
    font.loaded = true;
    render(<AppIcon name="car" accessibilityLabel="Carro" />);
    expect(screen.getByText(carGlyph)).toBeTruthy();
    // With no load requested, the loader holds no promise when the next test starts.
    expect(font.loads).toHaveLength(0);
  });

  it('keeps its square cell while the font loads, asks again after a failed load, and draws when it arrives', async () => {
    const view = render(
      <>
        <AppIcon name="car" size={30} accessibilityLabel="Carro" />
        <AppIcon name="chat" />
      </>,
    );
    // Two icons mount but share the one pending promise.
    expect(font.loads).toHaveLength(1);
    expect(screen.queryByText(carGlyph)).toBeNull();
    const before = cell();
    expect(before).toMatchObject({ width: 30, lineHeight: 30, fontSize: 30 });

    await act(async () => font.loads[0].reject(new Error('no font')));
    expect(screen.queryByText(carGlyph)).toBeNull();
    view.unmount();

    // A mounted icon does not ask again by itself; a new mount does, and the failed promise has
    // been dropped by then.
    render(<AppIcon name="car" size={30} accessibilityLabel="Carro" />);
    expect(font.loads).toHaveLength(2);
    await act(async () => font.loads[1].resolve());
    expect(screen.getByText(carGlyph)).toBeTruthy();
    expect(cell()).toEqual(before);
  });
});
