import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { startStack, type Stack } from '../harness';
import { audit, type AuditFinding } from '../page';
import { groupPage, SCREEN_GROUPS } from '../screens';

// The palette is the operator's: its contrast findings are listed, not failed.
const LISTED_ONLY = new Set(['color-contrast']);

function describeFindings(findings: AuditFinding[]): string {
  if (findings.length === 0) return 'no violations';
  return findings
    .map((f) => {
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
    await stack?.close();
  });

  for (const [group, screens] of SCREEN_GROUPS) {
    describe(group, () => {
      let page: Page;
      before(async () => {
        page = await groupPage(stack, group);
      });

      for (const screen of screens) {
        it(screen.name, async () => {
          await screen.open(page);
          const findings = await audit(page);
          summary.push(`  ${screen.name}: ${describeFindings(findings)}`);
          const failing = findings.filter((f) => (f.impact === 'critical' || f.impact === 'serious') && !LISTED_ONLY.has(f.rule));
          assert.deepEqual(failing.map((f) => `${f.impact} ${f.rule}`), [], describeFindings(failing));
        });
      }
    });
  }
});
