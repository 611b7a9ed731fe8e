/*
 * Checks the time picker and the calendar through the same presses on each platform. The wheel
 * helpers hide whether a time is turned inline or in Android's dialog, whose openings are logged
 * in a shared array; the web picker is imported directly and driven through its input. The time
 * tests run on a fixed clock, while the calendar tests use fixed date ranges and compare the maps
 * handed to `selectDate`.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { LocaleConfig } from 'react-native-calendars';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';

import { onAndroid, openedDialogs, turnWheel, wheelStartDate } from './__fixtures__/wheels';
import CalendarPicker from './CalendarPicker';
import { TimePicker, type MarkedDates } from './index';
import WebTimePicker from './TimePicker.web';

// The window's close glyph would otherwise load its font after the first render and draw again outside the test.
beforeAll(() => MaterialIcons.loadFont());

describe('TimePicker', () => {
  // Fixes the clock at 12 March 2025, 08:45 (month 2 is March, counted from 0). The starting times
  // below derive from it: 30 minutes later is 09:15.
  beforeEach(() => jest.useFakeTimers({ now: new Date(2025, 2, 12, 8, 45) }));
  afterEach(() => jest.useRealTimers());

  // Only the hours and minutes count, since the picker reports its time as "HH:MM".
  const turn = (hours: number, minutes: number) => turnWheel('time-wheel', new Date(2025, 2, 12, hours, minutes));

  it('starts the wheel at now plus 30 minutes, not at the field value', async () => {
    render(<TimePicker placeholder="Hora de salida" value="06:00" changeValue={() => {}} />);
    // The field's accessible name is the placeholder followed by the value, when there is one.
    fireEvent.press(screen.getByRole('button', { name: 'Hora de salida 06:00' }));
    const shown = await wheelStartDate('time-wheel');
    expect([shown.getHours(), shown.getMinutes()]).toEqual([9, 15]);
  });

  it('reports every turn at once, keeps it after closing, and "Establecer" sends the wheel time', async () => {
    const changeValue = jest.fn();
    render(<TimePicker placeholder="Hora de salida" value="" changeValue={changeValue} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hora de salida' }));
    await turn(7, 5);
    expect(changeValue).toHaveBeenLastCalledWith('07:05');

    fireEvent.press(screen.getByRole('button', { name: 'Cerrar' }));
    expect(screen.queryByText('Establecer')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Hora de salida' }));
    // Reopening must continue from the last turn, 07:05, and not from half an hour after now. On
    // Android this lookup opens the dialog and dismisses it, which must not report a time.
    expect((await wheelStartDate('time-wheel')).getHours()).toBe(7);
    await turn(17, 40);
    fireEvent.press(screen.getByRole('button', { name: 'Establecer' }));
    // 17:40 appears twice: once when the wheel turned and once from "Establecer". Closing with
    // "Cerrar" and reopening the window add no call.
    expect(changeValue.mock.calls.map(([time]) => time)).toEqual(['07:05', '17:40', '17:40']);
    expect(screen.queryByText('Establecer')).toBeNull();
  });

  onAndroid('opens the 24-hour spinner dialog only when its wheel is pressed, and shows what was set', async () => {
    const changeValue = jest.fn();
    render(<TimePicker placeholder="Hora ida" value="" changeValue={changeValue} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hora ida' }));
    // Opening the picker's window must not open the system dialog as well. The log is shared by
    // the module's tests, so this count needs `resetAndroidDialogs` to have run beforehand.
    expect(openedDialogs).toHaveLength(0);

    await turnWheel('time-wheel', new Date(2025, 2, 12, 6, 50));
    expect(openedDialogs).toEqual([expect.objectContaining({ display: 'spinner', is24Hour: true })]);
    expect(changeValue).toHaveBeenLastCalledWith('06:50');
    expect(screen.getByText('06:50')).toBeTruthy();
    // Showing the new time renders the wheel again; the count staying at one proves that this
    // doesn't open a second dialog.
    expect(openedDialogs).toHaveLength(1);
  });

  it('on the web reports each change of the time field and ignores a cleared one', () => {
    const changeValue = jest.fn();
    render(<WebTimePicker placeholder="Hora ida" value="" changeValue={changeValue} />);
    fireEvent.press(screen.getByRole('button', { name: 'Hora ida' }));
    // The web wheel is a plain DOM `input`, so it is looked up by element type and its `onChange`
    // is called directly. That bypasses `fireEvent`, which is why the calls are wrapped in `act`.
    const field = () => screen.UNSAFE_getByType('input' as never);
    expect(field().props.value).toBe('09:15');
    act(() => field().props.onChange({ target: { value: '' } }));
    expect(changeValue).not.toHaveBeenCalled();
    act(() => field().props.onChange({ target: { value: '18:05' } }));
    expect(changeValue).toHaveBeenLastCalledWith('18:05');
    // The `value` prop is still empty here, so the time shown comes from the picker's own state.
    expect(field().props.value).toBe('18:05');
  });

  it('shows the placeholder when empty and the value otherwise', () => {
    const { rerender } = render(<TimePicker placeholder="Hora" value="" changeValue={() => {}} />);
    expect(screen.getByText('Hora')).toBeTruthy();
    rerender(<TimePicker placeholder="Hora" value="18:30" changeValue={() => {}} />);
    expect(screen.getByText('18:30')).toBeTruthy();
  });
});

/**
 * Plays the part of a screen: it stores each map the calendar hands out and passes it back as
 * `selectedDate`, so consecutive presses build on each other. The spy receives every map too. Days
 * from 10 to 20 March 2025 can be chosen.
 */
