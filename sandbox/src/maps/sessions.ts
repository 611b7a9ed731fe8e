import { boundedSet } from '../context';
import { clockNow } from '../clock';

export const MAX_SESSION_TOKEN = 256;

/**
 * Autocomplete sessions as Google bills them: the searches that carry one `sessiontoken` and the
 * details request that ends it count once. The log says what each ended session grouped.
 */
export function sessionTracker(log: (line: string) => void) {
  const sessions = new Map<string, { searches: number; since: number }>();
  const stale = (v: { since: number }) => v.since + 3 * 60e3 < clockNow();
  return {
    check(token: unknown): string | null | false {
      if (token === undefined || token === '') return null;
      return typeof token === 'string' && token.length <= MAX_SESSION_TOKEN ? token : false;
    },
    search(token: string) {
      const session = sessions.get(token);
      boundedSet(sessions, token, { searches: (session?.searches ?? 0) + 1, since: session?.since ?? clockNow() }, stale);
    },
    details(token: string) {
      const searches = sessions.get(token)?.searches ?? 0;
      sessions.delete(token);
      log(`[mapas] sesión de autocompletado cerrada: ${searches} ${searches === 1 ? 'búsqueda' : 'búsquedas'} y 1 detalle cobrados como una sesión`);
    },
  };
}

export type Sessions = ReturnType<typeof sessionTracker>;
