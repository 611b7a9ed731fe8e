import { logDebug } from '@/platform/debugLog';

import { isServiceFailure } from '../api';
import config from '@/platform/config';

/** What the legacy services put in `status` when the key or the project is refused. */
const LEGACY_DENIALS = ['REQUEST_DENIED', 'OVER_QUERY_LIMIT', 'OVER_DAILY_LIMIT'];
/** The current services' error statuses for a refused key, a disabled API or a spent quota. */
const CURRENT_DENIALS = ['PERMISSION_DENIED', 'RESOURCE_EXHAUSTED', 'UNAUTHENTICATED'];

function logDenial(status: string): void {
  // Names the settings to check, never their values.
  logDebug(
    `maps service refused the request (${status}): check RODAMIGO_MAPS_API ("${config.mapsApi}") and RODAMIGO_GOOGLE_API_KEY, and that the key's project has the APIs of that form enabled`,
  );
}

/** Logs a legacy answer whose status is a refusal, whatever else it holds; the answer goes on unchanged. */
export function noteLegacyStatus<T extends { data?: unknown }>(answer: T): T {
  const status = (answer.data as { status?: unknown } | null | undefined)?.status;
  if (typeof status === 'string' && LEGACY_DENIALS.includes(status)) logDenial(status);
  return answer;
}

interface GoogleError {
  error?: { status?: unknown; details?: { reason?: unknown }[] };
}

/** Logs a current-form failure that is a refusal, then rejects with it. */
export function noteCurrentFailure(failure: unknown): never {
  if (isServiceFailure(failure) && failure.kind === 'answer') {
    const error = (failure.body as GoogleError | null)?.error;
    const status = typeof error?.status === 'string' ? error.status : '';
    const keyInvalid = Array.isArray(error?.details) && error.details.some((d) => d?.reason === 'API_KEY_INVALID');
    if (CURRENT_DENIALS.includes(status) || failure.status === 403 || failure.status === 429 || keyInvalid) {
      logDenial(status || `HTTP ${failure.status}`);
    }
  }
  throw failure;
}
