import { getPathFromState, getStateFromPath, type LinkingOptions } from '@react-navigation/native';

import config from '@/platform/config';
import { logDebug } from '@/platform/debugLog';

import { APP_SCHEME, holdLink, linkPath, pendingLink, readLinkPath } from '@/lib/links';
import type { RootStackParamList } from '@/components/navigation/types';

const firstSegment = (path: string) => path.replace(/^\/+/, '').split(/[/?#]/)[0];

/**
 * The one linking configuration: `rodamigo://` on phones and the same paths in the web address. A link is
 * never turned into navigation state here: it waits in memory until the session is decided, so a signed-out
 * user signs in first and no screen of the shell is drawn, or loaded, before that. The web address shows a
 * link while it waits (a reload then keeps it) and "/" otherwise, as screens keep their state out of it.
 */
export function appLinking(withKit: boolean): LinkingOptions<RootStackParamList> {
  return {
    prefixes: [`${APP_SCHEME}://`, ...(config.webUrl ? [config.webUrl] : [])],
    config: { screens: withKit ? { Kit: 'kit' } : {} },
    getStateFromPath: (path, options) => {
      if (withKit && firstSegment(path) === 'kit') return getStateFromPath(path, options);
      const read = readLinkPath(path);
      if (read === null) return undefined;
      if ('refused' in read) logDebug('link not opened:', read.refused);
      else holdLink(read);
      return undefined;
    },
    getPathFromState: (state, options) => {
      if (withKit) {
        const path = getPathFromState(state, options);
        if (path.startsWith('/kit')) return path;
      }
      const waiting = pendingLink();
      return waiting ? `/${linkPath(waiting)}` : '/';
    },
  };
}
