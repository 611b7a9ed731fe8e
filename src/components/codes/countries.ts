import spanish from 'i18n-iso-countries/langs/es.json';

import type { DialPlans, SharedPlan } from './dialPlanTypes';
import dialPlansJson from './dialPlans.json';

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

// Dial codes, and what tells apart the countries that share one (written by scripts/dial-plans.ts).
const dialPlans = dialPlansJson as unknown as DialPlans;

let table: Country[] | null = null;

/** Every country that has a dial code and a Spanish name, in Spanish alphabetical order. */
export function allCountries(): Country[] {
  if (!table) {
    table = Object.entries(dialPlans.countries)
      .map(([code, dialCode]) => ({ name: spanishName(code), iso2: code.toLowerCase(), dialCode }))
      .filter((country) => country.name !== '')
      .sort((a, b) => a.name.localeCompare(b.name, 'es'));
  }
  return table;
}

export function findCountry(iso2: string | null | undefined): Country | undefined {
  const code = (iso2 ?? '').toLowerCase();
  return allCountries().find((country) => country.iso2 === code);
}

// A national number has 2 to 17 digits.
const NATIONAL_DIGITS = /^\d{2,17}$/;

const matchesEntirely = (digits: string, pattern: string) => new RegExp(`^(?:${pattern})$`).test(digits);

function belongsTo(plan: SharedPlan, national: string): boolean {
  if ('leading' in plan) return national.search(new RegExp(`^(?:${plan.leading})`)) === 0;
  return (
    matchesEntirely(national, plan.pattern) &&
    plan.types.some(([pattern, lengths]) => (!lengths || lengths.includes(national.length)) && matchesEntirely(national, pattern))
  );
}

/** The two-letter code in capitals of a number's country, as the phone plans tell it. */
function countryCodeOf(value: string): string | undefined {
  const digits = value.slice(1).replace(/[\s().-]/g, '');
  for (let length = 1; length <= 3; length++) {
    const dialCode = digits.slice(0, length);
    const national = digits.slice(length);
    const shared = dialPlans.shared[dialCode];
    const single = shared ? undefined : Object.keys(dialPlans.countries).find((code) => dialPlans.countries[code] === dialCode);
    if (!shared && !single) continue;
    // dial codes are prefix-free: the first that is known is the only one
    if (!NATIONAL_DIGITS.test(national)) return undefined;
    return single ?? shared!.find((code) => belongsTo(dialPlans.plans[code], national));
  }
  return undefined;
}

/** The country a number in international form belongs to, when it can be told. */
export function countryOfNumber(value: string): Country | undefined {
  const code = value.startsWith('+') ? countryCodeOf(value) : undefined;
  return code ? findCountry(code) : undefined;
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
