import type { FastifyRequest } from 'fastify';
import { clockNow } from './clock';
import { type DB, statement } from './db';
import type { SandboxLimits } from './limits';
import { ApiError, localStamp } from './util';

export interface Settings {
  dataDir: string;
  tokenTtl: number;
  clientId: string;
  clientSecret: string;
  mapsKey: string;
  limits: SandboxLimits;
  log: (line: string) => void;
}

export interface UserRow {
  user_id: number;
  first_name: string;
  last_name: string;
  corporate_email: string;
  personal_email: string | null;
  phone: string;
  password_hash: string;
  type: string;
  terms: number;
  push_id: string | null;
  main_community: number | null;
  current_community: number | null;
  gov_id: string | null;
  gender: string | null;
  birthdate: string | null;
  neighborhood: string | null;
  commute_mode: string | null;
  license: string | null;
  is_location_shared: number;
  home_gps: string | null;
  invitation_code: string | null;
  invited_by: number | null;
  co2_before_month: number;
  created_at: string;
}

export interface MultipartData {
  fields: Record<string, string>;
  file: { filename: string; mimetype: string; data: Buffer } | null;
}

/** In-memory state of one running sandbox. */
export interface Runtime {
  /** sign-in failures per account, per client address and per both, kept for a while */
  loginFailures: Map<string, { count: number; until: number }>;
  /** e-mailed codes sent and wrong tries per purpose and address, in a window of an hour */
  codeLimits: Map<string, { since: number; sends: number; attempts: number }>;
  /** guest support requests stored per client address and in all, in a window of an hour */
  supportLimits: Map<string, { since: number; count: number }>;
  /** bytes of support pictures on disk */
  pictureBytes: number;
}

const MAX_TRACKED = 10000;

/** Sets a key of an in-memory counter map without letting it grow past a bound: stale entries go first, then the oldest. */
export function boundedSet<V>(map: Map<string, V>, key: string, value: V, stale: (v: V) => boolean): void {
  map.delete(key);
  if (map.size >= MAX_TRACKED) for (const [k, v] of map) if (stale(v)) map.delete(k);
  while (map.size >= MAX_TRACKED) map.delete(map.keys().next().value!);
  map.set(key, value);
}

export interface Ctx {
  db: DB;
  settings: Settings;
  runtime: Runtime;
  user: UserRow | null;
  /** the access token's family, so sign-out can end exactly this session */
  session: string | null;
  body: any;
  params: Record<string, string>;
  query: Record<string, unknown>;
  multipart: MultipartData | null;
  /** scheme and host the client used, for addresses in answers */
  baseUrl: string;
  req: FastifyRequest;
}

export type Handler = (ctx: Ctx) => unknown | Promise<unknown>;

export function me(ctx: Ctx): UserRow {
  if (!ctx.user) throw new ApiError(401, 'Debes iniciar sesión para continuar.');
  return ctx.user;
}

export function fullName(u: { first_name: string; last_name: string }): string {
  return `${u.first_name} ${u.last_name}`;
}

export function getUser(db: DB, id: number): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE user_id = ?').get(id) as UserRow | undefined;
}

export function isMember(db: DB, userId: number, communityId: number): boolean {
  return !!statement(db, 'SELECT 1 FROM memberships WHERE user_id = ? AND community_id = ?').get(userId, communityId);
}

export function restrictionsOf(db: DB, communityId: number | null): string[] {
  if (!communityId) return [];
  const row = statement(db, 'SELECT restrictions FROM communities WHERE id = ?').get(communityId) as { restrictions: string } | undefined;
  return row ? (JSON.parse(row.restrictions) as string[]) : [];
}

/** Refuses a feature that the caller's current community switched off. */
export function requireFeature(ctx: Ctx, key: string, message: string): void {
  if (restrictionsOf(ctx.db, me(ctx).current_community).includes(key)) throw new ApiError(403, message);
}

export function currentCommunity(ctx: Ctx): number {
  const u = me(ctx);
  if (!u.current_community) throw new ApiError(409, 'Aún no perteneces a ninguna comunidad. Contacta a tu empresa para que te agregue.');
  return u.current_community;
}

export function notify(
  db: DB,
  userId: number,
  n: { category: string; type: string; title: string; body: string; data?: unknown; link?: { text: string; url: string } },
): void {
  const data = n.data === undefined ? null : typeof n.data === 'string' ? n.data : JSON.stringify(n.data);
  statement(
    db,
    'INSERT INTO notifications (user_id, category, type, title, body, data, link_text, link_url, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  ).run(userId, n.category, n.type, n.title, n.body, data, n.link?.text ?? null, n.link?.url ?? null, localStamp(clockNow() - (n.category === 'info' ? INFO_SHIFT_MS : 0)));
}

// The app reads "info" entries as stamped 5 hours early and moves them forward again.
const INFO_SHIFT_MS = 5 * 3600e3;
