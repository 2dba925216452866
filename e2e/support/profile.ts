// An actor's profile, on either device, as its user reaches it.
import type { Locator, Page } from '@playwright/test';
import { expectDetailsOf, tap } from './details.ts';
import { expect } from './fixtures.ts';
import { posterTile, shown, type ServerFilm } from './home.ts';

export function profile(page: Page): Locator {
  return page.getByTestId('starcast');
}

/** From the home: the film's details, its cast opened, and a tap on the member. */
export async function openProfile(
  page: Page,
  film: ServerFilm,
  position: number,
  isTablet: boolean,
): Promise<void> {
  await (await posterTile(page, shown(film.title))).click();
  const shownPage = await expectDetailsOf(page, shown(film.title));
  // The tablet shows its cast without a section to open.
  if (!isTablet) await tap(shownPage.getByTestId('section-cast'));
  await shownPage.getByTestId('cast-entry').nth(position).click();
  await expect(profile(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