function Controlled({ moreThanOne, initial = {}, spy }: { moreThanOne?: boolean; initial?: MarkedDates; spy: jest.Mock }) {
  const [marked, setMarked] = useState<MarkedDates>(initial);
  return (
    <CalendarPicker
      selectedDate={marked}
      minDate="2025-03-10"
      maxDate="2025-03-20"
      moreThanOne={moreThanOne}
      selectDate={(next) => {
        spy(next);
        setMarked(next);
      }}
    />
  );
}

const day = (key: string) => screen.getByTestId(`cal.day_${key}`);
/**
 * The map for one selected day as the calendar emits it; spreading several of them gives a
 * multiple selection.
 */
const entry = (key: string) => ({ [key]: { selected: true, date: key } });

describe('CalendarPicker', () => {
  // Nothing is rendered here, so the locale has to be registered by the time the modules are
  // loaded. The day names start with Sunday.
  it('registers the Spanish locale as the default', () => {
    expect(LocaleConfig.defaultLocale).toBe('es');
    expect(LocaleConfig.locales.es.dayNamesShort).toEqual(['Do', 'Lu', 'Ma', 'Mi', 'Ju', 'Vi', 'Sa']);
    expect(LocaleConfig.locales.es.monthNamesShort[0]).toBe('Ene.');
    expect(LocaleConfig.locales.es.today).toBe('Hoy');
  });

  it('reads the days to screen readers in Spanish', () => {
    render(<Controlled spy={jest.fn()} initial={{ ...entry('2025-03-12'), '2025-03-13': { selected: false, date: '2025-03-13', disabled: true } }} />);
    // The label may carry spaces at its ends, so it is trimmed before comparing. The state, chosen
    // or unavailable, is spoken after the date.
    expect(day('2025-03-12').props.accessibilityLabel.trim()).toBe('Miércoles 12 de Marzo de 2025 seleccionado');
    expect(day('2025-03-13').props.accessibilityLabel.trim()).toBe('Jueves 13 de Marzo de 2025 no disponible');
    expect(day('2025-03-14').props.accessibilityLabel.trim()).toBe('Viernes 14 de Marzo de 2025');
  });

  it('replaces the selection in single mode', () => {
    const spy = jest.fn();
    render(<Controlled spy={spy} />);
    fireEvent.press(day('2025-03-12'));
    fireEvent.press(day('2025-03-14'));
    // The second map holds only the 14th: in single mode a press drops the earlier day instead of
    // adding to it.
    expect(spy.mock.calls).toEqual([[entry('2025-03-12')], [entry('2025-03-14')]]);
  });

  it('toggles days in multiple mode', () => {
    const spy = jest.fn();
    render(<Controlled spy={spy} moreThanOne initial={entry('2025-03-11')} />);
    fireEvent.press(day('2025-03-12'));
    expect(spy).toHaveBeenLastCalledWith({ ...entry('2025-03-11'), ...entry('2025-03-12') });
    fireEvent.press(day('2025-03-12'));
    expect(spy).toHaveBeenLastCalledWith(entry('2025-03-11'));
    // A long press toggles like a short one. The 12th was removed just before, so it is added
    // again.
    fireEvent(day('2025-03-12'), 'longPress');
    expect(spy).toHaveBeenLastCalledWith({ ...entry('2025-03-11'), ...entry('2025-03-12') });
  });

  it('takes a new selectedDate from the screen in place of its own map', () => {
    const spy = jest.fn();
    const props = { minDate: '2025-03-10', maxDate: '2025-03-20', moreThanOne: true, selectDate: spy };
    const { rerender } = render(<CalendarPicker {...props} selectedDate={entry('2025-03-12')} />);
    rerender(<CalendarPicker {...props} selectedDate={entry('2025-03-14')} />);
    // 12 is no longer marked, so a press adds it to the new map instead of removing it.
    fireEvent.press(day('2025-03-12'));
    expect(spy).toHaveBeenLastCalledWith({ ...entry('2025-03-14'), ...entry('2025-03-12') });

    // An empty map counts as a new selection too. If the calendar kept its old marks, this press
    // would remove the 14th instead of adding it.
    rerender(<CalendarPicker {...props} selectedDate={{}} />);
    fireEvent.press(day('2025-03-14'));
    expect(spy).toHaveBeenLastCalledWith(entry('2025-03-14'));
  });

  it('first shows the month of minDate', () => {
    // The month lies far from the fixed 2025 dates and no day is selected, so only `minDate` can
    // bring it up.
    render(<CalendarPicker minDate="2031-07-29" selectDate={() => {}} />);
    expect(screen.getByTestId('cal.day_2031-07-29')).toBeTruthy();
  });

  it('names its month as a heading and moves between months with two named buttons', () => {
    // Starting in December makes the next step cross into a new year. The two steps back end in
    // Noviembre 2031, before `minDate`, so the limit applies to choosing days and not to browsing
    // months.
    render(<CalendarPicker minDate="2031-12-29" selectDate={() => {}} />);
    expect(screen.getByRole('header', { name: 'Diciembre 2031' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mes siguiente' }));
    expect(screen.getByRole('header', { name: 'Enero 2032' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mes anterior' }));
    expect(screen.getByRole('header', { name: 'Noviembre 2031' })).toBeTruthy();
  });

  it('ignores days outside the range and days marked disabled', () => {
    const spy = jest.fn();
    render(<Controlled spy={spy} moreThanOne initial={{ '2025-03-15': { disabled: true, date: '2025-03-15' } }} />);
    // 9 and 21 lie just outside the range of 10 to 20, while 15 is inside it but marked disabled;
    // each must be ignored, even in multiple mode.
    fireEvent.press(day('2025-03-09'));
    fireEvent.press(day('2025-03-21'));
    fireEvent.press(day('2025-03-15'));
    expect(spy).not.toHaveBeenCalled();
  });
});
