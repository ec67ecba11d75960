// An accessibility check any browser test can run on the screen it has open: axe-core over the whole
// page, failing on serious and critical findings that are not among the exceptions left on purpose.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** A finding left on purpose: the axe rule, the elements it covers (matched against the target selector or the element's HTML) and why. */
export interface AxeException {
  readonly rule: string;
  readonly where: RegExp;
  readonly reason: string;
}

/**
 * The findings every screen may keep. Empty while every serious and critical finding is fixed; an entry
 * names one rule on the fewest elements that need it, and says why it stays.
 */
export const AXE_EXCEPTIONS: readonly AxeException[] = [];

export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly target: string;
  readonly html: string;
  readonly summary: string;
}

const BLOCKING = new Set(['serious', 'critical']);

// Colours read mid-transition (a page sliding in, a dialog fading up) are not the screen's own.
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity),
  );
}

/** Every serious or critical finding on the open screen, exceptions included. */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  await settle(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations.flatMap((violation) =>
    violation.nodes
      .filter((node) => BLOCKING.has(node.impact ?? violation.impact ?? ''))
      .map((node) => ({
        rule: violation.id,
        impact: node.impact ?? violation.impact ?? '',
        target: node.target.map(String).join(' '),
        html: node.html,
        summary: `${violation.help}. ${node.failureSummary ?? ''}`.replace(/\s+/g, ' '),
      })),
  );
}

export function isExcepted(finding: AxeFinding, exceptions: readonly AxeException[]): boolean {
  return exceptions.some((exception) => exception.rule === finding.rule && (exception.where.test(finding.target) || exception.where.test(finding.html)));
}

/**
 * Fails the test, listing each finding with its element, when the open screen has a serious or
 * critical axe-core finding outside `exceptions`. `screen` names the screen in the failure.
 */
export async function expectAccessible(page: Page, screen: string, exceptions: readonly AxeException[] = AXE_EXCEPTIONS): Promise<void> {
  const findings = (await axeFindings(page)).filter((finding) => !isExcepted(finding, exceptions));
  expect(findings.map((finding) => `${finding.rule} (${finding.impact}) at ${finding.target}: ${finding.summary} ${finding.html}`), `axe-core on ${screen}`).toEqual([]);
}
