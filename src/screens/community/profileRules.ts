import { dates } from '@/components/kit/dates';
import { dayAtLocalNoon, pickedDayIso, pickedDayText } from '@/lib/pickedDay';
import { GENDERS } from '@/screens/account/register/rules';
import type { PlaceOption } from '@/state/placeOptions';

/** The main home's address up to its first comma; empty without a main home. */
export function homeText(favorites: readonly Partial<PlaceOption>[] | null | undefined): string {
  const home = (favorites ?? []).find((option) => option.mainHome);
  return home?.description ? home.description.split(',')[0] : '';
}

/** The name of the main community, or null when none of the communities matches it. */
export function mainCommunityName(communities: readonly { id: unknown; name: string }[] | null | undefined, mainCommunity: unknown): string | null {
  if (mainCommunity === '' || mainCommunity === null || mainCommunity === undefined) return null;
  const found = (communities ?? []).find((community) => String(community.id) === String(mainCommunity));
  return found ? found.name : null;
}

/** The fields the profile screen edits, as text. */
export interface ProfileFields {
  first_name: string;
  last_name: string;
  gov_id: string;
  gender: string;
  phone: string;
  personal_email: string;
  neighborhood: string;
  license: string;
}

export interface ProfileDraft {
  fields: ProfileFields;
  /** The record as copied on focus. */
  record: Record<string, any>;
  /** Chosen in the date dialog during this visit. */
  birthdate: Date | null;
  /** The `value` of the mode chosen during this visit. */
  commuteMode: unknown;
  home: string;
}

/** The whole profile as one update sends it. */
export function profilePayload({ fields, record, birthdate, commuteMode, home }: ProfileDraft): Record<string, unknown> {
  const payload: Record<string, unknown> = {
    first_name: fields.first_name,
    last_name: fields.last_name,
    gov_id: fields.gov_id,
    gender: fields.gender,
    phone: fields.phone,
    neighborhood: fields.neighborhood,
    license: fields.license,
    birthdate: birthdate ? pickedDayIso(birthdate) : record.birthdate,
    corporate_email: record.corporate_email,
    main_community: record.main_community,
    home,
  };
  if (commuteMode !== undefined && commuteMode !== null) payload.commute_mode = commuteMode;
  if (fields.personal_email) payload.personal_email = fields.personal_email;
  return payload;
}

/** The birth date as a long date: a chosen one by the day the wheel showed, a stored one by its day; any other stored text unchanged. */
export function birthdateText(birthdate: Date | null, stored: unknown): string {
  if (birthdate) return dates({ date: pickedDayText(birthdate) });
  if (stored === null || stored === undefined) return '';
  const text = String(stored);
  const day = /^\d{4}-\d{2}-\d{2}(?:[T ]|$)/.test(text) ? dayAtLocalNoon(text) : null;
  // a day that does not exist would roll over into another one
  return day && pickedDayText(day) === text.slice(0, 10) ? dates({ date: pickedDayText(day) }) : text;
}

/** A stored gender by the name its choice shows; an unknown value unchanged. */
export function genderText(gender: string): string {
  return GENDERS.find((choice) => choice.value === gender)?.label ?? gender;
}

/** The stored commute mode by its name: from the offered modes (by key or identifier), else the record's own name, else as stored. */
export function commuteModeText(offers: readonly { type_id: unknown; name: string; key?: unknown }[], record: Record<string, any>): string {
  const stored = record.commute_mode;
  if (stored === null || stored === undefined || stored === '') return '';
  const offer = offers.find((mode) => mode.key === stored || String(mode.type_id) === String(stored));
  if (offer) return offer.name;
  return typeof record.commute_mode_name === 'string' && record.commute_mode_name !== '' ? record.commute_mode_name : String(stored);
}

/** An e-mail with a break opportunity after its "@" and each dot, so a narrow field never splits a word. */
export function emailText(email: unknown): string {
  return typeof email === 'string' ? email.replace(/[@.]/g, '$&\u200b') : '';
}

/** Where the date wheel starts: the stored birth date, or today. */
export function wheelStart(stored: unknown, today: Date): Date {
  return (typeof stored === 'string' && dayAtLocalNoon(stored)) || today;
}
