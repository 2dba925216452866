/*
 * Checks the streaming services an account ticks and the sorting and filtering of its Seen board.
 * A guest is stopped by a login prompt; the other tests begin with a new account that has the
 * films of `SEEN`. What is saved is checked by going home and opening the page again, then by its
 * effect elsewhere: the order of providers for a film, or the titles on the board. Board titles
 * are polled, because the rows change some time after a choice.
 */
import type { Locator, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { dialog } from '../support/app.ts';
import { openHomeFromMenu } from '../support/boards.ts';
import {
  ACTION_TEXTS,
  chooseOption,
  listRows,
  openList,
  signedInWithFilms,
  sortAndFilter,
} from '../support/collection.ts';
import { detailsAddress, expectDetailsOf, openInApp, serverFilm, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { startAtHome } from '../support/home.ts';
import { expectLegible } from '../support/legibility.ts';
import { menuRow, openMenu } from '../support/session.ts';

// Seen: films of 2019 to 2021; the Triplets of Belleville are offered by Apple TV and Fandango At Home.
const SEEN = ['508442', '508965', '568124', '441130', '301528'];
const TRIPLETS = '9662';
const SAVED = 'Your services are saved.';

/**
 * Returns only when the menu has closed and no loading sign is left, so a caller can tap in the
 * page at once.
 */
async function openMyServices(page: Page): Promise<Locator> {
  await openMenu(page);
  await menuRow(page, 'My Services').click();
  const shown = page.getByTestId('my-services');
  await expect(shown).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return shown;
}

function serviceBox(shown: Locator, name: string): Locator {
  // `hasText` matches any part of the text, regardless of case, so the name given must not occur
  // within another service's row.
  return shown.getByTestId('service-checkbox').filter({ hasText: name });
}

test('a guest gets the login prompt for My Services', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await openMenu(page);
  await menuRow(page, 'My Services').click();
  await expect(dialog(page, ACTION_TEXTS.logInFirst)).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  // Cancelling the prompt must not let the page open behind it.
  await expect(page.getByTestId('my-services')).toHaveCount(0);
});

test.describe('signed in', () => {
  // Each walks through several screens, with the accessibility and legibility checks of each.
  test.slow();
  test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
    await signedInWithFilms(page, request, isTablet, newAccount(testInfo), SEEN, []);
  });

  test('My Services keeps the ticked services on the account, and Stream Now lists them first as Yours', async ({
    page,
    isTablet,
  }) => {
    const shown = await openMyServices(page);
    // Reads the select's current value, which is a property and not an attribute, and polls
    // because it may be set after the page has become visible.
    await expect
      .poll(() =>
        shown.getByTestId('services-country').evaluate((select) => (select as HTMLSelectElement).value),
      )
      .toBe('US');
    await expect(shown.getByTestId('service-row').first()).toBeVisible();
    await expectAccessible(page, 'My Services');
    await expectLegible(page, shown, 'My Services');

    await serviceBox(shown, 'Fandango At Home').click();
    await shown.getByTestId('services-save').click();
    await expect(dialog(page, SAVED)).toBeVisible();
    await page.getByRole('button', { name: 'OK' }).click();
    // The dialog has to be gone first, or the following check would examine the page with it still
    // on top.
    await expect(dialog(page, SAVED)).toHaveCount(0);
    await expectAccessible(page, 'My Services, saved');

    // Read again from the account when the page is opened anew.
    await openHomeFromMenu(page, isTablet);
    const again = await openMyServices(page);
    await expect(serviceBox(again, 'Fandango At Home')).toHaveAttribute('aria-checked', 'true');
    // The unticked service is checked too, as saving every service would also satisfy the line
    // before.
    await expect(serviceBox(again, 'Apple TV')).toHaveAttribute('aria-checked', 'false');

    await openHomeFromMenu(page, isTablet);
    await openInApp(page, detailsAddress(TRIPLETS, 'watched'));
    const details = await expectDetailsOf(page, 'The Triplets of Belleville');
    await tap(details.getByTestId('stream-now-button'));
    const rows = page.locator('app-stream-now').getByTestId('provider-row');
    // Alphabetically Apple TV would come first; the ticked service stands ahead of it and alone
    // carries the mark.
    await expect(rows.getByTestId('provider-name')).toHaveText(['Fandango At Home', 'Apple TV']);
    await expect(rows.nth(0).getByTestId('provider-yours')).toHaveText('Yours');
    await expect(rows.nth(1).getByTestId('provider-yours')).toHaveCount(0);
  });

  test('Seen sorts and filters by the choice kept for the board, On my services included', async ({
    page,
    request,
    isTablet,
  }) => {
    // `Promise.all` keeps the order of `SEEN` whichever reply comes first; the check after the
    // reset relies on that order.
    const films = await Promise.all(SEEN.map((tmid) => serverFilm(request, tmid)));
    const byTitle = films.map((film) => film.title).sort((a, b) => a.localeCompare(b, 'en'));
    const seen = await openList(page, 'Seen');
    const panel = await sortAndFilter(page);
    await expectAccessible(page, 'the sort and filter of Seen');
    await expectLegible(page, panel, 'the sort and filter of Seen');

    await chooseOption(page, panel.getByTestId('board-sort-by'), 'Title');
    // The board lays its titles out in rows. Flattening them leaves one sequence, which does not
    // depend on how many fit beside each other.
    await expect.poll(async () => (await listRows(seen)).rows.flat()).toEqual(byTitle);
    await expectAccessible(page, 'Seen by title');

    // The decade of the first film, which not every film shares.
    const decade = `${films[0]!.release_date.slice(0, 3)}0`;
    // A first film of 2019 gives '201', hence decade '2010' and the option "2010s", and keeps
    // dates starting with '201'. Filtering `byTitle` preserves the title order, as the sort is
    // still on.
    const ofDecade = byTitle.filter((title) =>
      films.some((film) => film.title === title && film.release_date.startsWith(decade.slice(0, 3))),
    );
    // If all the films shared the decade, the next check would pass even with a filter that did
    // nothing.
    expect(ofDecade.length).toBeLessThan(films.length);
    await chooseOption(page, panel.getByTestId('board-filter-decade'), `${decade}s`);
    await expect.poll(async () => (await listRows(seen)).rows.flat()).toEqual(ofDecade);

    // The choice is the board's, kept on the device for the page made anew.
    await openHomeFromMenu(page, isTablet);
    const again = await openList(page, 'Seen');
    await expect.poll(async () => (await listRows(again)).rows.flat()).toEqual(ofDecade);
    const reopened = await sortAndFilter(page);
    // Clears the sort and the decade together: all films return, in the order of `SEEN`. The
    // services filter below is therefore the only one at work.
    await reopened.getByTestId('board-sort-reset').click();
    await expect
      .poll(async () => (await listRows(again)).rows.flat())
      .toEqual(films.map((film) => film.title));

    // No services ticked: nothing is on them.
    await reopened.getByTestId('board-filter-services').click();
    await expect.poll(async () => (await listRows(again)).rows.flat()).toEqual([]);
  });
});
