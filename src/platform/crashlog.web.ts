/*
 * Sends crash lines to the debug log only, without Firebase.
 */
import { logDebug } from './debugLog';

export function crashLog(line: string): void {
  logDebug('crash-log', line);
}
