import { join } from 'node:path';

import type { Page } from 'playwright-core';

import { ROOT } from '../harness';

export interface AuditFinding {
  rule: string;
  impact: string;
  count: number;
  /** Colour findings: "fg on bg ratio" per element. */
  pairs: string[];
  /** Other findings: the elements' selectors. */
  targets: string[];
}

const AXE_SCRIPT = join(ROOT, 'node_modules', 'axe-core', 'axe.min.js');

/** Runs axe-core over the page as it stands and returns its violations, one row per rule. */
export async function audit(page: Page): Promise<AuditFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE_SCRIPT });
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (context: unknown, options: unknown) => Promise<any> } }).axe;
    // Every WCAG 2.2 AA rule: axe leaves target size out unless asked.
    const result = await axe.run(document, { resultTypes: ['violations'], rules: { 'target-size': { enabled: true } } });
    return (result.violations as any[]).map((v) => ({
      rule: v.id as string,
      impact: v.impact as string,
      count: v.nodes.length as number,
      pairs: (v.nodes as any[])
        .map((node) => node.any.find((check: any) => check.data?.contrastRatio)?.data)
        .filter(Boolean)
        .map((data: any) => `${data.fgColor} on ${data.bgColor} ${data.contrastRatio}:1`),
      targets: (v.nodes as any[]).map((node) => `${String(node.target)} ${String(node.html).slice(0, 120)}`),
    }));
  });
  return violations;
}
