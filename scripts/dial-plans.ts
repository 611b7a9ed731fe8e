// Writes src/components/codes/dialPlans.json from libphonenumber-js's metadata: every country's dial
// code, and for the codes several countries share, what tells their numbers apart. The phone field needs
// no more, and the library's tables weigh some 80 KiB in every bundle. Run `npx tsx scripts/dial-plans.ts`
// after an update of the library; a unit test fails while the file is out of date.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { DialPlans, SharedPlan } from '../src/components/codes/dialPlanTypes';

export const DIAL_PLANS_FILE = join(__dirname, '..', 'src', 'components', 'codes', 'dialPlans.json');

interface Metadata {
  country_calling_codes: Record<string, string[]>;
  countries: Record<string, unknown[]>;
}

// Positions in the library's compact country record.
const NATIONAL_PATTERN = 2;
const LEADING_DIGITS = 10;
const TYPES = 11;

export function dialPlans(metadata: Metadata): DialPlans {
  const countries = Object.fromEntries(Object.entries(metadata.countries).map(([code, record]) => [code, String(record[0])]));
  const shared = Object.fromEntries(Object.entries(metadata.country_calling_codes).filter(([, list]) => list.length > 1));
  const plans: Record<string, SharedPlan> = {};
  for (const code of Object.values(shared).flat()) {
    const record = metadata.countries[code];
    const leading = record[LEADING_DIGITS];
    if (typeof leading === 'string' && leading) {
      plans[code] = { leading };
      continue;
    }
    const types = ((record[TYPES] || []) as unknown[][])
      .filter((type) => Array.isArray(type) && typeof type[0] === 'string' && type[0] !== '')
      .map((type) => (Array.isArray(type[1]) ? [type[0], type[1]] : [type[0]]) as [string, number[]?]);
    plans[code] = { pattern: String(record[NATIONAL_PATTERN]), types };
  }
  return { countries, shared, plans };
}

if (require.main === module) {
  const metadata = require('libphonenumber-js/metadata.min.json') as Metadata;
  writeFileSync(DIAL_PLANS_FILE, `${JSON.stringify(dialPlans(metadata))}\n`);
  console.log(`wrote ${DIAL_PLANS_FILE}`);
}
