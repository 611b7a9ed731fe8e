/*
 * Renders the tab bar with a hand-made state and navigation object, and checks its labels, the
 * selected tab and what a press does. The mocked emit returns the defaultPrevented value chosen by
 * the test, which stands for a listener's decision.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import TabBar, { TABS } from './TabBar';

/**
 * current is an index into TABS, so 1 selects Publicar. Route keys are the tab name plus "-key",
 * which the emitted target is compared with.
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

  // The first row presses the tab that is already current; the second presses Publicar from
  // Conectar with the event cancelled. Both still emit tabPress.
  it.each([
    ['the current tab', 1, false],
    ['a tab whose press a listener cancelled', 0, true],
  ])('%s does not navigate', (_case, current, prevented) => {
    const navigation = renderBar(current, prevented);
    fireEvent.press(screen.getByRole('tab', { name: 'Publicar' }));
    expect(navigation.emit).toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });
});
