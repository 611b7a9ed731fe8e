// Development-only stand-in for the push service: the web app has no push client, so the sandbox
// relays push payloads to a signed-in user's web sessions over the chat server's "/push" socket.
import type { DB } from './db';
import type { Handler } from './context';
import { ApiError, randomToken } from './util';

export type PushMode = 'foreground' | 'opened' | 'subscription';

export interface PushRelay {
  /** sends a frame to every push socket of the user; resolves with how many were reached */
  deliver(userId: number, frame: object): number;
}

const relays = new WeakMap<DB, PushRelay>();

export function registerPushRelay(db: DB, relay: PushRelay): void {
  relays.set(db, relay);
}

/** The web session's push id until a subscription change replaces it. */
const pushIds = new WeakMap<DB, Map<number, string>>();

export function pushIdOf(db: DB, userId: number): string {
  return pushIds.get(db)?.get(userId) ?? `sandbox-web-${userId}`;
}

const moved = (from: number, to: number) => `[push] un identificador de notificaciones pasó del usuario ${from} al usuario ${to}`;

/** Registers a phone's push id to the session; a user who held it loses it, as a phone has one user at a time. */
export function claimPushId(db: DB, userId: number, family: string | null, pushId: string, log: (line: string) => void): void {
  const holders = db.prepare('SELECT user_id FROM users WHERE push_id = ? AND user_id != ?').all(pushId, userId) as { user_id: number }[];
  for (const holder of holders) {
    db.prepare('UPDATE users SET push_id = NULL, push_family = NULL WHERE user_id = ?').run(holder.user_id);
    log(moved(holder.user_id, userId));
  }
  db.prepare('UPDATE users SET push_id = ?, push_family = ? WHERE user_id = ?').run(pushId, family, userId);
}

/** The stand-in's id moves too: its holder gets a new one, and its open web sessions hear of the change. */
function claimStandInId(db: DB, userId: number, pushId: string, log: (line: string) => void): void {
  const ids = pushIds.get(db)!;
  const byDefault = /^sandbox-web-(\d+)$/.exec(pushId);
  const holders = new Set([...ids].filter(([id, held]) => held === pushId && id !== userId).map(([id]) => id));
  if (byDefault && Number(byDefault[1]) !== userId && pushIdOf(db, Number(byDefault[1])) === pushId) holders.add(Number(byDefault[1]));
  for (const holder of holders) {
    const fresh = `sandbox-web-${holder}-${randomToken().slice(0, 8)}`;
    ids.set(holder, fresh);
    log(moved(holder, userId));
    relays.get(db)?.deliver(holder, { command: 'push-subscription', push_id: fresh });
  }
}

const MODES: readonly PushMode[] = ['foreground', 'opened', 'subscription'];
const MAX_PUSH_ID = 64;

const sandboxPush: Handler = (ctx) => {
  const userId = ctx.user!.user_id;
  const mode = ctx.body.mode as PushMode;
  if (!MODES.includes(mode)) throw new ApiError(400, 'El campo mode debe ser foreground, opened o subscription.');
  const relay = relays.get(ctx.db);
  if (!relay) throw new ApiError(503, 'El servidor del chat no está en marcha: no hay a quién entregar el push.');
  let frame: object;
  if (mode === 'subscription') {
    const pushId = ctx.body.push_id;
    if (typeof pushId !== 'string' || pushId.length === 0 || pushId.length > MAX_PUSH_ID) {
      throw new ApiError(400, `El campo push_id debe ser un texto de 1 a ${MAX_PUSH_ID} caracteres.`);
    }
    if (!pushIds.has(ctx.db)) pushIds.set(ctx.db, new Map());
    claimStandInId(ctx.db, userId, pushId, ctx.settings.log);
    pushIds.get(ctx.db)!.set(userId, pushId);
    frame = { command: 'push-subscription', push_id: pushId };
  } else {
    const notification = ctx.body.notification;
    if (!notification || typeof notification !== 'object') throw new ApiError(400, 'Falta la notificación (notification) que se va a entregar.');
    frame = { command: 'push', mode, notification, action: mode === 'opened' ? (ctx.body.action ?? null) : null };
  }
  const delivered = relay.deliver(userId, frame);
  return { message: delivered ? `Push entregado a ${delivered} sesión(es) web.` : 'No hay ninguna sesión web abierta de este usuario.', delivered };
};

export const pushHandlers = { sandboxPush };
