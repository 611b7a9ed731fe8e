/*
 * Checks the browser pager by pressing its arrows and looking for the month on show. Only the
 * current page is rendered, so a month's absence proves as much as its presence.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Pager as WebPager } from './index.web';

const pages = ['Octubre', 'Noviembre', 'Diciembre'].map((month) => <Text key={month}>{month}</Text>);

it('the browser twin starts at the given page and its arrows walk back and forth without passing the ends', () => {
  // Pages count from 0, so 2 is the last of the three.
  render(<WebPager pages={pages} startPage={2} />);
  expect(screen.getByText('Diciembre')).toBeTruthy();
  expect(screen.queryByText('Noviembre')).toBeNull();
  expect(screen.getByLabelText('Página siguiente').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));

  fireEvent.press(screen.getByLabelText('Página anterior'));
  expect(screen.getByText('Noviembre')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Página anterior'));
  // Already on page 0, so this press must change nothing; one step forward then has to show
  // Noviembre.
  fireEvent.press(screen.getByLabelText('Página anterior'));
  expect(screen.getByText('Octubre')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Página siguiente'));
  expect(screen.getByText('Noviembre')).toBeTruthy();
});
