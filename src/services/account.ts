import type { AxiosResponse } from 'axios';

import { apiClient, failureAnswer, failureMessage } from '@/core/api';
import config from '@/core/config';
import type { UserRecord } from '@/core/store/types';

export const CONNECTION_ERROR = 'Error de conexión';

/** Rejects with the backend's answer, or with the raw failure when nothing answered. */
async function answerOrFailure<T>(request: Promise<AxiosResponse<T>>): Promise<AxiosResponse<T>> {
  try {
    return await request;
  } catch (failure) {
    throw failureAnswer(failure) ?? failure;
  }
}

function failureText(failure: unknown): string {
  if (!failureAnswer(failure)) return CONNECTION_ERROR;
  return failureMessage(failure) ?? CONNECTION_ERROR;
}

// ---- Sign-in and session

/** Fails with a text: the backend's message, or "Error de conexión" without an answer. */
export async function apiLogin(email: string, password: string): Promise<{ dataUser: UserRecord }> {
  try {
    await apiClient.post('api/v5/auth/login', {
      client_id: config.client_id,
      client_secret: config.client_secret,
      main_email: email,
      password,
      scope: '*',
    });
    const answer = await apiClient.get('api/v5/auth/user');
    return { dataUser: answer.data };
  } catch (failure) {
    throw failureText(failure);
  }
}

export async function auth(): Promise<{ dataUser: UserRecord }> {
  const answer = await answerOrFailure(apiClient.get('api/v5/auth/user'));
  return { dataUser: answer.data };
}

export async function apiLogout(): Promise<{ data: AxiosResponse }> {
  const answer = await answerOrFailure(apiClient.get('api/v5/auth/logout'));
  return { data: answer };
}

// ---- Registration

export interface CommuteModeOffer {
  type_id: number | string;
  name: string;
}

/** Fails with the backend's message text, or with no text when nothing answered. */
export async function apiModes(city: string): Promise<CommuteModeOffer[]> {
  try {
    const answer = await apiClient.get('api/v5/register/commute-modes-register', { params: { city } });
    return answer.data;
  } catch (failure) {
    throw failureMessage(failure);
  }
}

function contactBody(firstName: string, lastName: string, phone: string, email: string) {
  return { first_name: firstName, last_name: lastName, phone, email };
}

export function preRegister(firstName: string, lastName: string, phone: string, email: string) {
  return answerOrFailure(apiClient.post('api/v5/register/pre-register', contactBody(firstName, lastName, phone, email)));
}

export function sendCode(firstName: string, lastName: string, phone: string, email: string) {
  return answerOrFailure(apiClient.post('api/v5/register/send-code', contactBody(firstName, lastName, phone, email)));
}

export function apiReSendCode(firstName: string, lastName: string, phone: string, email: string) {
  return answerOrFailure(apiClient.post('api/v5/register/resend-code', contactBody(firstName, lastName, phone, email)));
}

export function apiValidateCode(code: string, email: string) {
  return answerOrFailure(apiClient.post('api/v5/register/verify-code', { email, code }));
}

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
  if (draft.email_alternate) body.alt_email = draft.email_alternate;
  return body;
}

/** The caller reads `token.original.token` from the answer's body. */
export function registerUser(draft: RegistrationDraft) {
  return answerOrFailure(apiClient.post('api/v5/register/final-register', registrationBody(draft)));
}

// ---- Password recovery

/** The answer's body carries `code_sent`: true when a code had been sent before. */
export function recoveryPassword(email: string) {
  return answerOrFailure(apiClient.post('api/v5/user/password/send', { email }));
}

export function resendRecoveryPassword(email: string) {
  return answerOrFailure(apiClient.post('api/v5/user/password/resend-code', { email }));
}

export function verifyCodeReset(email: string, code: string) {
  return answerOrFailure(apiClient.post('api/v5/user/password/verify-reset', { email, code }));
}

export function createPassword(email: string, code: string, password: string) {
  return answerOrFailure(apiClient.post('api/v5/user/password/create', { email, code, password }));
}

// ---- Support, terms, profile and calculator

/** The caller reads `data.message` from the answer's body. */
export function apiSupportUser(form: FormData) {
  return answerOrFailure(apiClient.post('api/v5/support/send-message-support-user', form));
}

export function apiSupportGuest(form: FormData) {
  return answerOrFailure(apiClient.post('api/v5/support/send-message-support-guest', form));
}

export function apiAcceptTerms() {
  return answerOrFailure(apiClient.get('api/v5/user/accept-terms'));
}

export function updateProfile(fields: Record<string, unknown>) {
  return answerOrFailure(apiClient.put('api/v5/user/profile/update', fields));
}

export async function getEnviaromenteCalculateValues() {
  const answer = await answerOrFailure(apiClient.get('api/v5/user/environmental-calculator'));
  return answer.data;
}
