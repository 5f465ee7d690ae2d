// WCAG 2 A/AA checks of what a page shows, with axe-core.
import { AxeBuilder } from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** WCAG 2.0 A and AA. */
export const WCAG_20_A_AA = ['wcag2a', 'wcag2aa'];
/** WCAG 2.0 and 2.1 A and AA: also label in name, orientation, reflow, input purpose. */
export const WCAG_21_A_AA = [...WCAG_20_A_AA, 'wcag21a', 'wcag21aa'];

type Violation = { id: string; help: string; nodes: { html: string }[] };

const summary = (violations: Violation[]) =>
  violations.map(({ id, help, nodes }) => ({ id, help, at: nodes.map((node) => node.html) }));

/**
 * No WCAG 2 A/AA violation on the page. `fixedColours` are selectors of elements whose colours
 * are the product's given look, left out of the colour-contrast rule only.
 */
export async function expectAccessible(
  page: Page,
  fixedColours: string[] = [],
  tags: string[] = WCAG_21_A_AA,
) {
  const others = await new AxeBuilder({ page })
    .withTags(tags)
    .disableRules(['color-contrast'])
    // Leaflet's own map container, tiles and controls are not ours to mend
    .exclude('.leaflet-container')
    .analyze();
  expect(summary(others.violations)).toEqual([]);

  let contrast = new AxeBuilder({ page })
    .withRules(['color-contrast'])
    .exclude('.leaflet-container');
  for (const selector of fixedColours) contrast = contrast.exclude(selector);
  expect(summary((await contrast.analyze()).violations)).toEqual([]);
}
