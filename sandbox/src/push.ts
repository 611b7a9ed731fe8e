// Development-only stand-in for the push service: the web app has no push client, so the sandbox
// relays push payloads to a signed-in user's web sessions over the chat server's "/push" socket.
import type { DB } from './db';
import type { Handler } from './context';
import { ApiError } from './util';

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
