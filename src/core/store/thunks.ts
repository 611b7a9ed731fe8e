/*
 * Thunks that call the backend first and dispatch only after the call succeeds. Each catches a
 * failed call itself, so the caller's promise still resolves and nothing is dispatched; a caller
 * cannot tell success from failure by awaiting.
 */
import { toServiceFailure } from '@/core/api';
import { apiAcceptTerms, apiLogout, auth } from '@/services/account';
import { apGetCommunitiesUser } from '@/services/community';
import { logDebug } from '@/platform/debugLog';

import { ACCEPT_TERMS, COMMUNITIES, LOGOUT, REFRESHING } from './actions';
import type { AppDispatch } from './index';

export const logout = () => async (dispatch: AppDispatch) => {
  try {
    await apiLogout();
    // Skipped when the logout call fails, so the session then stays in the store.
    dispatch({ type: LOGOUT });
  } catch (error) {
    logDebug('logout error', toServiceFailure(error).kind);
  }
};

export const setRefresing = () => async (dispatch: AppDispatch) => {
  try {
    const { dataUser } = await auth();
    dispatch({ type: REFRESHING, data: dataUser });
  } catch {
    // a background reload that fails changes nothing
  }
};

export const acceptTerms = () => async (dispatch: AppDispatch) => {
  try {
    await apiAcceptTerms();
    dispatch({ type: ACCEPT_TERMS });
  } catch (error) {
    logDebug('accept terms error', toServiceFailure(error).kind);
  }
};

export const setCommunities = () => async (dispatch: AppDispatch) => {
  try {
    const body = await apGetCommunitiesUser();
    // An answer without a list still dispatches, with an empty one; only a failure skips the
    // dispatch.
    dispatch({ type: COMMUNITIES, communities: body?.communities ?? [] });
  } catch {
    logDebug('error');
  }
};
