import { logDebug } from './debugLog';

// Breadcrumb lines for crash reports. The store build registers the crash SDK's logger here.
type Sink = (line: string) => void;
let sink: Sink | null = null;

export function registerCrashSink(next: Sink | null): void {
  sink = next;
}

export function crashLog(line: string): void {
  logDebug('crash-log', line);
  sink?.(line);
}
