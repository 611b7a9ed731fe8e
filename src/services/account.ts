import { apiClient, failureAnswer, failureMessage } from '@/core/api';
import config from '@/core/config';
import type { UserRecord } from '@/core/store/types';

export const CONNECTION_ERROR = 'Error de conexión';

function signInFailureText(failure: unknown): string {
  if (!failureAnswer(failure)) return CONNECTION_ERROR;
  return failureMessage(failure) ?? CONNECTION_ERROR;
}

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
    throw signInFailureText(failure);
  }
}

export async function auth(): Promise<{ dataUser: UserRecord }> {
  const answer = await apiClient.get('api/v5/auth/user');
  return { dataUser: answer.data };
}

export async function apiLogout() {
  const answer = await apiClient.get('api/v5/auth/logout');
  return { data: answer };
}

export function apiAcceptTerms() {
  return apiClient.get('api/v5/user/accept-terms');
}
