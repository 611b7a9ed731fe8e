/*
 * Defines the data of a support request and the steps that turn it into a multipart body.
 * initialFields gives the blank form with the device filled in, isComplete decides whether it may
 * be sent, and supportEntries followed by toFormData builds the body. Sign-in and request type
 * together determine which entries are included.
 */
import { Platform } from 'react-native';

import type { JpegPicture } from '@/platform/imagePicker';

export const GUIDANCE = 'Orientación al usuario';
/**
 * Serves as label, stored value and sent text, and is also compared to decide on the device
 * fields, so changing it changes the request too.
 */
export const APP_TROUBLE = 'Inconvenientes del aplicativo';
export const REQUEST_TYPES = [
  { label: GUIDANCE, value: GUIDANCE },
  { label: APP_TROUBLE, value: APP_TROUBLE },
] as const;

export interface SupportFields {
  name: string;
  lastname: string;
  phone: string;
  email: string;
  phone_brand: string;
  operative_system: string;
  description: string;
  /**
   * Null until a type is chosen, which keeps isComplete false.
   */
  type: string | null;
  image: JpegPicture | null;
}

interface DeviceConstants {
  Fingerprint?: string;
  Release?: string;
}

/** The phone's brand and system as the form pre-fills them. */
export function deviceFields(os: string = Platform.OS, version: unknown = Platform.Version, constants: DeviceConstants = Platform.constants as DeviceConstants) {
  if (os === 'ios') return { phone_brand: 'iPhone', operative_system: `ios ${version}` };
  // Fingerprint 'samsung/a54xnsxx/…' gives 'samsung'. Without a Release the trim turns 'android '
  // into 'android'.
  if (os === 'android') {
    return {
      phone_brand: (constants.Fingerprint ?? '').split('/')[0],
      operative_system: `android ${constants.Release ?? ''}`.trim(),
    };
  }
  // Browsers tell no device brand; the form still needs one for guests.
  return { phone_brand: 'Web', operative_system: 'web' };
}

export const initialFields = (): SupportFields => ({
  name: '',
  lastname: '',
  phone: '',
  email: '',
  ...deviceFields(),
  description: '',
  type: null,
  image: null,
});

export type FormEntry = [field: string, value: unknown];

/** The multipart fields in their order. */
export function supportEntries(fields: SupportFields, signedIn: boolean): FormEntry[] {
  const entries: FormEntry[] = [
    ['type_request', fields.type ?? ''],
    ['description', fields.description],
  ];
  if (!signedIn) {
    entries.push(['first_name', fields.name], ['last_name', fields.lastname], ['phone', fields.phone], ['main_email', fields.email]);
  }
  if (fields.type === APP_TROUBLE) {
    entries.push(['phone_brand', fields.phone_brand], ['operative_system', fields.operative_system]);
    // The picture is optional: without one the entry is left out rather than sent empty.
    if (fields.image) entries.push(['File1', fields.image.formPart]);
  }
  return entries;
}

export function isComplete(fields: SupportFields, signedIn: boolean): boolean {
  const common = !!fields.type && !!fields.description;
  if (signedIn) return common;
  // The brand counts for a guest even with guidance, where it is not sent; the pre-filled value
  // normally meets this.
  return common && !!fields.name && !!fields.lastname && !!fields.phone && !!fields.email && !!fields.phone_brand;
}

export function toFormData(entries: FormEntry[]): FormData {
  const form = new FormData();
  // The cast satisfies the string type; for File1 the value is an object with uri, name and type,
  // which React Native's FormData takes as a file.
  for (const [field, value] of entries) form.append(field, value as string);
  return form;
}
