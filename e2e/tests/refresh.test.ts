import type { Page, Route } from '@playwright/test';
import {
  ALERT_HEADER,
  allLoaded,
  dialog,
  expectHome,
  expectSlides,
  holdCatalogDownload,
  isCatalogDownload,
  Keys,
  loader,
  onboardedBefore,
  refreshPage,
  rowTitles,
  setStoredKey,
  storedKey,
  utcDay,
} from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { expect, test } from '../support/fixtures.ts';

const NO_NETWORK = 'No network connection try again !';

/** A first start of a user who has seen the slides before: refresh, then the home. */
async function startOnHome(page: Page, isTablet: boolean): Promise<void> {
  await onboardedBefore(page);
  await page.goto('/');
  await expectHome(page, isTablet);
}

/** Fails the catalog download while `failing()` says so; the others reach the server. */
function failDownload(page: Page, fail: (route: Route) => Promise<void>, failing: () => boolean) {
  return page.route(isCatalogDownload, (route) => (failing() ? fail(route) : route.continue()));
}

test.describe('a later start', () => {
  const starts = [
    { stored: () => utcDay(1), refreshes: false, when: 'the day before the refresh day' },
    { stored: () => utcDay(0), refreshes: true, when: 'on the refresh day' },
    { stored: () => '2001-01-01', refreshes: true, when: 'long after the refresh day' },
  ];
  for (const { stored, refreshes, when } of starts) {
    test(`${when} ${refreshes ? 'refreshes the catalog' : 'goes straight to the home'}`, async ({
      page,
      isTablet,
      catalogRequests,
    }) => {
      await startOnHome(page, isTablet);
      await setStoredKey(page, Keys.update_date, stored());
      catalogRequests.clear();

      await page.reload();
      await expectHome(page, isTablet);
      expect(catalogRequests.count('/movies/list')).toBe(refreshes ? 1 : 0);
      expect(await storedKey(page, Keys.update_date)).toBe(refreshes ? utcDay(8) : stored());
    });
  }
});

test.describe('a refresh that gets no film list', () => {
  const failures = [
    {
      what: 'no answer',
      fail: (route: Route) => route.abort('failed'),
      text: NO_NETWORK,
      buttons: ['CANCEL', 'RETRY'],
      refused: true,
      screen: 'the retry prompt',
    },
    {
      what: 'a reply without the success code',
      fail: (route: Route) => route.fulfill({ json: { code: 500, data: [], message: 'x' } }),
      text: 'Movie List not available',
      buttons: ['OK'],
      refused: false,
      screen: 'the failure notice',
    },
    {
      what: 'an empty film list',
      fail: (route: Route) => route.fulfill({ json: { code: 200, data: [] } }),
      text: 'No movies are available right now. Try again !',
      buttons: ['CANCEL', 'RETRY'],
      refused: false,
      // The same prompt as after no answer, with another text.
      screen: undefined,
    },
  ];
  for (const { what, fail, text, buttons, refused, screen } of failures) {
    test(`after ${what} says "${text}" and lets the user try again`, async ({ page, consoleWatch }) => {
      // The browser reports the refused request itself.
      if (refused) consoleWatch.allow(/\/movies\/list/);
      let failing = true;
      await failDownload(page, fail, () => failing);
      await page.goto('/');

      const shown = dialog(page, text);
      await expect(shown).toBeVisible();
      await expect(shown.getByRole('heading')).toHaveText(ALERT_HEADER);
      await expect(shown.getByRole('button')).toHaveText(buttons);
      await expect(loader(page)).toHaveCount(0);
      await expect(refreshPage(page)).toBeVisible();
      expect(await storedKey(page, Keys.update_date)).toBeNull();
      if (screen) await expectAccessible(page, screen);

      if (buttons.includes('CANCEL')) {
        // Nothing is stored yet, so there is no home to go to: the prompt comes back.
        const first = await shown.getAttribute('id');
        await shown.getByRole('button', { name: 'CANCEL' }).click();
        await expect(page.locator(`ion-alert#${first}`)).toHaveCount(0);
        await expect(shown).toBeVisible();
        await expect(refreshPage(page)).toBeVisible();
      }

      failing = false;
      if (buttons.includes('RETRY')) {
        const download = await holdCatalogDownload(page);
        await shown.getByRole('button', { name: 'RETRY' }).click();
        await download.held;
        await expect(loader(page)).toBeVisible();
        download.release();
      } else {
        // No retry on this screen: the next start refreshes again.
        await shown.getByRole('button', { name: 'OK' }).click();
        await expect(shown).toHaveCount(0);
        await page.reload();
      }
      await expectSlides(page);
      expect(await storedKey(page, Keys.update_date)).toBe(utcDay(8));
    });
  }

  test('when the device went offline says so, and completes once it is back', async ({
    page,
    context,
    consoleWatch,
  }) => {
    consoleWatch.allow(/\/movies\/list/);
    const download = await holdCatalogDownload(page);
    await page.goto('/');
    await download.held;
    // The app's own files are in by now, as they are on a device: the pictures and the side menu's code.
    await expect.poll(() => allLoaded(refreshPage(page).locator('img'))).toBe(true);
    await expect(page.getByTestId('menu-login')).toBeAttached();
    await context.setOffline(true);
    download.release();

    const shown = dialog(page, NO_NETWORK);
    await expect(shown).toBeVisible();
    await context.setOffline(false);
    await shown.getByRole('button', { name: 'RETRY' }).click();
    await expectSlides(page);
  });

  test('with films stored before, CANCEL goes to the home with them, and the next start refreshes', async ({
    page,
    isTablet,
    catalogRequests,
    consoleWatch,
  }) => {
    consoleWatch.allow(/\/movies\/list/);
    await startOnHome(page, isTablet);
    const stored = await rowTitles(page, 1);
    expect(stored.length).toBeGreaterThan(0);

    const due = '2001-01-01';
    await setStoredKey(page, Keys.update_date, due);
    let failing = true;
    await failDownload(
      page,
      (route) => route.abort('failed'),
      () => failing,
    );
    await page.reload();
    const shown = dialog(page, NO_NETWORK);
    await shown.getByRole('button', { name: 'CANCEL' }).click();
    await expect(shown).toHaveCount(0);
    await expectHome(page, isTablet);
    expect(await rowTitles(page, 1)).toEqual(stored);
    // Only a finished refresh moves the refresh day on.
    expect(await storedKey(page, Keys.update_date)).toBe(due);
    await expectAccessible(page, 'the home after a cancelled refresh');

    failing = false;
    catalogRequests.clear();
    await page.reload();
    await expectHome(page, isTablet);
    expect(catalogRequests.count('/movies/list')).toBe(1);
    expect(await storedKey(page, Keys.update_date)).toBe(utcDay(8));
  });
});
