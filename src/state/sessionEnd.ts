// Kept apart from the query client so that the guest's start does not load the query library.
const listeners = new Set<() => void>();

/** Calls `listener` whenever the session's server data becomes stale: sign-out, a new session, a community change. */
export function onSessionDataEnd(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function endSessionData(): void {
  listeners.forEach((listener) => listener());
}
