// The one place the app writes debug output. Callers pass descriptions and non-secret values only.
export function logDebug(...parts: unknown[]): void {
  if (__DEV__) console.log('[rodamigo]', ...parts);
}
