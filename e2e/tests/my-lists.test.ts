/*
 * Takes a signed-in account through lists of its own: making them, adding films from their details
 * pages, dragging them into order, and sorting them. Before each test a new account is set up with
 * two films, whose titles are read from the server. Films reach a list through `addFromFilm`,
 * which goes from a board to the film, lets the caller pick in the chooser and goes back, so calls
 * can follow one another. The order of those calls matters, as it becomes the list's own order,
 * against which the dragging and sorting are checked.
 */
import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import {
  actionButton,
  chooseOption,
  openList,
  signedInWithFilms,
  sortAndFilter,
} from '../support/collection.ts';
import { expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, type ServerFilm } from '../support/home.ts';
import { expectLegible } from '../support/legibility.ts';
import { menuRow, openMenu } from '../support/session.ts';

const SEEN = '508442';
const ON_WATCHLIST = '324857';
/**
 * The comma, quotes, ampersand and letters outside ASCII make a name damaged by escaping or
 * encoding fail the text comparisons.
 */
const RANKED = 'Top, "best" & Ångström';

let seenFilm: ServerFilm;
let watchlistFilm: ServerFilm;

// A new account for each test means no lists left over; the tests count on it when they expect
// `own-lists-empty` or exactly one list.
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

async function openMyLists(page: Page) {
  await openMenu(page);
  await menuRow(page, 'My Lists').click();
  await expect(page.getByTestId('own-lists-title')).toBeVisible();
  // The menu may still be sliding away when the page is already visible; waiting for the class to
  // go keeps it from taking the next tap.
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

/**
 * `choose` runs while the chooser is open and has to finish the choice, be it an existing list or
 * a new one. The confirming dialog and the closing of the chooser are checked here, the same for
 * both ways.
 */
async function addFromFilm(
  page: Page,
  list: 'Seen' | 'Watchlist',
  film: ServerFilm,
  choose: (page: Page) => Promise<void>,
) {
  const board = await openList(page, list);
  // `exact` keeps a longer title that contains this one from matching too.
  await board.getByRole('button', { name: film.title, exact: true }).click();
  await expectDetailsOf(page, film.title);
  await actionButton(page, 'add-to-list-button').click();
  await expect(page.getByTestId('list-chooser')).toBeVisible();
  await choose(page);
  await dismissDialog(page, `${film.title} is on your list`);
  await expect(page.getByTestId('list-chooser')).toHaveCount(0);
  await expectPageReachable(page, ['Add to list', 'Recommend']);
  await goBack(page);
}

test('a ranked list made in My Lists takes films from their pages, is dragged into order, and a new list is made from the chooser', async ({
  page,
}) => {
  test.slow();
  await openMyLists(page);
  await expect(page.getByTestId('own-lists-empty')).toBeVisible();
  await page.getByLabel('List name').fill(RANKED);
  await page.getByLabel('Ranked').check();
  await page.getByTestId('make-list').click();
  await expect(page.getByTestId('own-list')).toHaveCount(1);
  await expect(page.getByTestId('own-list')).toContainText(RANKED);

  // Picks by name, because by the third addition the chooser offers two lists.
  const chooseRanked = async (open: Page) =>
    open.getByTestId('list-choice').filter({ hasText: RANKED }).click();
  await addFromFilm(page, 'Seen', seenFilm, chooseRanked);
  // The same film goes onto a second list, so being on one does not keep it off another.
  await addFromFilm(page, 'Seen', seenFilm, async (open) => {
    await open.getByTestId('new-list-choice').click();
    await open.getByTestId('list-chooser').getByLabel('List name').fill('Sunday, maybe');
    await open.getByTestId('make-list-and-add').click();
  });
  await addFromFilm(page, 'Watchlist', watchlistFilm, chooseRanked);

  await openMyLists(page);
  const lists = page.getByTestId('own-list');
  await expect(lists).toHaveCount(2);
  // The ranked list was made first and stands first, with one picture for each of its two films.
  await expect(lists.first().locator('img')).toHaveCount(2);
  await expectAccessible(page, 'My Lists');
  await expectLegible(page, page.getByTestId('own-lists'), 'My Lists');

  await lists.first().click();
  await expect(page.getByTestId('own-list-title')).toHaveText(RANKED);
  const films = page.getByTestId('list-film');
  await expect(films).toHaveCount(2);
  await expect(films.getByTestId('film-rank')).toHaveText(['1', '2']);
  await expect(films.first()).toContainText(seenFilm.title);

  // The drop point is measured from the top left corner of the first row. Five pixels down is near
  // its upper edge, so the second film lands before the first and not after it.
  await films
    .nth(1)
    .getByTestId('reorder-handle')
    .dragTo(films.first(), { targetPosition: { x: 10, y: 5 } });
  await expect(films.first()).toContainText(watchlistFilm.title);
  await expect(films.nth(1)).toContainText(seenFilm.title);
  // The films have changed places but the numbers still read 1, 2 from the top: a rank belongs to
  // the place, not to the film.
  await expect(films.getByTestId('film-rank')).toHaveText(['1', '2']);
  await expectAccessible(page, 'a list of one’s own');
  await expectLegible(page, page.getByTestId('list-film').first(), 'a list of one’s own');
});

test('a list of one’s own sorts and filters as the boards do, its choice kept for it; sorted, it cannot be dragged', async ({
  page,
}) => {
  test.slow();
  await openMyLists(page);
  await page.getByLabel('List name').fill('Weekend');
  await page.getByLabel('Ranked').check();
  await page.getByTestId('make-list').click();
  await expect(page.getByTestId('own-list')).toHaveCount(1);
  const chooseWeekend = async (open: Page) =>
    open.getByTestId('list-choice').filter({ hasText: 'Weekend' }).click();
  // Listed against the order of their titles.
  const [first, second] = [watchlistFilm, seenFilm].sort((a, b) => b.title.localeCompare(a.title, 'en'));
  // Which board to open follows from which film the sort put first. Both values exist, since the
  // sorted array has two elements.
  await addFromFilm(page, first === seenFilm ? 'Seen' : 'Watchlist', first!, chooseWeekend);
  await addFromFilm(page, second === seenFilm ? 'Seen' : 'Watchlist', second!, chooseWeekend);

  const openWeekend = async () => {
    await openMyLists(page);
    await page.getByTestId('own-list').first().click();
    await expect(page.getByTestId('own-list-title')).toHaveText('Weekend');
  };
  await openWeekend();
  const films = page.getByTestId('list-film');
  // A function, not a stored array, so that each poll reads the rows again until the new order has
  // arrived.
  const titles = () => films.getByTestId('list-film-open').allTextContents();
  await expect
    .poll(titles)
    .toEqual([first!.title, second!.title].map((title) => expect.stringContaining(title)));
  await expect(films.getByTestId('reorder-handle')).toHaveCount(2);

  const panel = await sortAndFilter(page);
  await expectAccessible(page, 'the sort and filter of a list');
  await expectLegible(page, panel, 'the sort and filter of a list');
  // Returns the options that were on offer, so choosing one also lets the whole menu be compared.
  const offered = await chooseOption(page, panel.getByTestId('board-sort-by'), 'Title');
  // No day is kept of a film's coming onto a list.
  expect(offered).toEqual(['As listed', 'Date watched', 'Release date', 'Title', 'My rating', 'Runtime']);
  await expect
    .poll(titles)
    .toEqual([second!.title, first!.title].map((title) => expect.stringContaining(title)));
  // The ranks are the list's own, whatever the sort.
  await expect(films.getByTestId('film-rank')).toHaveText(['2', '1']);
  // While sorted, a row's place no longer tells its rank, so the handles are gone and a notice
  // stands in for them.
  await expect(films.getByTestId('reorder-handle')).toHaveCount(0);
  await expect(page.getByTestId('reorder-off')).toBeVisible();
  await expectAccessible(page, 'a list of one’s own, sorted');
  await expectLegible(page, page.getByTestId('reorder-off'), 'a list of one’s own, sorted');

  // Kept for this list on the device; Seen keeps its own.
  await page.locator('app-own-list').getByTestId('back-button').click();
  await expect(page.getByTestId('own-lists-title')).toBeVisible();
  await openList(page, 'Seen');
  // The label would end in "(on)" if the choice made for Weekend had spread to this board.
  await expect(page.getByTestId('board-sort-button')).toHaveText('Sort and filter');
  await openWeekend();
  await expect
    .poll(titles)
    .toEqual([second!.title, first!.title].map((title) => expect.stringContaining(title)));
  await expect(page.getByTestId('board-sort-button')).toHaveText('Sort and filter (on)');

  const reopened = await sortAndFilter(page);
  // Resetting brings back the order in which the films were added, and with it both handles.
  await reopened.getByTestId('board-sort-reset').click();
  await expect
    .poll(titles)
    .toEqual([first!.title, second!.title].map((title) => expect.stringContaining(title)));
  await expect(films.getByTestId('reorder-handle')).toHaveCount(2);
  await expect(page.getByTestId('reorder-off')).toHaveCount(0);
});
