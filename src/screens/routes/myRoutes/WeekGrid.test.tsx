/*
 * Renders the week at three combinations of window width and font scale, and checks whether it
 * scrolls sideways and whether a ride can still be pressed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, useWindowDimensions } from 'react-native';

import { ride } from '@/components/ride/__fixtures__/rides';

import WeekGrid from './WeekGrid';

// Wraps the real hook in a mock, so a case can set its own window size.
jest.mock('react-native/Libraries/Utilities/useWindowDimensions', () => ({
  __esModule: true,
  default: jest.fn(jest.requireActual('react-native/Libraries/Utilities/useWindowDimensions').default),
}));

describe('the week with larger text', () => {
  it.each([
    ['at the normal text size', 390, 1, false],
    ["at Android's font scale 2.0", 390, 2, true],
    ['in a browser zoomed to 200 %', 195, 1, true],
  ])('%s (%s wide, font scale %s) the days keep room for their rides; sideways: %s', (_case, width, fontScale, sideways) => {
    // With 60 taken by the time column, width 390 leaves about 47 a day: enough for 40, too little
    // for 80 at font scale 2. Width 195 leaves about 19.
    jest.mocked(useWindowDimensions).mockReturnValue({ width, height: 800, scale: 2, fontScale });
    const onEventPress = jest.fn();
    const shown = ride({ ride_id: 7, date: '2027-01-05', hour: '06:30:00', mode: 'proposed', driver_id: 5 });
    render(<WeekGrid events={[shown]} selectedDate={new Date(2027, 0, 4)} numberOfDays={7} onEventPress={onEventPress} />);
    // The bands have a vertical ScrollView in both layouts, so only horizontal ones count.
    const horizontal = screen.UNSAFE_queryAllByType(ScrollView).filter((view) => view.props.horizontal);
    expect(horizontal.length > 0).toBe(sideways);
    fireEvent.press(screen.getByTestId('agenda-7-2027-01-05'));
    expect(onEventPress).toHaveBeenCalledWith(shown);
  });
});
