/*
 * Holds the registration checks and conversions as functions without screen state. The error
 * functions return the message of the first rule that fails, or an empty string when all pass, so
 * the order of their tests decides what the user is told first. The password functions return a
 * new entry for each edit, and the others turn offers, phone prefixes and place details into
 * values for the forms.
 */
import type { OptionItem } from '@/components/kit';
import type { CommuteModeOffer } from '@/services/account';

/** The gender choices: the label shown and the value sent. */
export const GENDERS = [
  { label: 'Masculino', value: 'male' },
  { label: 'Femenino', value: 'female' },
  { label: 'Otro', value: 'other' },
] as const;

export const MISSING_FIELDS = 'Todos los campos son obligatorios';

/**
 * The compared length includes the country prefix: +593 with 9 digits and +57 with 10 digits both
 * make 13 characters.
 */
export function contactError(name: string, lastname: string, phone: string): string {
  if (!name || !lastname || !phone) return MISSING_FIELDS;
  if (phone.startsWith('+593')) return phone.length === 13 ? '' : 'El número de teléfono debe ser de 9 digitos';
  if (phone.startsWith('+57') && phone.length !== 13) return 'El número de teléfono debe ser de 10 digitos';
  return '';
}

/**
 * The format check is passed in by the caller and runs only on text that is not empty.
 */
export function emailError(email: string, validEmail: (text: string) => boolean): string {
  if (!email) return '*Este campo no debe estar vacio';
  if (!validEmail(email)) return '*Debe ser un correo valido';
  return '';
}

export interface PasswordEntry {
  password1: string;
  password2: string;
  error: string;
  /** Once true it stays true: the forward button does not go away again. */
  isValid: boolean;
}

export const emptyPasswordEntry = (password1 = '', password2 = ''): PasswordEntry => ({
  password1,
  password2,
  error: '',
  isValid: false,
});

const TOO_SHORT = '*La contraseña debe tener minimo 7 caracteres';
const MIN_LENGTH = 7;
const lengthError = (text: string) => (text.length < MIN_LENGTH ? TOO_SHORT : '');

/**
 * Compares with the second password as it stands, so editing the first field last can also
 * complete the match. The error shown here is about length only.
 */
export function changeFirstPassword(entry: PasswordEntry, text: string): PasswordEntry {
  return { ...entry, password1: text, error: lengthError(text), isValid: entry.isValid || text === entry.password2 };
}

/**
 * A mismatch hides the length message. A match sets isValid even for short text: "abc" typed twice
 * gives isValid true together with the too short error, which is why passwordsLongEnough is a
 * separate test.
 */
export function changeSecondPassword(entry: PasswordEntry, text: string): PasswordEntry {
  if (text !== entry.password1) return { ...entry, password2: text, error: '*Las contraseñas no coinciden' };
  return { ...entry, password2: text, isValid: true, error: lengthError(text) };
}

export const passwordsLongEnough = (entry: PasswordEntry) =>
  entry.password1.length >= MIN_LENGTH && entry.password2.length >= MIN_LENGTH;

/** The offers as option items, without "Trotar". */
export function modeOptions(offers: CommuteModeOffer[] | null | undefined): OptionItem[] {
  // Anything but an array, such as null before the offers arrive, gives an empty list.
  return (Array.isArray(offers) ? offers : [])
    .map((offer) => ({ value: offer.type_id, label: offer.name }))
    .filter((item) => item.label !== 'Trotar');
}

/**
 * Keeps the current country when the phone is undefined or has neither prefix.
 */
export function countryOfPhone(phone: string | undefined, current: string): string {
  if (phone?.startsWith('+593')) return 'EC';
  if (phone?.startsWith('+57')) return 'CO';
  return current;
}

export interface PlacedHome {
  city: string;
  neighborhood: string;
  region: { latitude: number; longitude: number; latitudeDelta: number; longitudeDelta: number };
  formatted_address: string;
}

interface Details {
  formatted_address?: string;
  geometry: { location: { lat: number; lng: number } };
  address_components?: { types: string[]; short_name: string }[];
}

/**
 * Address parts that are absent become empty strings, while geometry must be present. The fixed
 * deltas make a close map view, as 0.001 degrees of latitude is about 110 metres.
 */
export function homeFromDetails(details: Details): PlacedHome {
  const component = (type: string) => details.address_components?.find((part) => part.types.includes(type));
  return {
    city: component('locality')?.short_name ?? '',
    neighborhood: component('neighborhood')?.short_name ?? '',
    region: {
      latitude: details.geometry.location.lat,
      longitude: details.geometry.location.lng,
      latitudeDelta: 0.001,
      longitudeDelta: 0.001,
    },
    formatted_address: details.formatted_address ?? '',
  };
}

/**
 * Missing fields are reported before a missing place, so the address message appears only once
 * neighborhood and mode are filled.
 */
export function mobilityError(neighborhood: string, mode: OptionItem | null, region: unknown, address: string): string {
  if (!neighborhood || !mode) return MISSING_FIELDS;
  if (!region || !address) return 'Ingresa una dirección valida para poder continuar';
  return '';
}

export interface PersonalFields {
  gov_id: string;
  gender: string;
  dateChanged: boolean;
  isChecked: boolean;
}

/**
 * The document number is tested as text, so leading zeros are accepted, while spaces, dots and
 * letters are refused.
 */
export function personalError({ gov_id, gender, dateChanged, isChecked }: PersonalFields): string {
  if (!gov_id) return 'Necesitamos tu documento de identidad para continuar con el registro';
  if (!/^[0-9]+$/.test(gov_id)) return 'Tu documento de identidad solo debe contener valores numéricos.';
  if (!gender) return 'Selecciona tu género';
  if (!dateChanged) return 'Válida que cambiaste la fecha de nacimiento';
  if (!isChecked) return 'Es necesario que aceptes los terminos y condiciones para continuar';
  return '';
}

/** Same month, day and time 18 years earlier; 29 February becomes 1 March in a common year. */
export function adultLimit(now: Date): Date {
  // Works on a copy because setFullYear changes the date it is called on, and the caller's now
  // must stay as it was.
  const limit = new Date(now.getTime());
  limit.setFullYear(now.getFullYear() - 18);
  return limit;
}
