import * as library from 'libphonenumber-js/min';

// The bundles' stand-in for the library entry the phone field imports.
const standIn = require('./phone-numbers') as Pick<typeof library, 'getCountries' | 'getCountryCallingCode' | 'parsePhoneNumberFromString'>;

describe('phone numbers stand-in', () => {
  it('lists the same countries with the same dial codes', () => {
    const countries = library.getCountries();
    expect(standIn.getCountries()).toEqual(countries);
    for (const country of countries) expect(standIn.getCountryCallingCode(country)).toBe(library.getCountryCallingCode(country));
  });

  it.each([
    '+573001234567', // Colombia
    '+12025550101', // United States, among the +1 plans
    '+14165550123', // Canada, also +1
    '+447911123456', // United Kingdom, shared +44
    '+593991234567',
    '+57',
    '+999123',
    'not a number',
    '',
  ])('parses %j as the library does', (text) => {
    const expected = library.parsePhoneNumberFromString(text);
    const parsed = standIn.parsePhoneNumberFromString(text);
    expect(parsed?.country).toBe(expected?.country);
    expect(parsed?.number).toBe(expected?.number);
  });
});
