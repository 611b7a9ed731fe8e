/** @deprecated import fakeBackend from '@/services/backend.fake' */
export { fakeBackend as fakeApi, type SentRequest } from '../backend.fake';
