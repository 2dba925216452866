import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { logInByEmail, newAccount, openLogin, ACCOUNT_TEXTS, screen } from '../support/accounts.ts';
import {
  ACTION_TEXTS,
  actAndConfirm,
  actionButton,
  chooseRating,
  collectionButtons,
  listRows,
  openList,
  pngSize,
  recordedShares,
} from '../support/collection.ts';
import { dialog } from '../support/app.ts';
import { detailsAddress, expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import {
  catalogPage,
  dismissDialog,
  dismissDialogAtOnce,
  posterTile,
  shown,
  startAtHome,
} from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';
import { logIn, menuRow, openMenu } from '../support/session.ts';

const MOANA_2 = '1241982';
// The share poster of a film is made once for everyone: each device kind checks in with its own.
const CHECK_IN_FILM = { phone: '823219', tablet: '1022789' } as const;
// Films no other check-in composes a poster for, one for each device kind.
const CANCELLED_CHECK_IN_FILM = { phone: '508883', tablet: '569094' } as const;

async function openFromBoard(page: Page, title: string) {
  await (await posterTile(page, shown(title))).click();
  return expectDetailsOf(page, shown(title));
}

async function logOut(page: Page) {
  await openMenu(page);
  await menuRow(page, 'Logout').click();
  await dismissDialog(page, 'Logged Out Successfully');
}

test('a film through its states, and the server keeps them: after a new login the buttons and the board match', async ({
  page,
  request,
  isTablet,
}, testInfo) => {
  // A whole journey: two logins, a reload and both boards.
  test.slow();
  const film = await serverFilm(request, MOANA_2);
  const account = newAccount(testInfo);
  await startAtHome(page, isTablet);
  await logIn(page, request, account);
  await openFromBoard(page, film.title);
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Seen It', 'Watchlist', 'Log a viewing', 'Add to list', 'Recommend']);
  await expectAccessible(page, 'the details page with its collection buttons');

  // The answer tapped away while the loader is still closing.
  await actionButton(page, 'watchlist-button').click();
  await dismissDialogAtOnce(page, ACTION_TEXTS.watchlist(film.title, isTablet));
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Seen It', 'Log a viewing', 'Add to list', 'Recommend', 'Remove from Watchlist']);
  await expectPageReachable(page, ['Seen It', 'Recommend', 'Check In']);
  await actAndConfirm(page, 'seen-it-button', ACTION_TEXTS.moved(film.title));
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Rate It', 'Log a viewing', 'Add to list', 'Recommend', 'Remove from Seen']);

  await actionButton(page, 'rate-it-button').click();
  await expect(actionButton(page, 'rating-chooser')).toBeVisible();
  await expectAccessible(page, 'the details page with the rating chooser');
  await chooseRating(page, 7);
  await dismissDialogAtOnce(page, ACTION_TEXTS.rated(film.title));
  await expect(actionButton(page, 'rating-image')).toHaveAttribute('src', 'assets/imgs/rate_7.png');
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Log a viewing', 'Add to list', 'Recommend', 'Remove from Seen']);
  await expectPageReachable(page, ['Recommend', 'Check In']);

  // A restart shows the rating from the copy kept on the device; a reload keeps the film's page.
  await page.reload();
  await expectDetailsOf(page, shown(film.title));
  await expect(actionButton(page, 'rating-image')).toHaveAttribute('src', 'assets/imgs/rate_7.png');

  // Logged out and in again, the device holds only what the server sent back.
  await goBack(page);
  await logOut(page);
  await openLogin(page);
  await logInByEmail(page, account.email, account.password);
  await dismissDialog(page, ACCOUNT_TEXTS.loggedIn);
  await openFromBoard(page, film.title);
  await expect(actionButton(page, 'rating-image')).toHaveAttribute('src', 'assets/imgs/rate_7.png');
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Log a viewing', 'Add to list', 'Recommend', 'Remove from Seen']);
  await goBack(page);

  const seen = await openList(page, 'Seen');
  await expect.poll(async () => (await listRows(seen)).rows.flat()).toEqual([film.title]);
  await expectAccessible(page, 'the Seen board');
  const watchlist = await openList(page, 'Watchlist');
  await expect(dialog(page, 'Nothing in Want to See')).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  expect((await listRows(watchlist)).rows.flat()).toEqual([]);
});

test("a guest's Seen It and Watchlist ask for the login; OK opens it, Recommend still shares", async ({
  page,
  request,
  isTablet,
}) => {
  const film = await serverFilm(request, MOANA_2);
  await startAtHome(page, isTablet);
  await openFromBoard(page, film.title);

  const logIn = isTablet ? ACTION_TEXTS.logInFirst : ACTION_TEXTS.logIn;
  await actionButton(page, 'watchlist-button').click();
  await expect(dialog(page, logIn)).toBeVisible();
  await page.getByRole('button', { name: 'CANCEL' }).click();
  await expect(dialog(page, logIn)).toHaveCount(0);
  await expectPageReachable(page, ['Seen It', 'Watchlist', 'Recommend']);

  const download = page.waitForEvent('download');
  await actionButton(page, 'recommend-button').click();
  expect((await download).suggestedFilename()).toMatch(/^pellorin\./);
  await expect(page.locator('ion-toast')).toContainText(ACTION_TEXTS.sharedAsDownload);

  await actionButton(page, 'seen-it-button').click();
  await dialog(page, logIn).getByRole('button', { name: 'OK' }).click();
  await expect(screen(page, 'login')).toBeVisible();
  await expectPageReachable(page, ['Close', 'Log In']);
});

test('check-in composes the poster and uploads it once; later check-ins, also after a reload, open the dialog at once', async ({
  page,
  request,
  isTablet,
}, testInfo) => {
  const film = await serverFilm(request, CHECK_IN_FILM[isTablet ? 'tablet' : 'phone']);
  const uploads: string[] = [];
  page.on('request', (sent) => {
    if (new URL(sent.url()).pathname === '/common/upload-image') uploads.push(sent.url());
  });
  await startAtHome(page, isTablet);
  await logIn(page, request, newAccount(testInfo));
  await openFromBoard(page, film.title);

  const checkIn = async () => {
    const popup = page.waitForEvent('popup');
    await actionButton(page, 'check-in-button').click();
    const shareDialog = await popup;
    await expect(shareDialog.getByRole('heading', { name: 'Share on Facebook' })).toBeVisible();
    await expect(shareDialog.getByText(film.title, { exact: true })).toBeVisible();
    const href = new URL(shareDialog.url()).searchParams.get('href') ?? '';
    const closed = shareDialog.waitForEvent('close');
    await shareDialog.getByRole('link', { name: 'Post' }).click();
    await closed;
    await dismissDialog(page, ACTION_TEXTS.statusUpdated);
    return href;
  };

  const first = await checkIn();
  expect(first).toMatch(new RegExp(`^${SERVER_URL}/uploads/[A-Za-z0-9_-]{22}\\.png$`));
  expect(uploads).toHaveLength(1);
  const poster = await request.get(first);
  expect(poster.headers()['content-type']).toBe('image/png');
  expect(pngSize(await poster.body())).toEqual({ width: 1200, height: 680 });
  expect((await serverFilm(request, film.tmid))['poster_url']).toBe(first);

  expect(await checkIn()).toBe(first);
  await page.reload();
  await expectDetailsOf(page, shown(film.title));
  expect(await checkIn()).toBe(first);
  expect(uploads).toHaveLength(1);

  const shares = (await recordedShares(request)).filter((share) => share.href === first);
  expect(shares).toHaveLength(3);
  expect(shares[0]).toMatchObject({
    caption: film.title,
    description: 'This is description content',
    picture: `${SERVER_URL}/t/p/w500/${film.poster_path}`,
  });
});

test('a check-in that composes the poster and is then cancelled says so, and the film page is reachable after', async ({
  page,
  request,
  isTablet,
}, testInfo) => {
  const film = await serverFilm(request, CANCELLED_CHECK_IN_FILM[isTablet ? 'tablet' : 'phone']);
  await startAtHome(page, isTablet);
  await logIn(page, request, newAccount(testInfo));
  await openFromBoard(page, film.title);

  // The poster's modal and its loader close together, before the dialog opens.
  const popup = page.waitForEvent('popup');
  await actionButton(page, 'check-in-button').click();
  const shareDialog = await popup;
  const closed = shareDialog.waitForEvent('close');
  await shareDialog.getByRole('link', { name: 'Cancel' }).click();
  await closed;
  await dismissDialogAtOnce(page, ACTION_TEXTS.statusFailed);

  await expectPageReachable(page, ['Seen It', 'Watchlist', 'Check In']);
});

test('a second tap on Check In while its dialog is open does nothing; once it has closed, a tap opens one again', async ({
  page,
  context,
  request,
  isTablet,
}, testInfo) => {
  // The oldest films of the first page: each device kind its own, which no other check-in uses.
  const film = (await catalogPage(request)).at(isTablet ? -1 : -2)!;
  await startAtHome(page, isTablet);
  await logIn(page, request, newAccount(testInfo));
  await page.goto(detailsAddress(film.tmid, 'movies'));
  await expectDetailsOf(page, shown(film.title));
  const popups: Page[] = [];
  context.on('page', (opened) => popups.push(opened));

  const popup = page.waitForEvent('popup');
  await actionButton(page, 'check-in-button').click();
  const shareDialog = await popup;
  await expect(shareDialog.getByRole('heading', { name: 'Share on Facebook' })).toBeVisible();
  await actionButton(page, 'check-in-button').click();
  await actionButton(page, 'check-in-button').click();
  const closed = shareDialog.waitForEvent('close');
  await shareDialog.getByRole('link', { name: 'Cancel' }).click();
  await closed;
  await dismissDialogAtOnce(page, ACTION_TEXTS.statusFailed);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(popups).toHaveLength(1);
  await expectPageReachable(page, ['Seen It', 'Watchlist', 'Check In']);

  const again = page.waitForEvent('popup');
  await actionButton(page, 'check-in-button').click();
  const next = await again;
  await expect(next.getByRole('heading', { name: 'Share on Facebook' })).toBeVisible();
  expect(popups).toHaveLength(2);
  await next.close();
});
