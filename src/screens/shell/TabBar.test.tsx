/*
 * Renders the tab bar against a mocked navigation object and checks its accessible names, its
 * selection, what a press emits and when labels give way to glyphs. The window hook starts as a
 * wrapper round the real one; the last table overrides it row by row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, useWindowDimensions } from 'react-native';

import TabBar, { TABS } from './TabBar';

jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default),
}));

/**
 * Routes are built from TABS itself, so `current` is an index into that list: 0 is Conectar, 1 is
 * Publicar. `prevented` is what the mocked emit reports back as defaultPrevented.
 */
function renderBar(current: number, prevented = false) {
  const routes = TABS.map((tab) => ({ key: `${tab.name}-key`, name: tab.name }));
  const navigation = { emit: jest.fn(() => ({ defaultPrevented: prevented })), navigate: jest.fn() };
  render(<TabBar {...({ state: { index: current, routes }, navigation, descriptors: {}, insets: {} } as any)} />);
  return navigation;
}

describe('tab bar', () => {
  it('labels its six tabs in order and marks only the current one selected', () => {
    renderBar(1);
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual([
      'Conectar', 'Publicar', 'Mis Rutas', 'Explorar', 'Soporte', 'Ranking',
    ]);
    expect(screen.getAllByRole('tab', { selected: true }).map((b) => b.props.accessibilityLabel)).toEqual(['Publicar']);
  });

  it('a press on another tab announces it and clears the partner filter', () => {
    const navigation = renderBar(1);
    fireEvent.press(screen.getByRole('tab', { name: 'Conectar' }));
    expect(navigation.emit).toHaveBeenCalledWith({ type: 'tabPress', target: 'NextRides-key', canPreventDefault: true });
    expect(navigation.navigate).toHaveBeenCalledWith('NextRides', { userPartner: null });
  });

  // Both rows press Publicar, index 1. With current 1 the tab is already focused; with current 0
  // it is not, so the cancelled event alone stops the navigation.
  it.each([
    ['the current tab', 1, false],
    ['a tab whose press a listener cancelled', 0, true],
  ])('%s does not navigate', (_case, current, prevented) => {
    const navigation = renderBar(current, prevented);
    fireEvent.press(screen.getByRole('tab', { name: 'Publicar' }));
    expect(navigation.emit).toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  // The theme sized its fonts for this window when it loaded.
  const phone = Dimensions.get('window').width;

  // For six tabs the labels fit when width / 6 is at least 5 × small font × fontScale + 4, so
  // halving the window costs as much room as doubling the font scale, and slightly more because
  // the gap stays.
  it.each([
    ['at the normal text size', phone, 1, true],
    ["at Android's font scale 2.0", phone, 2, false],
    ["at iOS's largest accessibility size", phone, 3.12, false],
    ['in a browser zoomed to 200 %, whose window is half as wide', phone / 2, 1, false],
  ])('%s the labels show or give way to the glyphs, and every tab keeps its name', (_case, width, fontScale, labelled) => {
    jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const navigation = renderBar(1);
    expect(TABS.map((tab) => screen.queryByText(tab.label) !== null)).toEqual(TABS.map(() => labelled));
    expect(screen.getAllByRole('tab').map((b) => b.props.accessibilityLabel)).toEqual(TABS.map((tab) => tab.label));
    fireEvent.press(screen.getByRole('tab', { name: 'Mis Rutas' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Routes', { userPartner: null });
  });
});
