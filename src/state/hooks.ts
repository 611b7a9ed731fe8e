/*
 * Binds the react-redux hooks to this store's types and gives screens small read hooks over the
 * `user` slice. A component using a field hook renders again only when the selected value changes
 * by reference, which works because the reducer replaces the fields it changes instead of mutating
 * them. The types come through a type-only import, so this module does not load the store at run
 * time.
 */
import { useDispatch, useSelector } from 'react-redux';

import type { AppDispatch, RootState } from './index';

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();

/** The whole slice; screens read the one field they draw through the hooks below instead. */
export const useSession = () => useAppSelector((state) => state.user);

export const useIsAuth = () => useAppSelector((state) => state.user.isAuth);
export const useUser = () => useAppSelector((state) => state.user.dataUser);
export const useCommunities = () => useAppSelector((state) => state.user.communities);
export const useCommunityLogo = () => useAppSelector((state) => state.user.communitieLogo);
export const useFavorites = () => useAppSelector((state) => state.user.favorites);
/**
 * Reads the copy held in the slice; the hook of the same name under queries loads the agenda
 * through the query client.
 */
export const useMyRides = () => useAppSelector((state) => state.user.myRides);
export const useChannel = () => useAppSelector((state) => state.user.channel);
export const useAccessToken = () => useAppSelector((state) => state.user.token);
export const useKeyboardAvoiding = () => useAppSelector((state) => state.user.keyboardIsAvoiding);
/**
 * A missing or null value counts as not accepted, so callers get a plain boolean.
 */
export const useTermsAccepted = () => useAppSelector((state) => state.user.acceptTerms === true);
export const useCountry = () => useAppSelector((state) => state.user.country);
export const useCity = () => useAppSelector((state) => state.user.city);
export const useStepOnboarding = () => useAppSelector((state) => state.user.stepOnboarding);
export const useCalendarDays = () => useAppSelector((state) => state.user.calendarDays);
export const useResetPassword = () => useAppSelector((state) => state.user.resetPassword);
