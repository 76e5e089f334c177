import { createRequire } from 'node:module';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

export interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  targets: string[];
}

/** Waits until the shown screen has finished its transition and its animations. */
export async function settled(page: Page) {
  // A page still fading in during its transition has its text half transparent: check what settles on screen.
  await page
    .waitForFunction(
      () => {
        const top = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')].at(-1);
        const settled = !top || (getComputedStyle(top).opacity === '1' && !top.classList.contains('ion-page-invisible'));
        return settled && document.getAnimations().every((a) => a.playState !== 'running');
      },
      undefined,
      { timeout: 5000 },
    )
    .catch(() => undefined);
}

/**
 * Runs axe-core on what the page shows now and gives the serious and critical violations, each with the
 * elements it found, so a failing test says what to mend.
 */
export async function seriousViolations(page: Page): Promise<AxeViolation[]> {
  return (await axeViolations(page)).filter((v) => v.impact === 'serious' || v.impact === 'critical');
}

/** Runs axe-core on what the page shows now, all its rules or only the named ones, and gives every violation. */
export async function axeViolations(page: Page, rules?: string[]): Promise<AxeViolation[]> {
  await settled(page);
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async (rules) => {
    const axe = (window as any).axe;
    const only = rules ? { runOnly: { type: 'rule', values: rules } } : {};
    const result = await axe.run(document, { resultTypes: ['violations'], ...only });
    return result.violations.map((v: any) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      targets: v.nodes.map((n: any) => String(n.target)),
    }));
  }, rules);
}
