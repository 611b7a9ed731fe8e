/*
 * Checks that the calendar's loaded module is kept between mounts, so the loading indicator
 * appears for the first one only.
 */
import { render, screen } from '@testing-library/react-native';

import { CalendarPicker } from './index';

it('shows a short fallback while the calendar loads, then the calendar, and at once on later showings', async () => {
  // This must be the first render here: the loaded calendar lives in module state, which outlasts
  // the unmount below.
  const first = render(<CalendarPicker minDate="2025-03-10" selectDate={() => {}} />);
  expect(screen.getByLabelText('Cargando calendario')).toBeTruthy();
  expect(await screen.findByTestId('cal.day_2025-03-12')).toBeTruthy();
  first.unmount();

  render(<CalendarPicker minDate="2025-03-10" selectDate={() => {}} />);
  expect(screen.queryByLabelText('Cargando calendario')).toBeNull();
  expect(screen.getByTestId('cal.day_2025-03-12')).toBeTruthy();
});
