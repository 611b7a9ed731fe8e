/*
 * Sends the account requests: sign-in, session, registration, password recovery, support and
 * profile. Each call passes its pending request and a schema to checkedAnswer, which resolves with
 * the whole response, or to checkedBody, which resolves with the body alone; both reject when the
 * request fails or the body does not fit. Sign-in is the one flow of two requests, and
 * registration the one whose body is built by a separate function.
 */
import type { HttpResponse } from '@/lib/http';
import * as v from '@/lib/schema';

import {
  AnyRecord,
  CommuteModeOffers,
  DoneAnswer,
  RecoveryAnswer,
  RegisterAnswer,
  SupportAnswer,
  TokenAnswer,
  UserRecordAnswer,
} from '@/lib/answers';
import { apiClient, checkedAnswer, checkedBody } from '@/lib/api';
import config from '@/platform/config';

import type { Community } from './community';

/** The signed-in user's record as `auth/user` answers it; other fields are kept whole. */
export interface UserRecord {
  /**
   * Every named field is optional, so a reader has to cope with its absence; any other name reads
   * as unknown.
   */
  user_id?: number;
  first_name?: string;
  last_name?: string;
  corporate_email?: string;
  phone?: string;
  type?: string;
  terms?: number;
  push_id?: string | null;
  main_community?: number | string | null;
  current_community?: Community & Record<string, unknown>;
  current_country?: { code: string } & Record<string, unknown>;
  restrictions?: string[];
  /**
   * May come as a boolean or as a number, so test it for truth, not with === true.
   */
  is_location_shared?: boolean | number;
  [field: string]: unknown;
}

/** What the sign-in shows for a failure that carries no backend message. */
export const CONNECTION_ERROR = 'Error de conexión';

// ---- Sign-in and session

/** The screen shows the failure's `messageOf`, or CONNECTION_ERROR without one. */
export async function apiLogin(email: string, password: string): Promise<{ dataUser: UserRecord }> {
  // The address is passed on as typed, neither trimmed nor put in lower case.
  const login = {
    client_id: config.client_id,
    client_secret: config.client_secret,
    main_email: email,
    password,
    scope: '*',
  };
  // The answer is checked but not kept here. It must be awaited before auth(), because the user
  // request needs the bearer token that this answer brings.
  await checkedAnswer(apiClient.post('api/v5/auth/login', login), TokenAnswer);
  // A failure here rejects the whole sign-in, although the tokens were already granted.
  return auth();
}

export async function auth(): Promise<{ dataUser: UserRecord }> {
  return { dataUser: await checkedBody<UserRecord>(apiClient.get('api/v5/auth/user'), UserRecordAnswer) };
}

export async function apiLogout(): Promise<{ data: HttpResponse }> {
  // v.unknown() accepts whatever body comes back, so only a failed request can reject.
  const answer = await checkedAnswer(apiClient.get('api/v5/auth/logout'), v.unknown());
  return { data: answer };
}

// ---- Registration

export interface CommuteModeOffer {
  type_id: number | string;
  name: string;
}

export function apiModes(city: string): Promise<CommuteModeOffer[]> {
  return checkedBody(apiClient.get('api/v5/register/commute-modes-register', { params: { city } }), CommuteModeOffers);
}

/**
 * Shared by the three calls below, which differ in their address alone.
 */
function contactBody(firstName: string, lastName: string, phone: string, email: string) {
  return { first_name: firstName, last_name: lastName, phone, email };
}

export function preRegister(firstName: string, lastName: string, phone: string, email: string) {
  return checkedAnswer(apiClient.post('api/v5/register/pre-register', contactBody(firstName, lastName, phone, email)), AnyRecord);
}

export function sendCode(firstName: string, lastName: string, phone: string, email: string) {
  return checkedAnswer(apiClient.post('api/v5/register/send-code', contactBody(firstName, lastName, phone, email)), AnyRecord);
}

export function apiReSendCode(firstName: string, lastName: string, phone: string, email: string) {
  return checkedAnswer(apiClient.post('api/v5/register/resend-code', contactBody(firstName, lastName, phone, email)), AnyRecord);
}

/**
 * Code first, then e-mail, the reverse of verifyCodeReset. Both are strings, so swapped arguments
 * still compile.
 */
