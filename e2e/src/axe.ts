import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface Violation {
  id: string;
  impact: string;
  help: string;
  nodes: string[];
}

/**
 * The serious and critical WCAG 2.1 A/AA findings of axe-core on what the page shows now.
 * The page's context must allow the injected checker (`bypassCSP`).
 */
export async function seriousViolations(page: Page): Promise<Violation[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: axeSource });
  const found = (await page.evaluate(`
  // Where a finding sits: the names of the elements around it.
  const within = (element) => {
    const names = [];
    for (let at = element?.parentElement; at && names.length < 6; at = at.parentElement) {
      const name = at.getAttribute('aria-label') || at.getAttribute('data-testid');
      if (name) names.push(name);
    }
    return names.join(' < ');
  };
  axe.run(document, {
    runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] },
    resultTypes: ['violations'],
  }).then((result) => result.violations.map((v) => ({
    id: v.id,
    impact: v.impact,
    help: v.help,
    nodes: v.nodes.map((n) => n.target.join(' ') + ' :: ' + n.html.slice(0, 160) + ' :: in ' + within(document.querySelector(n.target[0]))),
  })))`)) as Violation[];
  return found.filter((v) => v.impact === 'serious' || v.impact === 'critical');
}
