import type { ShareOutcome } from './share.types';

export type { ShareOutcome } from './share.types';

/**
 * The browser's share sheet where it has one (Web Share API), otherwise the link is copied. Rejects when
 * neither works, so the caller can show the link itself.
 */
export async function shareLink(text: string, url: string): Promise<ShareOutcome> {
  const browser = typeof navigator === 'undefined' ? undefined : navigator;
  const data = { title: 'Rodamigo', text, url };
  if (typeof browser?.share === 'function' && (typeof browser.canShare !== 'function' || browser.canShare(data))) {
    try {
      await browser.share(data);
      return 'shared';
    } catch (failure) {
      if ((failure as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
      // Refused (no user gesture, a policy): copying may still work.
    }
  }
  if (typeof browser?.clipboard?.writeText !== 'function') throw new Error('no share sheet and no clipboard');
  await browser.clipboard.writeText(url);
  return 'copied';
}
