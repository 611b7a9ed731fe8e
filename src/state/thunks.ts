import type { ThunkDispatch, UnknownAction } from '@reduxjs/toolkit';

import { setBearerToken, toServiceFailure } from '@/lib/api';
import { apiAcceptTerms, apiLogout, auth } from '@/services/account';
import { apGetCommunitiesUser, changeCommunity, GetCommunityParameters, logoFromParameters } from '@/services/community';
import { getAllFavorites, getFavoritesCommunity } from '@/services/favorites';
import { logDebug } from '@/platform/debugLog';

import { ACCEPT_TERMS, COMMUNITIES, LOGOUT, REFRESHING, login, setCommunitieLogo, setFavorites } from './actions';
import { placeOptionsFrom, type PlaceOption } from './placeOptions';
import { endSessionData } from './sessionEnd';
import type { SessionState, UserRecord } from './types';

type AppDispatch = ThunkDispatch<{ user: SessionState }, unknown, UnknownAction>;
type GetState = () => { user: SessionState };

// Answers asked for when a session starts, handed once to the first step that needs them, so a
// start asks for each only once.
const started: { user?: UserRecord; places?: Promise<PlaceOption[]> } = {};

/** Drops what the start asked for, so the next reload asks again. */
export function forgetStartedLoads(): void {
  delete started.user;
  delete started.places;
}

// A change of community makes every answer asked for before it stale.
let epoch = 0;

let userRequest: Promise<UserRecord> | null = null;
// The last record asked for; an older answer that comes after it is stale.
let newestUserRequest: Promise<UserRecord> | null = null;

function requestUser(fresh: boolean): Promise<UserRecord> {
  if (!userRequest || fresh) {
    const request: Promise<UserRecord> = auth().then((answer) => answer.dataUser);
    userRequest = request;
    newestUserRequest = request;
    const clear = () => {
      if (userRequest === request) userRequest = null;
    };
    request.then(clear, clear);
  }
  return userRequest;
}

/** Answers to reloads asked for before this point are not stored. */
function supersedeUserRequests(): void {
  userRequest = null;
  newestUserRequest = null;
}

function requestPlaceOptions(): Promise<PlaceOption[]> {
  return Promise.all([getAllFavorites(), getFavoritesCommunity()]).then(([userAnswer, communityPlaces]) =>
    placeOptionsFrom(userAnswer.data, communityPlaces),
  );
}

function quiet<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => {});
  return promise;
}

export const logout = () => async (dispatch: AppDispatch) => {
  try {
    await apiLogout();
    forgetStartedLoads();
    supersedeUserRequests();
    endSessionData();
    dispatch({ type: LOGOUT });
  } catch (error) {
    logDebug('logout error', toServiceFailure(error).kind);
  }
};

/** Reloads the user record; joins a reload already under way unless `fresh` is asked for. */
export const setRefresing =
  ({ fresh = false }: { fresh?: boolean } = {}) =>
  async (dispatch: AppDispatch) => {
    const known = started.user;
    delete started.user;
    if (known && !fresh) {
      dispatch({ type: REFRESHING, data: known });
      return;
    }
    const request = requestUser(fresh);
    try {
      const data = await request;
      // A newer reload brings a newer record.
      if (request === newestUserRequest) dispatch({ type: REFRESHING, data });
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
    dispatch({ type: COMMUNITIES, communities: body?.communities ?? [] });
  } catch {
    logDebug('error');
  }
};

/** Replaces the store's place options; a failure, or a newer load or sign-out meanwhile, keeps them. */
export const loadPlaceOptions = () => async (dispatch: AppDispatch, getState: GetState) => {
  const mine = epoch;
  const pending = started.places ?? requestPlaceOptions();
  delete started.places;
  try {
    const options = await pending;
    if (mine === epoch && getState().user.isAuth) dispatch(setFavorites(options));
  } catch {
    logDebug('place options could not be loaded');
  }
};

function showLogoOf(parameters: ReturnType<typeof GetCommunityParameters>, dispatch: AppDispatch): Promise<void> {
  const mine = epoch;
  return parameters.then((answer) => {
    if (mine === epoch) dispatch(setCommunitieLogo(logoFromParameters(answer)));
  });
}

function storeCommunitiesOf(communities: ReturnType<typeof apGetCommunitiesUser>, dispatch: AppDispatch): void {
  communities
    .then((body) => dispatch({ type: COMMUNITIES, communities: body?.communities ?? [] }))
    .catch(() => logDebug('error'));
}

/**
 * Enters the signed-in session: the user record, the community parameters, the communities and the
 * place options are asked for at once. Given the record of a sign-in, it is stored at once and the
 * logo follows when it comes. Without one (a stored session), it resolves true once the record and
 * the logo are stored, or false when either could not be loaded; the session is then left as it was.
 */
export const enterSession =
  (signedIn?: UserRecord) =>
  async (dispatch: AppDispatch, getState: GetState): Promise<boolean> => {
    forgetStartedLoads();
    supersedeUserRequests();
    epoch += 1;
    endSessionData();
    if (!signedIn) {
      const { token } = getState().user;
      if (token) setBearerToken(token);
    }
    const user = signedIn ? Promise.resolve(signedIn) : quiet(requestUser(true));
    const parameters = quiet(GetCommunityParameters());
    const communities = quiet(apGetCommunitiesUser());
    const places = quiet(requestPlaceOptions());

    if (signedIn) {
      dispatch(login(signedIn));
      started.user = signedIn;
      started.places = places;
      storeCommunitiesOf(communities, dispatch);
      showLogoOf(parameters, dispatch).catch(() => logDebug('community parameters failed'));
      return true;
    }

    let record: UserRecord;
    try {
      record = await user;
    } catch {
      logDebug('loading auth error');
      return false;
    }
    dispatch(login(record));
    started.user = record;
    started.places = places;
    storeCommunitiesOf(communities, dispatch);
    try {
      await showLogoOf(parameters, dispatch);
    } catch {
      logDebug('loading auth error');
      forgetStartedLoads();
      return false;
    }
    return true;
  };

/**
 * Makes another community the current one. Resolves with the backend's answer once the switch is
 * made (the list, the record, the logo and the place options then reload); rejects as the service does.
 */
export const switchCommunity = (communityId: number) => async (dispatch: AppDispatch) => {
  const answer = await changeCommunity(communityId);
  forgetStartedLoads();
  epoch += 1;
  endSessionData();
  dispatch(setCommunities());
  dispatch(setRefresing({ fresh: true }));
  showLogoOf(quiet(GetCommunityParameters()), dispatch).catch(() => logDebug('community parameters failed'));
  dispatch(loadPlaceOptions());
  return answer;
};
