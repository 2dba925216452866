import type { Page } from '@playwright/test';
import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { actionButton, openList, signedInWithFilms } from '../support/collection.ts';
import { expectDetailsOf, goBack, serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, type ServerFilm } from '../support/home.ts';
import { expectLegible } from '../support/legibility.ts';
import { menuRow, openMenu } from '../support/session.ts';

const SEEN = '508442';
const ON_WATCHLIST = '324857';
const RANKED = 'Top, "best" & Ångström';

let seenFilm: ServerFilm;
let watchlistFilm: ServerFilm;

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
  await expect(page.locator('ion-menu')).not.toHaveClass(/show-menu/);
}

async function addFromFilm(
  page: Page,
  list: 'Seen' | 'Watchlist',
  film: ServerFilm,
  choose: (page: Page) => Promise<void>,
) {
  const board = await openList(page, list);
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

  const chooseRanked = async (open: Page) =>
    open.getByTestId('list-choice').filter({ hasText: RANKED }).click();
  await addFromFilm(page, 'Seen', seenFilm, chooseRanked);
  await addFromFilm(page, 'Seen', seenFilm, async (open) => {
    await open.getByTestId('new-list-choice').click();
    await open.getByTestId('list-chooser').getByLabel('List name').fill('Sunday, maybe');
    await open.getByTestId('make-list-and-add').click();
  });
  await addFromFilm(page, 'Watchlist', watchlistFilm, chooseRanked);

  await openMyLists(page);
  const lists = page.getByTestId('own-list');
  await expect(lists).toHaveCount(2);
  await expect(lists.first().locator('img')).toHaveCount(2);
  await expectAccessible(page, 'My Lists');
  await expectLegible(page, page.getByTestId('own-lists'), 'My Lists');

  await lists.first().click();
  await expect(page.getByTestId('own-list-title')).toHaveText(RANKED);
  const films = page.getByTestId('list-film');
  await expect(films).toHaveCount(2);
  await expect(films.getByTestId('film-rank')).toHaveText(['1', '2']);
  await expect(films.first()).toContainText(seenFilm.title);

  await films
    .nth(1)
    .getByTestId('reorder-handle')
    .dragTo(films.first(), { targetPosition: { x: 10, y: 5 } });
  await expect(films.first()).toContainText(watchlistFilm.title);
  await expect(films.nth(1)).toContainText(seenFilm.title);
  await expect(films.getByTestId('film-rank')).toHaveText(['1', '2']);
  await expectAccessible(page, 'a list of one’s own');
  await expectLegible(page, page.getByTestId('list-film').first(), 'a list of one’s own');
});
