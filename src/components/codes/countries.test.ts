/*
 * Compares the country table with the i18n-iso-countries library and checks how a number's country
 * is told.
 */
import { getName, registerLocale } from 'i18n-iso-countries';
import spanish from 'i18n-iso-countries/langs/es.json';

import { allCountries, countryOfNumber } from './countries';

describe('country table', () => {
  it('names every country as the library does in Spanish, official names where there are several', () => {
    // The library's getName needs the locale registered first; the table reads the names straight
    // from the JSON.
    registerLocale(spanish);
    const countries = allCountries();
    for (const country of countries) expect([country.iso2, country.name]).toEqual([country.iso2, getName(country.iso2.toUpperCase(), 'es')]);
  });

  it.each([
    ['+573001234567', 'co'],
    ['+14165550123', 'ca'],
    ['+12025550101', 'us'],
    ['3001234567', undefined],
  ])('tells the country of %s', (value, iso2) => {
    // Canada and the United States share +1, so the following digits decide.
    expect(countryOfNumber(value)?.iso2).toBe(iso2);
  });
});
