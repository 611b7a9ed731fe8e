import { isOpenableUrl } from '@/platform/linkingSafety';

/** Where a link into the app points. */
export type LinkTarget =
  | { kind: 'ride'; rideId: string; date: string }
  | { kind: 'register'; invite: string | null }
  | { kind: 'chat'; channel: string };

/** A link the app does not open, and why (for the debug line; never the link itself). */
export type LinkRefusal = { refused: string };

export const APP_SCHEME = 'rodamigo';

const ID = /^[1-9][0-9]{0,9}$/;
const INVITE = /^[A-Z0-9]{4}$/;

/** A YYYY-MM-DD text naming a day that exists. */
export function isDayKey(text: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = match.slice(1).map(Number);
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}

/** A room in the chat's own naming: ride and day, or driver, passenger, ride and day. */
export function isChannelName(text: string): boolean {
  const parts = text.split('/');
  if (parts.length !== 2 && parts.length !== 4) return false;
  return parts.slice(0, -1).every((part) => ID.test(part)) && isDayKey(parts[parts.length - 1]);
}

function decode(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * Reads the path of a link (`ride/12/2027-01-05`, `/register?invite=RD01`, `chat/12/2027-01-05`), as
 * the web address or `rodamigo://` gives it. Null for the bare start address.
 */
export function readLinkPath(path: string): LinkTarget | LinkRefusal | null {
  const [beforeHash] = path.split('#');
  const [pathname, query = ''] = beforeHash.split('?');
  const segments = pathname.split('/').filter((segment) => segment !== '');
  if (segments.length === 0) return null;
  const decoded = segments.map(decode);
  if (decoded.some((segment) => segment === null)) return { refused: 'badly encoded path' };
  const [head, ...rest] = decoded as string[];

  switch (head) {
    case 'ride': {
      if (rest.length !== 2) return { refused: 'ride link without one id and one day' };
      const [rideId, date] = rest;
      if (!ID.test(rideId)) return { refused: 'malformed ride id' };
      if (!isDayKey(date)) return { refused: 'malformed ride day' };
      return { kind: 'ride', rideId, date };
    }
    case 'register': {
      if (rest.length !== 0) return { refused: 'unknown register path' };
      const raw = new URLSearchParams(query).get('invite');
      if (raw === null || raw === '') return { kind: 'register', invite: null };
      const invite = raw.toUpperCase();
      return INVITE.test(invite) ? { kind: 'register', invite } : { refused: 'malformed invitation code' };
    }
    case 'chat': {
      const channel = rest.join('/');
      return isChannelName(channel) ? { kind: 'chat', channel } : { refused: 'malformed chat channel' };
    }
    default:
      return { refused: 'unknown path' };
  }
}

export const isLinkTarget = (value: LinkTarget | LinkRefusal | null): value is LinkTarget => value !== null && 'kind' in value;

/** The path of a target, without a leading "/". */
export function linkPath(target: LinkTarget): string {
  switch (target.kind) {
    case 'ride':
      return `ride/${encodeURIComponent(target.rideId)}/${encodeURIComponent(target.date)}`;
    case 'register':
      return target.invite === null ? 'register' : `register?invite=${encodeURIComponent(target.invite)}`;
    case 'chat':
      return `chat/${target.channel.split('/').map(encodeURIComponent).join('/')}`;
  }
}

/**
 * The target as an address under `base` (the web address, or "rodamigo://"), or null
 * when the target would not be opened or the address fails the safe-link rules.
 */
export function linkAddress(target: LinkTarget, base: string): string | null {
  const path = linkPath(target);
  if (!isLinkTarget(readLinkPath(path))) return null;
  const address = (base.endsWith('/') ? base : `${base}/`) + path;
  return isOpenableUrl(address) ? address : null;
}

// ---- the link waiting to be opened: in memory only, so it dies with the app and is never stored

let pending: LinkTarget | null = null;
const listeners = new Set<() => void>();

export function holdLink(target: LinkTarget): void {
  pending = target;
  listeners.forEach((listener) => listener());
}

export function pendingLink(): LinkTarget | null {
  return pending;
}

export function takeLink(): LinkTarget | null {
  const taken = pending;
  pending = null;
  return taken;
}

export function onLinkHeld(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
