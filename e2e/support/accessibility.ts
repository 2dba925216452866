// The WCAG 2.2 A and AA check every screen passes, on phone and tablet alike.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect } from './fixtures.ts';

const WCAG_TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'];

type Violation = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** One line per fault and one per element it was found on, so a failure says what to mend and where. */
function describeViolations(violations: readonly Violation[]): string {
  return violations
    .map((violation) => {
      const where = violation.nodes.map((node) => {
        const target = node.target
          .map((part) => (Array.isArray(part) ? part.join(' >> ') : part))
          .join(' | ');
        return `    at ${target}\n      ${node.failureSummary?.replaceAll('\n', '\n      ') ?? ''}`;
      });
      return [`${violation.id} (${violation.impact ?? 'unrated'}): ${violation.help}`, ...where].join('\n');
    })
    .join('\n');
}

/**
 * Runs axe over what the page shows now. Call it once the screen has settled: its content visible
 * and the toolkit's transitions over, so colours are measured at their final opacity.
 */
export async function expectAccessible(page: Page, screenName: string): Promise<void> {
  await settled(page);
  const { violations } = await new AxeBuilder({ page }).withTags(WCAG_TAGS).analyze();
  // The faults as text, so the report shows them in full instead of a count.
  expect(describeViolations(violations), `accessibility faults on ${screenName}`).toBe('');
}

/** Waits until no animation of the page or its shadow roots is still running. */
export async function settled(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          () =>
            document
              .getAnimations()
              .filter(
                (animation) =>
                  animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity,
              ).length,
        ),
      'the screen has settled',
    )
    .toBe(0);
}

/** The toolkit's overlays that take the page out of the accessibility tree while they are open. */
const PAGE_HIDING_OVERLAYS = 'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-popover';

/**
 * Once every dialog, loader and modal has closed, the page is back where assistive technology finds
 * it: nothing over the app's views hides them, and each of `buttons` is found by its role and name.
 */
export async function expectPageReachable(page: Page, buttons: readonly (string | RegExp)[]): Promise<void> {
  await expect(page.locator(PAGE_HIDING_OVERLAYS), 'no overlay is open').toHaveCount(0);
  for (const views of [page.locator('ion-app'), page.locator('ion-app > ion-router-outlet')]) {
    await expect(views, 'the views are not hidden').not.toHaveAttribute('aria-hidden', 'true');
    await expect(views, 'the views are not inert').not.toHaveAttribute('inert');
  }
  for (const name of buttons) await expect(page.getByRole('button', { name }).first()).toBeVisible();
}
