import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Locator, type Page } from '@playwright/test';

/**
 * Text colours the design fixes on purpose: the greys of hints, notes and struck prices, the
 * primary blue of links and the chosen tab, the pinks of discounts, badges and the eye form's empty items, and white on the
 * badges' server colours. A contrast finding is let through only when its text is one of these.
 */
const DESIGN_COLOURS = new Set(['#a2a2a2', '#828282', '#5b7bf3', '#ff1284', '#ff5898', '#ff78b9', '#ffffff']);

interface Finding {
  rule: string;
  impact: string;
  targets: string[];
}

/** The serious and critical axe findings on the page shown now (hidden Ionic pages left out). */
async function seriousA11yFindings(page: Page): Promise<Finding[]> {
  // Colours read mid-fade are blends: let sheets and dialogs finish coming in first.
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().endTime === Infinity),
  );
  const results = await new AxeBuilder({ page }).exclude('.ion-page-hidden').analyze();
  const findings: Finding[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    const nodes = violation.nodes.filter((node) => {
      if (violation.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { fgColor?: string } | undefined;
      return !DESIGN_COLOURS.has((data?.fgColor ?? '').toLowerCase());
    });
    if (nodes.length === 0) continue;
    findings.push({
      rule: violation.id,
      impact: violation.impact,
      targets: nodes.map((node) => node.target.join(' ')),
    });
  }
  return findings;
}

export async function expectNoSeriousA11yFindings(page: Page): Promise<void> {
  // Scans run in the accessibility project, which takes the journeys tagged for it.
  expect(test.info().tags, 'a journey that scans has "@a11y" in its title').toContain('@a11y');
  expect(await seriousA11yFindings(page)).toEqual([]);
}

/**
 * Whether a tap anywhere in the 44 × 44 square around the control's centre lands on the control.
 * Answers the points that land elsewhere, so a failure names them.
 */
export async function pointsMissing44(locator: Locator): Promise<string[]> {
  await locator.scrollIntoViewIfNeeded();
  return locator.evaluate((control) => {
    const box = control.getBoundingClientRect();
    const cx = box.left + box.width / 2;
    const cy = box.top + box.height / 2;
    const missed: string[] = [];
    for (const dx of [-21.5, 0, 21.5]) {
      for (const dy of [-21.5, 0, 21.5]) {
        const [x, y] = [cx + dx, cy + dy];
        // A control at the screen's edge takes its taps up to the edge.
        if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) continue;
        const hit = document.elementFromPoint(x, y);
        if (!hit || !control.contains(hit))
          missed.push(`${dx},${dy}→${hit?.tagName ?? 'nothing'}.${hit?.className ?? ''}`);
      }
    }
    return missed;
  });
}
