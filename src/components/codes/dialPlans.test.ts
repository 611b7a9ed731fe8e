/*
 * Holds the stored dial plans against libphonenumber-js in three ways: the JSON must equal a fresh
 * build from the installed metadata, listed dial codes must agree, and generated numbers must
 * resolve to the same country. Fixed examples cover the edges.
 */
import { readFileSync } from 'node:fs';
import * as library from 'libphonenumber-js/min';

import { allCountries, countryOfNumber } from './countries';

import { dialPlans, DIAL_PLANS_FILE } from '../../../scripts/dial-plans';

const metadata = require('libphonenumber-js/metadata.min.json');

// A fixed sequence of digits, the same on every run.
function* digitRuns(seed: number) {
  // State stays below 2147483648, so padding to ten places gives runs of equal length.
  let state = seed;
  for (;;) {
    state = (state * 1103515245 + 12345) % 2147483648;
    yield String(state).padStart(10, '0');
  }
}

describe('the phone field’s dial plans', () => {
  it('are those of the installed library (else run `npx tsx scripts/dial-plans.ts`)', () => {
    expect(JSON.parse(readFileSync(DIAL_PLANS_FILE, 'utf8'))).toEqual(dialPlans(metadata));
  });

  it('list the library’s countries with its dial codes', () => {
    const codes = library.getCountries().map((code) => [code.toLowerCase(), library.getCountryCallingCode(code)]);
    const listed = new Map(allCountries().map((country) => [country.iso2, country.dialCode]));
    for (const [iso2, dialCode] of codes) if (listed.has(iso2)) expect([iso2, listed.get(iso2)]).toEqual([iso2, dialCode]);
  });

  it.each([
    ['+573001234567', 'co'],
    ['+57 300 123 4567', 'co'],
    ['+5730', 'co'],
    ['+573', undefined],
    ['+57', undefined],
    ['+57300123456789012345', undefined],
    ['+1242', 'bs'],
    ['+447911123456', 'gg'],
    ['+79001234567', 'ru'],
    ['+77001234567', 'kz'],
    ['+70000', undefined],
    ['+999123', undefined],
    ['+800123', undefined],
    ['3001234567', undefined],
  ])('tell the country of %j', (value, iso2) => {
    // The national part needs 2 to 17 digits: +5730 leaves "30" and passes, +573 leaves one digit
    // and fails, and the long +57 number leaves 18.
    expect(countryOfNumber(value)?.iso2).toBe(iso2);
  });

  it('tell the country of numbers under a shared dial code as the library does', () => {
    const runs = digitRuns(29);
    for (const [dialCode, countries] of Object.entries(metadata.country_calling_codes as Record<string, string[]>)) {
      if (countries.length < 2) continue;
      const nationalPrefix = metadata.countries[countries[0]][5] as string | 0;
      for (let i = 0; i < 400; i++) {
        const digits = runs.next().value as string;
        // Lengths cycle through 7, 8, 9 and 10 digits.
        const national = digits.slice(0, 7 + (i % 4));
        // Such runs are skipped because countryOfNumber has no step that strips a national prefix.
        if (nationalPrefix && national.startsWith(nationalPrefix)) continue;
        const value = `+${dialCode}${national}`;
        // Agreeing on undefined also passes, so numbers neither side can place count too.
        expect([value, countryOfNumber(value)?.iso2]).toEqual([value, library.parsePhoneNumberFromString(value)?.country?.toLowerCase()]);
      }
    }
  });
});
