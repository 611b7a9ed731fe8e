import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

export const sharedLinks: { text: string; url: string }[] = [];
let outcome: ShareOutcome | Error = 'shared';

/** What the next shares answer: an outcome, or an error they reject with. */
export function setShareOutcome(next: ShareOutcome | Error): void {
  outcome = next;
}

export async function shareLink(text: string, url: string): Promise<ShareOutcome> {
  if (outcome instanceof Error) throw outcome;
  sharedLinks.push({ text, url });
  return outcome;
}
