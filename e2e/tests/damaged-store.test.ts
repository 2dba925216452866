import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { expectHome } from '../support/app.ts';
import { listRows, openList, signedInWithFilms } from '../support/collection.ts';
import { serverFilm } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';

const RENEWED = 'The films saved on this device were damaged and have been downloaded again.';
const TABLES = ['movies', 'person', 'top_rated', 'upcoming', 'user', 'user_collection'];
const SEEN = ['508442', '508965'];
const ON_WATCHLIST = '324857';

test('a store emptied under its keys is made anew: the catalog and the collection come back, said once', async ({
  page,
  request,
  isTablet,
  catalogRequests,
}, testInfo) => {
  const account = newAccount(testInfo);
  await signedInWithFilms(page, request, isTablet, account, [...SEEN, ON_WATCHLIST], [ON_WATCHLIST]);
  const seenTitles = (await Promise.all(SEEN.map((tmid) => serverFilm(request, tmid)))).map((f) => f.title);

  // What a failed write leaves: the keys speak of tables that are no longer there.
  for (const table of TABLES) await runInAppDatabase(page, `DROP TABLE ${table}`);
  catalogRequests.clear();
  await page.reload();

  const notice = page.getByRole('status').filter({ hasText: RENEWED });
  await expect(notice).toBeVisible();
  await expectHome(page, isTablet);
  expect(catalogRequests.count('/movies/list')).toBeGreaterThan(0);
  await expectAccessible(page, 'the home after the store was made anew');
  await notice.getByRole('button', { name: 'OK' }).click();
  const seen = await openList(page, 'Seen');
  await expect.poll(async () => (await listRows(seen)).rows.flat()).toEqual(seenTitles);

  // The user is still signed in (the list opens without the login prompt) with the collection back.
  // Said once: the next start is an ordinary one.
  await page.goto('/');
  await expectHome(page, isTablet);
  await expect(page.getByText(RENEWED)).toHaveCount(0);
});
