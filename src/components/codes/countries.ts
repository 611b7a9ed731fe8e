import spanish from 'i18n-iso-countries/langs/es.json';
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString } from 'libphonenumber-js/min';

export interface Country {
  name: string;
  /** Two-letter code in lower case. */
  iso2: string;
  /** Digits, without "+". */
  dialCode: string;
}

// The names alone: the library's lookup adds its code tables and diacritics folding, unused here.
const spanishNames: Record<string, string | string[] | undefined> = spanish.countries;

/** The Spanish name of a two-letter code in capitals; the first (official) one where there are several. */
function spanishName(code: string): string {
  const name = spanishNames[code];
  return (Array.isArray(name) ? name[0] : name) ?? '';
}

let table: Country[] | null = null;

/** Every country that has a dial code and a Spanish name, in Spanish alphabetical order. */
export function allCountries(): Country[] {
  if (!table) {
    table = getCountries()
      .map((code) => ({ name: spanishName(code), iso2: code.toLowerCase(), dialCode: getCountryCallingCode(code) }))
      .filter((country) => country.name !== '')
      .sort((a, b) => a.name.localeCompare(b.name, 'es'));
  }
  return table;
}

export function findCountry(iso2: string | null | undefined): Country | undefined {
  const code = (iso2 ?? '').toLowerCase();
  return allCountries().find((country) => country.iso2 === code);
}

/** The country a number in international form belongs to, when it can be told. */
export function countryOfNumber(value: string): Country | undefined {
  const parsed = value.startsWith('+') ? parsePhoneNumberFromString(value) : undefined;
  return parsed?.country ? findCountry(parsed.country) : undefined;
}

/** "+", the dial code and the digits typed; empty while no digit is typed. */
export function internationalNumber(country: Country, typed: string): string {
  const digits = typed.replace(/[^0-9]/g, '');
  return digits ? `+${country.dialCode}${digits}` : '';
}

/** The digits after the dial code of a value in international form. */
export function nationalDigits(country: Country, value: string): string {
  const prefix = `+${country.dialCode}`;
  return value.startsWith(prefix) ? value.slice(prefix.length) : value.replace(/[^0-9]/g, '');
}

export const countryText = (country: Country) => `${country.name} (+${country.dialCode})`;
