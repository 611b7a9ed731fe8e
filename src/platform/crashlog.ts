import { logDebug } from './debugLog';
import { firebaseCrashlytics } from './firebase';

/** A breadcrumb line that crash reports carry. */
export function crashLog(line: string): void {
  logDebug('crash-log', line);
  const firebase = firebaseCrashlytics();
  firebase?.log(firebase.getCrashlytics(), line);
}
