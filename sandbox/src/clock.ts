// The sandbox's one clock: real time, or time running on from the instant SANDBOX_NOW names.

const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant a setting names, in ms; an instant without its zone is refused, so that no host's zone leaks in. */
export function parseInstant(text: string, name = 'SANDBOX_NOW'): number {
  const value = text.trim();
  const ms = INSTANT.test(value) ? Date.parse(value) : NaN;
  if (Number.isNaN(ms)) throw new Error(`${name} debe ser un instante con su zona, por ejemplo 2027-02-28T23:30:00-05:00 (se leyó "${value.slice(0, 40)}")`);
  return ms;
}

let offset = 0;

/** Starts the clock at `instant` (ms), or back on real time with null; time runs on from there. */
export function setClock(instant: number | null): void {
  offset = instant === null ? 0 : instant - Date.now();
}

export function clockNow(): number {
  return Date.now() + offset;
}

/** Whether the clock runs off real time. */
export function clockIsSet(): boolean {
  return offset !== 0;
}

/** Sets the clock from SANDBOX_NOW; throws on a setting that names no instant. */
export function clockFromEnv(env: NodeJS.ProcessEnv = process.env): void {
  if (env.SANDBOX_NOW) setClock(parseInstant(env.SANDBOX_NOW));
}

// read at load, so that tests computing their own days share the sandbox's clock; a bad setting is reported by clockFromEnv
try {
  clockFromEnv();
} catch {
  setClock(null);
}
