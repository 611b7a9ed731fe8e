import { QueryClient } from '@tanstack/react-query';

import { onSessionDataEnd } from './sessionEnd';

/**
 * Nothing loads on its own: screens reload on focus (and some on the return to the foreground), and a
 * load the user did not ask for fails silently, without a retry.
 */
export function createSessionQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: false,
        staleTime: Infinity,
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
        refetchOnMount: false,
        networkMode: 'always',
      },
    },
  });
}

/** The signed-in session's server data; emptied when the session or its community changes. */
export const sessionQueryClient = createSessionQueryClient();

onSessionDataEnd(() => sessionQueryClient.clear());
