import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

// axe-core in the page: WCAG 2.1 A and AA plus axe's best practices. Every finding is counted
// and printed per screen; a serious or critical one fails the screen.
export type AxeFigure = { screen: string; violations: number; nodes: number; blocking: number };

type Finding = { id: string; impact: string | null; help: string; targets: string[] };

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];
const BLOCKING = new Set(['serious', 'critical']);

export const axeFigures: AxeFigure[] = [];

export async function checkAccessibility(page: Page, screen: string): Promise<AxeFigure> {
  const loaded = await page.evaluate(() => 'axe' in window);
  // Evaluated rather than added as a script tag: the page's Content-Security-Policy allows no inline script.
  if (!loaded) await page.evaluate(axe.source);
  const findings = await page.evaluate(async (tags) => {
    const engine = (window as unknown as { axe: typeof axe }).axe;
    const result = await engine.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? null,
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  }, TAGS);
  const blocking = findings.filter((finding) => BLOCKING.has(finding.impact ?? ''));
  const figure: AxeFigure = {
    screen,
    violations: findings.length,
    nodes: findings.reduce((sum, finding) => sum + finding.targets.length, 0),
    blocking: blocking.reduce((sum, finding) => sum + finding.targets.length, 0),
  };
  axeFigures.push(figure);
  console.log(
    `axe ${screen}: ${figure.violations} rules broken on ${figure.nodes} elements, ${figure.blocking} serious or critical${describe(findings)}`,
  );
  if (!process.env.AXE_SOFT)
    assert.equal(blocking.length, 0, `serious or critical accessibility findings on ${screen}:${describe(blocking)}`);
  return figure;
}

const describe = (findings: Finding[]) =>
  findings
    .map(
      (finding) =>
        `\n  [${finding.impact}] ${finding.id}: ${finding.help} (${finding.targets.length}: ${finding.targets.slice(0, 3).join(', ')})`,
    )
    .join('');

/** The table of all screens checked so far, for the end of a run. */
export function axeTable(): string {
  const width = Math.max(...axeFigures.map((figure) => figure.screen.length), 6);
  const lines = axeFigures.map(
    (figure) =>
      `${figure.screen.padEnd(width)}  ${String(figure.violations).padStart(5)}  ${String(figure.nodes).padStart(8)}  ${String(figure.blocking).padStart(8)}`,
  );
  return [`${'screen'.padEnd(width)}  rules  elements  blocking`, ...lines].join('\n');
}