export function apiValidateCode(code: string, email: string) {
  return checkedAnswer(apiClient.post('api/v5/register/verify-code', { email, code }), AnyRecord);
}

/**
 * The form's own field names, all optional because the draft fills up step by step;
 * registrationBody translates them.
 */
export interface RegistrationDraft {
  name?: string;
  lastname?: string;
  email?: string;
  neighborhood?: string;
  commute_modes?: number | string;
  phone?: string;
  password1?: string;
  password2?: string;
  gov_id?: string;
  gender?: string;
  code?: string;
  birthday?: string | Date;
  region?: { latitude: number; longitude: number };
  formatted_address?: string;
  invitation_code?: string | null;
  email_alternate?: string;
  [field: string]: unknown;
}

export function registrationBody(draft: RegistrationDraft): Record<string, unknown> {
  // Fields left undefined vanish from the JSON text, while a missing or empty invitation code is
  // sent as null. Birthdays become UTC text, so 9 January 1988 05:06:07 UTC gives
  // '1988-01-09T05:06:07.000Z'; one that cannot be parsed throws before anything is sent. Latitude
  // 4.65 and longitude -74.05 give '4.65,-74.05'.
  const body: Record<string, unknown> = {
    first_name: draft.name,
    last_name: draft.lastname,
    main_email: draft.email,
    neighborhood: draft.neighborhood,
    commute_mode: draft.commute_modes,
    phone: draft.phone,
    password: draft.password1,
    password_confirmation: draft.password2,
    gov_id: draft.gov_id,
    gender: draft.gender,
    code: draft.code,
    birthdate: draft.birthday === undefined ? undefined : new Date(draft.birthday).toISOString(),
    gps_home: draft.region ? `${draft.region.latitude},${draft.region.longitude}` : undefined,
    formatted_address: draft.formatted_address,
    invitation_code: draft.invitation_code ? draft.invitation_code : null,
  };
  // An empty text adds no key at all, unlike invitation_code.
  if (draft.email_alternate) body.alt_email = draft.email_alternate;
  return body;
}

/** The caller reads `token.original.token` from the answer's body. */
export function registerUser(draft: RegistrationDraft) {
  return checkedAnswer(apiClient.post('api/v5/register/final-register', registrationBody(draft)), RegisterAnswer);
}

// ---- Password recovery

/** The answer's body carries `code_sent`: true when a code had been sent before. */
export function recoveryPassword(email: string) {
  return checkedAnswer(apiClient.post('api/v5/user/password/send', { email }), RecoveryAnswer);
}

/**
 * Needs only some record back, whereas recoveryPassword has its own schema because its code_sent
 * is read.
 */
export function resendRecoveryPassword(email: string) {
  return checkedAnswer(apiClient.post('api/v5/user/password/resend-code', { email }), AnyRecord);
}

export function verifyCodeReset(email: string, code: string) {
  return checkedAnswer(apiClient.post('api/v5/user/password/verify-reset', { email, code }), AnyRecord);
}

/**
 * The code is sent again with the new password, so the caller must keep it after verifyCodeReset.
 */
export function createPassword(email: string, code: string, password: string) {
  return checkedAnswer(apiClient.post('api/v5/user/password/create', { email, code, password }), AnyRecord);
}

// ---- Support, terms, profile and calculator

/** The caller reads `data.message` from the answer's body. */
export function apiSupportUser(form: FormData) {
  return checkedAnswer(apiClient.post('api/v5/support/send-message-support-user', form), SupportAnswer);
}

/**
 * Same form and answer schema as apiSupportUser, at the address for guests.
 */
export function apiSupportGuest(form: FormData) {
  return checkedAnswer(apiClient.post('api/v5/support/send-message-support-guest', form), SupportAnswer);
}

export function apiAcceptTerms() {
  return checkedAnswer(apiClient.get('api/v5/user/accept-terms'), v.unknown());
}

/**
 * Sends the given fields as they are, so a caller can pass just those that changed.
 */
export function updateProfile(fields: Record<string, unknown>) {
  return checkedAnswer(apiClient.put('api/v5/user/profile/update', fields), DoneAnswer);
}

export async function getEnviaromenteCalculateValues() {
  return checkedBody(apiClient.get('api/v5/user/environmental-calculator'), AnyRecord);
}
