import { Share } from 'react-native';

import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

/** The system share sheet, with the text and its link as one message (Android reads no separate address). */
export async function shareLink(text: string, url: string): Promise<ShareOutcome> {
  const result = await Share.share({ message: `${text}\n${url}` });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
