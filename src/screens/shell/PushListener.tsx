import type { SessionState } from '@/core/store';

export interface PushListenerProps {
  navigation: unknown;
  user: SessionState;
}

/** Where the push-notification listener is mounted beside the drawer; it handles nothing yet. */
export default function PushListener(_props: PushListenerProps) {
  return null;
}
