import { chromium, type Locator, type Page } from '@playwright/test';
import { rmSync } from 'node:fs';
import { expectAccessible } from '../support/accessibility.ts';
import { ACCOUNT_TEXTS, logInByEmail, newAccount, openLogin } from '../support/accounts.ts';
import {
  board,
  boardRows,
  expectHome,
  Keys,
  onboardedBefore,
  rowTitles,
  storedKey,
  utcDay,
} from '../support/app.ts';
import { boardTitles, DAILY_BOARDS, dailyBoard, expectStoredToday, openFromMenu } from '../support/boards.ts';
import { accountWithFilms, listRows, openList } from '../support/collection.ts';
import { detailsAddress, expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { catalogPage, dismissDialog, shown, startAtHome } from '../support/home.ts';
import { tempDir } from '../support/launcher.ts';
import {
  expectOfflineCopy,
  picturesInView,
  OFFLINE_TEXTS,
  offlineNotice,
  cutNetwork,
} from '../support/offline.ts';
import { APP_URL } from '../support/ports.ts';
import { castMemberWithFilms, openProfile, profile } from '../support/profile.ts';

// These tests are about the worker the other tests keep out.
test.use({ serviceWorkers: 'allow' });
// Each first waits for the worker's whole copy, the layout's pictures included: megabytes.
test.beforeEach(() => test.slow());

const SEEN = ['508442', '568124'];

function posters(page: Page) {
  return board(page).getByTestId('poster-tile').locator('img');
}

test('Chromium finds nothing that keeps the production build from being installed', async ({
  isTablet,
}, testInfo) => {
  const profile = tempDir('installable');
  const { launchOptions, viewport, userAgent, deviceScaleFactor, isMobile, hasTouch } = testInfo.project.use;
  // Installability is judged for a real browser profile, as a persistent context has one.
  const context = await chromium.launchPersistentContext(profile, {
    ...launchOptions,
    viewport,
    userAgent,
    deviceScaleFactor,
    isMobile,
    hasTouch,
    serviceWorkers: 'allow',
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await onboardedBefore(page);
    await page.goto(APP_URL);
    await expectHome(page, isTablet);
    await expectOfflineCopy(page, isTablet);
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    expect(installabilityErrors).toEqual([]);
    const manifest = await cdp.send('Page.getAppManifest');
    expect(manifest.errors).toEqual([]);
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
});

test('keeps the posters shown as CORS replies, counted at their size, and asks for persistent storage', async ({
  page,
  isTablet,
}) => {
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (globalThis as unknown as { persistAsked: typeof asked }).persistAsked = asked;
    const persist = StorageManager.prototype.persist;
    StorageManager.prototype.persist = function (this: StorageManager) {
      asked.count++;
      return persist.call(this);
    };
  });
  await startAtHome(page, isTablet);
  await expectOfflineCopy(page, isTablet);
  const shown = await picturesInView(posters(page));
  const fromImageServer = shown.filter((src) => src.includes('/t/p/'));
  expect(fromImageServer.length).toBeGreaterThan(0);

  const kept = () =>
    page.evaluate(async () => {
      // The group's replies; its records of their ages are kept beside them under the same addresses.
      const names = (await caches.keys()).filter((name) => name.endsWith(':posters:cache'));
      const replies: Record<string, string> = {};
      for (const name of names) {
        const cache = await caches.open(name);
        for (const request of await cache.keys())
          if (request.url.includes('/t/p/'))
            replies[request.url] = (await cache.match(request))?.type ?? 'missing';
      }
      return replies;
    });
  await expect
    .poll(async () => {
      const replies = await kept();
      return fromImageServer.filter((src) => !(src in replies));
    })
    .toEqual([]);
  expect(new Set(Object.values(await kept()))).toEqual(new Set(['cors']));
  // An opaque reply counts for megabytes each: this many posters would be hundreds of them.
  const usage = await page.evaluate(async () => (await navigator.storage.estimate()).usage ?? 0);
  expect(usage).toBeLessThan(100 * 1024 * 1024);
  expect(
    await page.evaluate(
      () => (globalThis as unknown as { persistAsked: { count: number } }).persistAsked.count,
    ),
  ).toBe(1);
});

test.describe('after one online visit', () => {
  test('offline reloads open the home, a stored film, Seen, search and a shared address, with their posters', async ({
    page,
    request,
    isTablet,
    consoleWatch,
  }, testInfo) => {
    const account = newAccount(testInfo);
    const seen = await Promise.all(SEEN.map((tmid) => serverFilm(request, tmid)));
    await accountWithFilms(
      request,
      account,
      seen.map((film) => ({ ...film, action: 'watched' as const })),
    );
    await startAtHome(page, isTablet);
    await expectOfflineCopy(page, isTablet);
    await openLogin(page);
    await logInByEmail(page, account.email, account.password);
    await dismissDialog(page, ACCOUNT_TEXTS.loggedIn);
    // Seen once online: its posters are among those shown.
    const seenPosters = await picturesInView((await openList(page, 'Seen')).locator('img'));
    await page.goto('/movies');
    await expectHome(page, isTablet);
    const homePosters = await picturesInView(posters(page));
    expect(homePosters.filter((src) => src.includes('/t/p/')).length).toBeGreaterThan(0);
    const [firstTitle] = await rowTitles(page, 1);
    const stored = await serverFilm(request, SEEN[0]!);

    // Requests for the network (analytics, the boards' daily check) fail as they should, and so do
    // posters never shown online (the tablet's details show the film's other posters).
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED|ERR_FAILED \(http:\/\/localhost:\d+\/t\/p\//);
    const backOnline = await cutNetwork(page);
    await expect(offlineNotice(page)).toHaveText(OFFLINE_TEXTS.notice);

    await page.reload();
    await expectHome(page, isTablet);
    await expect(offlineNotice(page)).toHaveText(OFFLINE_TEXTS.notice);
    expect((await rowTitles(page, 1))[0]).toBe(firstTitle);
    expect(await picturesInView(posters(page))).toEqual(homePosters);
    await expectAccessible(page, 'the home offline, with its notice');

    // A film's details, its address opened directly: the page above the home, back leads there.
    await page.goto(detailsAddress(stored.tmid, 'watched'));
    const details = await expectDetailsOf(page, stored.title);
    // The Seen board showed this poster online.
    expect(await picturesInView(details.getByTestId('film-poster'))).toEqual([
      expect.stringContaining(stored.poster_path),
    ]);
    await expect(offlineNotice(page)).toHaveText(OFFLINE_TEXTS.notice);
    await goBack(page);
    await expectHome(page, isTablet);

    await page.goto(isTablet ? '/watched-tab' : '/watched');
    const list = page.getByTestId('watched-list');
    await expect
      .poll(async () => (await listRows(list)).rows.flat().toSorted())
      .toEqual(seen.map((film) => film.title).toSorted());
    expect(await picturesInView(list.locator('img'))).toEqual(seenPosters);

    await page.goto('/search');
    await expect(page.getByTestId('search')).toBeVisible();
    await page.getByTestId('search-bar').locator('input').fill(firstTitle!.slice(0, 4));
    await expect(page.getByTestId('search').getByTestId('search-result').first()).toBeVisible();

    await backOnline();
    await expect(offlineNotice(page)).toBeEmpty();
    await expect(page.locator('body')).not.toHaveClass(/\boffline\b/);
  });

  test('a deployed new version is offered with a toast that reloads the app', async ({
    page,
    context,
    isTablet,
  }) => {
    await startAtHome(page, isTablet);
    await expectOfflineCopy(page, isTablet);
    // The next deployment: the same files under a manifest of its own.
    await context.route('**/ngsw.json?*', async (route) => {
      const response = await route.fetch();
      const manifest = (await response.json()) as Record<string, unknown>;
      await route.fulfill({ response, json: { ...manifest, appData: { deployed: 'next' } } });
    });
    await page.reload();
    await expectHome(page, isTablet);

    const toast = page.locator('ion-toast').filter({ hasText: OFFLINE_TEXTS.newVersion });
    await expect(toast).toBeVisible({ timeout: 30_000 });
    await expectAccessible(page, 'the home with the new-version toast');
    const reloaded = page.waitForEvent('load');
    await toast.getByRole('button', { name: OFFLINE_TEXTS.reload }).click();
    await reloaded;
    await expectHome(page, isTablet);
    await expect(toast).toHaveCount(0);
  });
});

test('a reload of a board keeps its place, and back leads to the home', async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
  await page.goto(isTablet ? '/top-rated-tab' : '/top-rated');
  await expect(page).toHaveURL(isTablet ? /\/top-rated-tab$/ : /\/top-rated$/);
  await expect(page.locator('app-top-rated, app-top-rated-tab')).toHaveCount(1);
  await page.goBack();
  await expectHome(page, isTablet);
  // An address no page opens leads to the home.
  await page.goto('/large-poster;image_id=3');
  await expectHome(page, isTablet);
  await expect(boardRows(page).first()).toBeVisible();
});

test("an actor's profile has the person's id in its address, and opens from it offline once stored", async ({
  page,
  context,
  request,
  isTablet,
  consoleWatch,
}) => {
  const { film, position, person } = await castMemberWithFilms(request, 0);
  await startAtHome(page, isTablet);
  await expectOfflineCopy(page, isTablet);
  await openProfile(page, film, position, isTablet);
  await expect(page).toHaveURL(new RegExp(`/person/${person.tmid}$`));
  const name = await profile(page).getByTestId('profile-name').textContent();

  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  await page.reload();
  await expect(profile(page).getByTestId('profile-name')).toHaveText(name!);
  await page.goBack();
  await expectHome(page, isTablet);
});

test('a first visit to a shared film refreshes the catalog first, then shows the film above the home', async ({
  page,
  request,
  isTablet,
}) => {
  const [film] = await catalogPage(request);
  await onboardedBefore(page);
  await page.goto(detailsAddress(film!.tmid, 'movies'));
  await expectDetailsOf(page, shown(film!.title));
  expect(await storedKey(page, Keys.update_date)).toBe(utcDay(8));
  await goBack(page);
  await expectHome(page, isTablet);
});

for (const daily of DAILY_BOARDS) {
  test(`the day's ${daily.title}, once fetched, opens from its address offline`, async ({
    page,
    isTablet,
    consoleWatch,
  }) => {
    await startAtHome(page, isTablet);
    await expectOfflineCopy(page, isTablet);
    const online = await openFromMenu(page, daily, isTablet);
    await expectStoredToday(page, daily);
    // Read back from the device, the day's films may be dealt in another order than the download's.
    const films = async (board: Locator) => (await boardTitles(page, board, isTablet)).flat().toSorted();
    const titles = await films(online);

    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
    await cutNetwork(page);
    await page.reload();
    await expect(offlineNotice(page)).toHaveText(OFFLINE_TEXTS.notice);
    await expect.poll(() => films(dailyBoard(page, daily))).toEqual(titles);
  });
}

for (const daily of DAILY_BOARDS) {
  test(`${daily.title}, never fetched, says offline that it needs the network, and comes once it is back`, async ({
    page,
    context,
    isTablet,
    catalogRequests,
    consoleWatch,
  }) => {
    await startAtHome(page, isTablet);
    await expectOfflineCopy(page, isTablet);
    consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
    await context.setOffline(true);
    await expect(offlineNotice(page)).toHaveText(OFFLINE_TEXTS.notice);
    catalogRequests.clear();

    const board = await openFromMenu(page, daily, isTablet);
    const note = page.getByTestId(`${daily.source}-board`).getByTestId('board-note');
    await expect(note).toHaveText(`${daily.title} needs the network the first time.`);
    await expect(note).toHaveRole('status');
    await expect(board.getByTestId('poster-tile')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(catalogRequests.count(daily.path)).toBe(0);
    await expectAccessible(page, `${daily.title} offline, never fetched`);

    await context.setOffline(false);
    await expect(note).toBeEmpty();
    await expect(board.getByTestId('poster-tile').first()).toBeVisible();
    await expectStoredToday(page, daily);
  });
}
