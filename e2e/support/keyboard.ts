import type { Page } from 'playwright-core';

/** The keyboard's focus: its accessible name (label or text), and its test id. */
export async function focused(page: Page): Promise<{ name: string; testId: string; inDialog: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement as HTMLElement | null;
    if (!element || element === document.body) return { name: '', testId: '', inDialog: false };
    return {
      name: (element.getAttribute('aria-label') || element.innerText || '').trim(),
      testId: element.getAttribute('data-testid') ?? '',
      inDialog: element.closest('[role="dialog"]') !== null,
    };
  });
}

/** Presses Tab (or Shift+Tab) until the focus is on what `wanted` names (or its test id); fails after `limit` presses. */
export async function tabTo(page: Page, wanted: string | RegExp, { back = false, limit = 80 } = {}): Promise<void> {
  const matches = (text: string) => (typeof wanted === 'string' ? text === wanted : wanted.test(text));
  const seen: string[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press(back ? 'Shift+Tab' : 'Tab');
    const now = await focused(page);
    if (matches(now.name) || matches(now.testId)) return;
    seen.push(now.name || now.testId);
  }
  throw new Error(`the keyboard never reached ${String(wanted)}; it passed ${JSON.stringify(seen)}`);
}
