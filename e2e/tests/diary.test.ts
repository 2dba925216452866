/*
 * Drives a signed-in user's diary of film viewings through the browser: logging, editing and
 * deleting a viewing, then the changes of rating and list that touch it. Before each test the
 * setup reads two films from the server and signs in with one as seen and the other on the
 * watchlist, so the tests share those two film records and a known starting collection. The
 * helpers return live locators, which are looked up again at each use and so follow the list as it
 * changes. Several steps rely on the previous dialog, popover or menu having gone before the next
 * tap.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { dialog } from '../support/app.ts';
import {
  actionButton,
  chooseRating,
  collectionButtons,
  openList,
  signedInWithFilms,
} from '../support/collection.ts';
import { details, expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, type ServerFilm } from '../support/home.ts';
import { expectLegible } from '../support/legibility.ts';
import { menuRow, openMenu } from '../support/session.ts';

const SEEN = '508442';
const ON_WATCHLIST = '324857';
const NO_NETWORK = 'No network connection try again !';

/**
 * The functions take the title the server gave, so the expected wording follows the catalog. The
 * removal question for Seen warns that the diary viewings go too, while the one for the Watchlist
 * has no such warning.
 */
const TEXTS = {
  logged: (title: string) => `${title} is in your diary`,
  removeSeen: (title: string) => `Take ${title} off your Seen list? Its viewings in your diary go too.`,
  removedSeen: (title: string) => `${title} is no longer on your Seen list`,
  removeWatchlist: (title: string) => `Take ${title} off your Watchlist?`,
  removedWatchlist: (title: string) => `${title} is no longer on your Watchlist`,
  afterToday: 'A viewing cannot be after today.',
  deleteViewing: (title: string) => `Delete this viewing of ${title}?`,
};

/**
 * Filled anew before each test, so a test body can read them but code at module level cannot.
 */
let seenFilm: ServerFilm;
let watchlistFilm: ServerFilm;

// The films are read before signing in, and the watchlist film appears in both id arrays: the
// first lists the films involved, the second picks out those for the Watchlist.
test.beforeEach(async ({ page, request, isTablet }, testInfo) => {
  seenFilm = await serverFilm(request, SEEN);
  watchlistFilm = await serverFilm(request, ON_WATCHLIST);
  await signedInWithFilms(
    page,
    request,
    isTablet,
    newAccount(testInfo),
    [SEEN, ON_WATCHLIST],
    [ON_WATCHLIST],
  );
});

/**
 * The exact match matters because a name given as plain text otherwise matches any button whose
 * name contains it, such as a sequel's.
 */
async function openFromList(page: Page, list: 'Seen' | 'Watchlist', title: string) {
  const board = await openList(page, list);
  await board.getByRole('button', { name: title, exact: true }).click();
  return expectDetailsOf(page, title);
}

/**
 * The diary can be visible while the menu is still sliding away, so this also waits for the menu
 * to lose its open class. Without that, the next tap could land on the menu.
 */
async function openDiary(page: Page) {
  await openMenu(page);
  await menuRow(page, 'Diary').click();
  const diary = page.getByTestId('diary-list');
  await expect(diary).toBeVisible();
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
  return diary;
}

function viewingForm(page: Page) {
  return page.getByTestId('viewing-form');
}

/**
 * The pattern is anchored at both ends because a plain text filter matches substrings: 1 would
 * also find the item 10. The final wait keeps the closing popover from taking the tap that
 * follows.
 */
async function chooseFormRating(page: Page, value: number) {
  await viewingForm(page).getByTestId('viewing-rating').click();
  const popover = page.locator('ion-popover');
  await popover
    .locator('ion-item')
    .filter({ hasText: new RegExp(`^\\s*${value}\\s*$`) })
    .click();
  await expect(popover).toHaveCount(0);
}

/**
 * Reads the day with local getters, because toISOString would give the UTC day, which differs from
 * the local one for part of the day. Months count from zero, hence the added one: an offset of 2
 * on 30 January gives a date ending in 02-01.
 */
