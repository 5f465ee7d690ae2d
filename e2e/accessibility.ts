// WCAG 2 A/AA checks of what a page shows, with axe-core.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const WCAG_A_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

type Violation = { id: string; help: string; nodes: { html: string }[] };

const summary = (violations: Violation[]) =>
  violations.map(({ id, help, nodes }) => ({ id, help, at: nodes.map((node) => node.html) }));

/**
 * No WCAG 2 A/AA violation on the page. `fixedColours` are selectors of elements whose colours
 * are the product's given look, left out of the colour-contrast rule only.
 */
export async function expectAccessible(page: Page, fixedColours: string[] = []) {
  const others = await new AxeBuilder({ page })
    .withTags(WCAG_A_AA)
    .disableRules(['color-contrast'])
    .analyze();
  expect(summary(others.violations)).toEqual([]);

  let contrast = new AxeBuilder({ page }).withRules(['color-contrast']);
  for (const selector of fixedColours) contrast = contrast.exclude(selector);
  expect(summary((await contrast.analyze()).violations)).toEqual([]);
}
