/*
 * Opens each screen of each group once per contrast theme, audits it, and fails on critical or
 * serious findings unless the theme only lists their rule. All tests share one stack, and the
 * screens of a group share one page, so each opens from wherever the one before left it. The
 * findings of each audit go into a summary printed once at the end. A last test switches the
 * contrast of an open page and waits for a link's colour to follow.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { highContrastPalette, palette } from '../../src/theme/palette';
import { startStack, type Stack } from '../harness';
import { audit, type AuditFinding } from '../support/audit';
import { openSignIn } from '../support/session';
import { waitUntil } from '../support/wait';
import { groupPage, SCREEN_GROUPS } from '../screens';

// The default palette is the operator's: its contrast findings are listed, not failed. The
// high-contrast theme, which the system's "more contrast" setting chooses, must pass them too.
const THEMES = [
  { name: 'default', contrast: 'no-preference', listedOnly: new Set(['color-contrast']) },
  { name: 'more contrast', contrast: 'more', listedOnly: new Set<string>() },
] as const;

function describeFindings(findings: AuditFinding[]): string {
  if (findings.length === 0) return 'no violations';
  return findings
    .map((f) => {
      // Pairs, where a finding has them, replace its targets and are named once each; with
      // neither, the brackets are left out.
      const where = f.pairs.length ? [...new Set(f.pairs)] : f.targets;
      return `${f.impact} ${f.rule} ×${f.count}${where.length ? ` [${where.join('; ')}]` : ''}`;
    })
    .join(', ');
}

describe('accessibility audit of every screen', () => {
  let stack: Stack;
  const summary: string[] = [];
  before(async () => {
    stack = await startStack();
  });
  after(async () => {
    console.log(`accessibility audit:\n${summary.join('\n')}`);
    // `stack` stays unset when the start-up fails, and this hook must not throw over that error.
    await stack?.close();
  });

  for (const theme of THEMES) {
    for (const [group, screens] of SCREEN_GROUPS) {
      describe(`${group}, ${theme.name}`, () => {
        let page: Page;
        before(async () => {
          page = await groupPage(stack, group, { contrast: theme.contrast });
        });

        for (const screen of screens) {
          it(screen.name, async () => {
            await screen.open(page);
            if (group === 'guest') {
              // each guest screen heads its page with a banner landmark
              assert.equal(await page.getByRole('banner').filter({ visible: true }).count(), 1, 'one banner');
            }
            const findings = await audit(page);
            summary.push(`  ${theme.name}, ${screen.name}: ${describeFindings(findings)}`);
            // A serious `color-contrast` finding is dropped under `default` but fails under `more
            // contrast`; lesser impacts reach the summary only.
            const failing = findings.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !theme.listedOnly.has(f.rule));
            assert.deepEqual(failing.map((f) => `${f.impact} ${f.rule}`), [], describeFindings(failing));
          });
        }
      });
    }
  }

  it('follows a change of the browser\'s contrast setting on the page as it stands', async () => {
    const { page } = await stack.newPage();
    await openSignIn(page);
    const link = page.getByText('Olvidé mi contraseña');
    // Turns a hex colour into the form getComputedStyle reports: #6EAD3B gives rgb(110, 173, 59).
    const rgb = (hex: string) => `rgb(${[1, 3, 5].map((at) => parseInt(hex.slice(at, at + 2), 16)).join(', ')})`;
    for (const [contrast, primary] of [
      ['more', highContrastPalette.primary],
      ['no-preference', palette.primary],
    ] as const) {
      await page.emulateMedia({ contrast });
      await waitUntil(async () => (await link.evaluate((element) => getComputedStyle(element).color)) === rgb(primary), `primary ${primary}`);
    }
  });
});