function isoDay(offsetDays: number): string {
  const day = new Date(Date.now() + offsetDays * 86_400_000);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

test('a viewing logged on the details page shows in the Diary by month; it is edited and deleted there, and read offline', async ({
  page,
  context,
  consoleWatch,
}) => {
  await openFromList(page, 'Seen', seenFilm.title);
  await expect(actionButton(page, 'list-status')).toHaveText('Seen');

  await actionButton(page, 'log-viewing-button').click();
  // The locator is resolved at each use, so this one constant serves the form on the film's page
  // and later the edit form opened from the Diary.
  const form = viewingForm(page);
  await expect(form.getByTestId('viewing-date').locator('input')).toHaveValue(isoDay(0));
  await expectAccessible(page, 'the viewing form');
  // Two days ahead is after today even when the clocks go back. One day of 24 hours added to 00:30
  // on a 25-hour day would still be 23:30 of the same date.
  await form.getByTestId('viewing-date').locator('input').fill(isoDay(2));
  await form.getByTestId('viewing-save').click();
  await expect(form.getByTestId('viewing-problem')).toHaveText(TEXTS.afterToday);

  // The refused form stays open, and the same form is now corrected and saved.
  await form.getByTestId('viewing-date').locator('input').fill('2024-03-05');
  await chooseFormRating(page, 8);
  await form.getByTestId('viewing-rewatch').click();
  await form.getByTestId('viewing-tags').locator('input').fill('cosy, rainy');
  await form.getByTestId('viewing-review').locator('textarea').fill('Better the second time.');
  await form.getByTestId('viewing-save').click();
  await dismissDialog(page, TEXTS.logged(seenFilm.title));
  await expect(form).toHaveCount(0);
  await expect(actionButton(page, 'rating-image')).toHaveAttribute('src', 'assets/imgs/rate_8.png');
  await expectPageReachable(page, ['Log a viewing', 'Add to list', 'Recommend']);
  await goBack(page);

  const diary = await openDiary(page);
  const viewings = diary.getByTestId('viewing');
  // Seen It's viewing of today, then the one of March 2024, each under its month.
  await expect(viewings).toHaveCount(2);
  await expect(diary.locator('.diary-month-title')).toHaveText([
    new Date().toLocaleDateString('en-US', { month: 'long', year: 'numeric' }),
    'March 2024',
  ]);
  // The newest viewing comes first, so index 1 is the March one as long as both are listed. The
  // edit below leaves its date alone and so keeps that place.
  const march = viewings.nth(1);
  await expect(march.getByTestId('viewing-rating')).toHaveAttribute('src', 'assets/imgs/rate_8.png');
  await expect(march.getByTestId('viewing-rewatch-mark')).toBeVisible();
  await expectAccessible(page, 'the Diary');
  await expectLegible(page, diary, 'the Diary');

  await march.getByTestId('edit-viewing').click();
  // The stored date shows that the form was filled from this viewing and did not open on today as
  // a new one does.
  await expect(form.getByTestId('viewing-date').locator('input')).toHaveValue('2024-03-05');
  await chooseFormRating(page, 6);
  await form.getByTestId('viewing-save').click();
  await expect(page.locator('ion-toast')).toContainText('The viewing was saved.');
  await expect(march.getByTestId('viewing-rating')).toHaveAttribute('src', 'assets/imgs/rate_6.png');

  // The first entry is today's viewing, so deleting it leaves the March one for the offline steps.
  await viewings.first().getByTestId('delete-viewing').click();
  const question = dialog(page, TEXTS.deleteViewing(seenFilm.title));
  await question.getByRole('button', { name: 'CANCEL' }).click();
  // The cancelled question is gone before the next one is asked.
  await expect(question).toHaveCount(0);
  await expect(viewings).toHaveCount(2);
  await viewings.first().getByTestId('delete-viewing').click();
  await question.getByRole('button', { name: 'DELETE' }).click();
  await expect(viewings).toHaveCount(1);
  await expectPageReachable(page, [`Edit viewing of ${seenFilm.title}`]);

  // Offline the device's copy still reads; a change needs the network. The screen views tracked
  // meanwhile fail as the browser says.
  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  // Going to another list first makes the Diary open again while offline, rather than checking a
  // screen that was drawn with the network on.
  await openList(page, 'Seen');
  const offlineDiary = await openDiary(page);
  await expect(offlineDiary.getByTestId('viewing')).toHaveCount(1);
  await offlineDiary.getByTestId('edit-viewing').click();
  await dismissDialog(page, NO_NETWORK);
  await context.setOffline(false);

  // A tap opens the film.
  await offlineDiary.getByTestId('viewing-open').click();
  await expectDetailsOf(page, seenFilm.title);
});

test('a rating is changed, and films are taken off Seen and the Watchlist after a confirmation', async ({
  page,
  context,
  consoleWatch,
}) => {
  await openFromList(page, 'Seen', seenFilm.title);
  await actionButton(page, 'rate-it-button').click();
  await chooseRating(page, 7);
  // Both ratings are answered with the same text, so the first dialog has to be closed here or it
  // could pass for the answer to the second.
  await dismissDialog(page, `Thanks for rating ${seenFilm.title}`);
  await actionButton(page, 'change-rating-button').click();
  await chooseRating(page, 4);
  await dismissDialog(page, `Thanks for rating ${seenFilm.title}`);
  await expect(actionButton(page, 'rating-image')).toHaveAttribute('src', 'assets/imgs/rate_4.png');

  await actionButton(page, 'remove-from-list-button').click();
  const question = dialog(page, TEXTS.removeSeen(seenFilm.title));
  await expectAccessible(page, 'the removal question');
  await question.getByRole('button', { name: 'CANCEL' }).click();
  // The cancelled question is gone before the same question is asked again.
  await expect(question).toHaveCount(0);
  await expect(actionButton(page, 'list-status')).toHaveText('Seen');
  await actionButton(page, 'remove-from-list-button').click();
  await question.getByRole('button', { name: 'REMOVE' }).click();
  await dismissDialog(page, TEXTS.removedSeen(seenFilm.title));
  // The buttons are read once per call, so polling repeats the read until the row has settled. The
  // film is back to the choices of one that is on neither list.
  await expect
    .poll(() => collectionButtons(page))
    .toEqual(['Seen It', 'Watchlist', 'Log a viewing', 'Add to list', 'Recommend']);
  await expect(actionButton(page, 'list-status')).toHaveCount(0);
  await expectPageReachable(page, ['Seen It', 'Watchlist']);
  await goBack(page);
  // Going back lands on the Seen list, which has just lost its last film and says so in a dialog
  // that would cover the next steps.
  await dialog(page, 'Nothing in Watched List').getByRole('button', { name: 'CANCEL' }).click();

  await openFromList(page, 'Watchlist', watchlistFilm.title);
  await expect(actionButton(page, 'list-status')).toHaveText('On your Watchlist');
  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  // Offline the refusal comes straight after the tap, with no removal question before it. Once the
  // network is back, the same button does ask.
  await actionButton(page, 'remove-from-list-button').click();
  await dismissDialog(page, NO_NETWORK);
  await actionButton(page, 'log-viewing-button').click();
  await dismissDialog(page, NO_NETWORK);
  await context.setOffline(false);
  await actionButton(page, 'remove-from-list-button').click();
  await dialog(page, TEXTS.removeWatchlist(watchlistFilm.title))
    .getByRole('button', { name: 'REMOVE' })
    .click();
  await dismissDialog(page, TEXTS.removedWatchlist(watchlistFilm.title));
  await expect(details(page).getByTestId('watchlist-button')).toBeVisible();
  await expectAccessible(page, 'the details page after the removal');
});

// The Diary stays beneath the film's page, so it has to pick up the new viewing on return without
// being opened from the menu again.
test('the Diary shows on coming back a viewing logged on the film’s page it opened', async ({ page }) => {
  const diary = await openDiary(page);
  await expect(diary.getByTestId('viewing')).toHaveCount(1);
  await diary.getByTestId('viewing-open').click();
  await expectDetailsOf(page, seenFilm.title);
  await actionButton(page, 'log-viewing-button').click();
  const form = viewingForm(page);
  // A date older than the existing viewing puts the new one last, which is why the last month
  // title is checked below.
  await form.getByTestId('viewing-date').locator('input').fill('2024-03-05');
  await form.getByTestId('viewing-save').click();
  await dismissDialog(page, TEXTS.logged(seenFilm.title));
  await goBack(page);

  await expect(diary.getByTestId('viewing')).toHaveCount(2);
  await expect(diary.locator('.diary-month-title').last()).toHaveText('March 2024');
  await expectAccessible(page, 'the Diary, come back to');
});
