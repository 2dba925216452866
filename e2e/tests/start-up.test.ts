import type { Page } from '@playwright/test';
import {
  activeSlide,
  allLoaded,
  boardRows,
  expectHome,
  expectSlideShown,
  expectSlides,
  holdCatalogDownload,
  isCatalogDownload,
  Keys,
  loader,
  onboardedBefore,
  refreshPage,
  rowTitles,
  storedKey,
  swipe,
  swipeToLastSlide,
  utcDay,
  welcomeSlides,
} from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { expect, test, type CatalogRequests } from '../support/fixtures.ts';

test.describe('the first start', () => {
  test('creates the tables, fetches the catalog behind the loader, then shows the six slides', async ({
    page,
    isTablet,
  }) => {
    const download = await holdCatalogDownload(page);
    await page.goto('/');

    await expect(page.locator('body')).toHaveClass(isTablet ? /\btablet\b/ : /\bphone\b/);
    await download.held;
    const background = refreshPage(page).locator('img');
    await expect(background).toHaveAttribute('src', 'assets/imgs/iphone_img/main-bg.png');
    await expect(background).toBeVisible();
    await expect.poll(() => allLoaded(background)).toBe(true);
    await expect(loader(page)).toBeVisible();
    // The loader's backdrop darkens the picture behind it.
    await expect(loader(page).locator('ion-backdrop')).toBeVisible();
    expect(await storedKey(page, Keys.dbexist)).toBe('true');
    expect(await storedKey(page, Keys.hasaltered)).toBe('true');
    expect(await storedKey(page, Keys.update_date)).toBeNull();
    await expectAccessible(page, 'the refresh screen under its loader');

    download.release();
    const slides = welcomeSlides(page);
    await expect(slides).toHaveCount(6);
    await expect(loader(page)).toHaveCount(0);
    const folder = isTablet ? 'assets/imgs/ipad_img/' : 'assets/imgs/iphone_img/';
    // The other slides' pictures are asked for once the first has come.
    const sources = () =>
      slides.locator('img').evaluateAll((images) => images.map((image) => image.getAttribute('src')));
    await expect.poll(sources).toEqual([1, 2, 3, 4, 5, 6].map((slide) => `${folder}${slide}.png`));
    await expect.poll(() => allLoaded(slides.locator('img'))).toBe(true);
    await expect(activeSlide(page)).toHaveAttribute('data-testid', 'welcome-slide-1');
    expect(await storedKey(page, Keys.update_date)).toBe(utcDay(8));
    expect(await storedKey(page, Keys.hideboarding)).toBeNull();
    await expectAccessible(page, 'the onboarding slides');
  });

  test('swipes on slides one to five only move between them', async ({ page }) => {
    await page.goto('/');
    await expectSlides(page);
    const welcome = page.getByTestId('welcome');

    // Back from the first slide: nowhere to go, and the onboarding goes on.
    await swipe(page, welcome, 'right');
    await expectSlideShown(page, 1);
    await swipe(page, welcome, 'left');
    await expectSlideShown(page, 2);
    await swipe(page, welcome, 'left');
    await expectSlideShown(page, 3);
    await swipe(page, welcome, 'right');
    await expectSlideShown(page, 2);
    for (const next of [3, 4, 5, 6]) {
      await swipe(page, welcome, 'left');
      await expectSlideShown(page, next);
    }

    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedKey(page, Keys.hideboarding)).toBeNull();
  });

  for (const direction of ['left', 'right'] as const) {
    test(`a swipe ${direction} on the sixth slide leads on to the home, for good`, async ({
      page,
      isTablet,
      catalogRequests,
    }) => {
      await page.goto('/');
      await expectSlides(page);
      await swipeToLastSlide(page);
      await swipe(page, page.getByTestId('welcome'), direction);

      await expectOnboardingEnded(page, isTablet, catalogRequests);
    });
  }
});

