/*
 * Drives the phone field through typing and country picking, checking the value it reports, then
 * checks the country and flag tables behind it. The field takes its number from a prop, so the
 * first suite mounts it in a small parent that hands the reported value back. The second suite
 * reads the real tables without rendering anything.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { FlatList } from 'react-native';

import PhoneInput from './PhoneInput';
import { allCountries } from './countries';
import { FLAG_COUNT, flagOf } from './flags';

/**
 * Stores what the field reports and passes it back as value. With a fixed value the field would go
 * on showing the old digits, and a later country choice would lose what was typed.
 */
function Harness({ initialCountry, start = '', onValue }: { initialCountry: string; start?: string; onValue: (value: string) => void }) {
  const [value, setValue] = useState(start);
  return (
    <PhoneInput
      value={value}
      initialCountry={initialCountry}
      onChangePhoneNumber={(next) => {
        setValue(next);
        onValue(next);
      }}
    />
  );
}

const typeNumber = (digits: string) => fireEvent.changeText(screen.getByLabelText('Número de celular'), digits);

describe('phone number input', () => {
  it.each([
    ['co', '300 123 4567', '+573001234567'],
    ['ec', '99-123-4567', '+593991234567'],
    ['us', '(202) 555-0101', '+12025550101'],
    ['co', '', ''],
  ])('in %p, typing %p reports %p', (country, typed, reported) => {
    const onValue = jest.fn();
    render(<Harness initialCountry={country} onValue={onValue} />);
    typeNumber(typed);
    expect(onValue).toHaveBeenLastCalledWith(reported);
  });

  // The start value wins because its dial code is looked up first: +593991234567 gives "ec", so
  // "co" is not used and 991234567 is left to edit.
  it('takes the country of a number it is given over the initial country', () => {
    render(<Harness initialCountry="co" start="+593991234567" onValue={jest.fn()} />);
    expect(screen.getByText('+593')).toBeTruthy();
    expect(screen.getByLabelText('Número de celular').props.value).toBe('991234567');
  });

  it('begins the value with the dial code of a country chosen in the picker, which stays open', () => {
    const onValue = jest.fn();
    render(<Harness initialCountry="co" onValue={onValue} />);
    typeNumber('3001234567');
    fireEvent.press(screen.getByRole('button', { name: /^Seleccionar país/ }));
    expect(screen.getByText('Ubicación Actual')).toBeTruthy();
    expect(within(screen.getByTestId('country-selected')).getByText('Colombia (+57)')).toBeTruthy();

    // Reads the list's data, not its rows, because FlatList renders only part of a long list.
    expect(screen.UNSAFE_getByType(FlatList).props.data).toHaveLength(allCountries().length);

    fireEvent.press(screen.getByRole('button', { name: 'Alemania (+49)' }));
    expect(onValue).toHaveBeenLastCalledWith('+493001234567');
    expect(within(screen.getByTestId('country-selected')).getByText('Alemania (+49)')).toBeTruthy();

    fireEvent.press(screen.getByTestId('country-backdrop'));
    expect(screen.queryByText('Ubicación Actual')).toBeNull();
    // The chosen country outlives the closed picker, so new digits still get +49.
    typeNumber('301234567');
    expect(onValue).toHaveBeenLastCalledWith('+49301234567');
  });
});

describe('country and flag tables', () => {
  it('has a flag for every listed country but Kosovo, whose code is outside ISO 3166-1', () => {
    const countries = allCountries();
    expect(FLAG_COUNT).toBe(242);
    expect(countries.filter((country) => !flagOf(country.iso2)).map((country) => country.iso2)).toEqual(['xk']);
    expect(flagOf('zz')).toBeUndefined();
    // An inherited property name must not pass for a flag, which a plain index into the table
    // would allow.
    expect(flagOf('constructor')).toBeUndefined();
  });

  it('names the countries in Spanish, in Spanish order, with their dial codes', () => {
    const countries = allCountries();
    expect(countries.find((country) => country.iso2 === 'de')).toEqual({ name: 'Alemania', iso2: 'de', dialCode: '49' });
    const names = countries.map((country) => country.name);
    // Sorts a copy, since sort works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort((a, b) => a.localeCompare(b, 'es')));
    expect(new Set(countries.map((country) => country.iso2)).size).toBe(countries.length);
  });
});