test.describe('the slides without swiping', () => {
  test('move by the arrow keys and by their named buttons, which the keyboard reaches', async ({ page }) => {
    await page.goto('/');
    await expectSlides(page);
    const welcome = page.getByTestId('welcome');
    const previous = welcome.getByRole('button', { name: 'Previous' });
    const next = welcome.getByRole('button', { name: 'Next' });

    // The slides have the focus, and the next key reaches the first button.
    await expect(welcome.getByTestId('welcome-slides')).toBeFocused();
    await page.keyboard.press('Tab');
    await expect(welcome.getByRole('button', { name: 'Skip' })).toBeFocused();
    await page.keyboard.press('ArrowLeft');
    await expectSlideShown(page, 1);
    await expect(previous).toHaveAttribute('aria-disabled', 'true');
    await page.keyboard.press('ArrowRight');
    await expectSlideShown(page, 2);
    await page.keyboard.press('ArrowRight');
    await expectSlideShown(page, 3);
    await page.keyboard.press('ArrowLeft');
    await expectSlideShown(page, 2);

    await next.click();
    await expectSlideShown(page, 3);
    await previous.click();
    await expectSlideShown(page, 2);
    await expect(previous).not.toHaveAttribute('aria-disabled');
    for (const slide of [3, 4, 5, 6]) {
      await next.click();
      await expectSlideShown(page, slide);
    }
    // On the last slide the same button leads on into the app.
    await expect(welcome.getByRole('button', { name: 'Start' })).toBeVisible();
    await expectAccessible(page, 'the last onboarding slide');
    await page.keyboard.press('ArrowLeft');
    await expectSlideShown(page, 5);
    await expect(page).toHaveURL(/\/welcome$/);
    expect(await storedKey(page, Keys.hideboarding)).toBeNull();
  });

  const endings = [
    {
      name: '"Skip" on the first slide',
      end: (page: Page) => welcomeButton(page, 'Skip').click(),
      last: false,
    },
    {
      name: '"Start" on the last slide',
      end: (page: Page) => welcomeButton(page, 'Start').click(),
      last: true,
    },
    {
      name: 'the right arrow on the last slide',
      end: (page: Page) => page.keyboard.press('ArrowRight'),
      last: true,
    },
  ];
  for (const ending of endings) {
    test(`${ending.name} ends the onboarding for good, as the last swipe does`, async ({
      page,
      isTablet,
      catalogRequests,
    }) => {
      await page.goto('/');
      await expectSlides(page);
      if (ending.last)
        for (let slide = 2; slide <= 6; slide++) {
          await page.keyboard.press('ArrowRight');
          await expectSlideShown(page, slide);
        }
      await ending.end(page);

      await expectOnboardingEnded(page, isTablet, catalogRequests);
    });
  }
});

/** The home is shown, the slides are gone for good, and the next start is an ordinary one. */
async function expectOnboardingEnded(page: Page, isTablet: boolean, catalogRequests: CatalogRequests) {
  await expectHome(page, isTablet);
  expect(await storedKey(page, Keys.hideboarding)).toBe('true');
  await expect(page.getByTestId('welcome')).toHaveCount(0);
  await expect(refreshPage(page)).toHaveCount(0);
  // No refresh, no slides.
  catalogRequests.clear();
  await page.reload();
  await expectHome(page, isTablet);
  expect(catalogRequests.count('/movies/list')).toBe(0);
  await expect(boardRows(page)).toHaveCount(isTablet ? 2 : 3);
}

function welcomeButton(page: Page, name: string) {
  return page.getByTestId('welcome').getByRole('button', { name, exact: true });
}

test.describe('the stored catalog', () => {
  test("gives each film its board row by its place in the reply, in the device's numbering", async ({
    page,
    isTablet,
  }) => {
    await onboardedBefore(page);
    // Seven real films, dated so that each row shows them in the order of the reply.
    await page.route(isCatalogDownload, async (route) => {
      const reply = (await (await route.fetch()).json()) as { code: number; data: Record<string, unknown>[] };
      const films = reply.data
        .slice(0, 7)
        .map((film, index) => ({ ...film, release_date: `2020-01-0${7 - index}` }));
      await route.fulfill({ json: { ...reply, data: films } });
    });
    const titles = new Promise<string[]>((resolve) =>
      page.on('response', async (response) => {
        if (isCatalogDownload(new URL(response.url())))
          resolve(((await response.json()) as { data: { title: string }[] }).data.map((film) => film.title));
      }),
    );
    await page.goto('/');
    await expectHome(page, isTablet);

    const [one, two, three, four, five, six, seven] = await titles;
    const rows = isTablet
      ? [
          [one, three, five, seven],
          [two, four, six],
        ]
      : [
          [one, four, seven],
          [two, five],
          [three, six],
        ];
    for (const [index, row] of rows.entries()) expect(await rowTitles(page, index + 1)).toEqual(row);
  });
});

test.describe('a second tab of the app', () => {
  test('is told the first tab holds the database, and opens once that tab is closed', async ({
    context,
    page,
    isTablet,
  }) => {
    await page.goto('/');
    await expectSlides(page);

    const second = await context.newPage();
    await second.goto('/');
    const failure = second.getByTestId('storage-failure');
    await expect(failure).toBeVisible();
    await expect(failure.getByRole('heading')).toHaveText("The app's storage could not be opened.");
    await expect(second.getByTestId('storage-failure-reason')).toHaveText(
      'Pellorin is open in another tab. Close it there, then tap Retry.',
    );
    await expect(second.getByRole('button', { name: 'Retry' })).toBeVisible();
    await expectAccessible(second, 'the storage-failure screen');

    await page.close();
    await second.getByRole('button', { name: 'Retry' }).click();
    await expect(failure).toHaveCount(0);
    // The first tab's refresh was done: the next refresh day lies ahead, so the home opens.
    await expectHome(second, isTablet);
  });
});
