// The app's views and events as a Matomo tracker gets them, read back from the catalog server's
// development collector. Tests run side by side against one collector: each reads only its own
// visitor's hits.
import type { APIRequestContext, Page } from '@playwright/test';
import { newAccount } from '../support/accounts.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { expect, test } from '../support/fixtures.ts';
import { startAtHome } from '../support/home.ts';
import { APP_URL, SERVER_URL } from '../support/ports.ts';
import { logIn, menuRow, openMenu } from '../support/session.ts';

type Hit = Record<string, string>;

const COLLECTOR = `${SERVER_URL}/dev/analytics`;

/** The visitor id the app made on this device, once it has made it. */
async function visitorId(page: Page): Promise<string> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('analytics_visitor')))
    .toMatch(/^[0-9a-f]{16}$/);
  return (await page.evaluate(() => localStorage.getItem('analytics_visitor')))!;
}

async function hitsOf(request: APIRequestContext, visitor: string): Promise<Hit[]> {
  const hits = (await (await request.get(COLLECTOR)).json()) as Hit[];
  return hits.filter((hit) => hit['_id'] === visitor);
}

/** What each hit reports: a view's name, or an event's three texts. */
const reported = (hit: Hit) => hit['action_name'] ?? [hit['e_c'], hit['e_a'], hit['e_n']].join(' / ');

/** The bulk requests the app posts to the collector, each as the hits it holds. */
function watchBatches(page: Page): Hit[][] {
  const batches: Hit[][] = [];
  page.on('request', (request) => {
    if (request.url() !== COLLECTOR || request.method() !== 'POST') return;
    const { requests } = JSON.parse(request.postData() ?? '{}') as { requests: string[] };
    batches.push(requests.map((query) => Object.fromEntries(new URLSearchParams(query))));
  });
  return batches;
}

test.beforeEach(async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
});

test('views and events reach the tracker in batches, with the site, the visitor, the screen and the version', async ({
  page,
  request,
}) => {
  const visitor = await visitorId(page);
  await expect.poll(async () => (await hitsOf(request, visitor)).map(reported)).toContain('MoviesPage');
  const [home] = await hitsOf(request, visitor);
  expect(home).toMatchObject({
    idsite: '1',
    rec: '1',
    apiv: '1',
    _id: visitor,
    url: `${APP_URL}/movies`,
    action_name: 'MoviesPage',
  });
  expect(home).not.toHaveProperty('uid');
  expect(home).not.toHaveProperty('cdt');

  const batches = watchBatches(page);
  await page.getByTestId('search-button').click();
  const opened = ['MoviesPage / OpenSearchPage / clicked', 'SearchPage'];
  await expect
    .poll(async () => (await hitsOf(request, visitor)).map(reported))
    .toEqual(['MoviesPage', ...opened]);
  // one bulk request took both, since the second came within the first's batch
  expect(batches.map((batch) => batch.map(reported))).toEqual([opened]);
  for (const hit of batches[0]!)
    expect(hit).toMatchObject({ idsite: '1', _id: visitor, dimension1: '0.0.1' });
  expect(batches[0]![0]).toMatchObject({ e_c: 'MoviesPage', e_a: 'OpenSearchPage', e_n: 'clicked' });
});

test('after a login the hits carry the user id', async ({ page, request }, testInfo) => {
  // a sign-up, the app's own login and one more screen on a shared machine
  testInfo.setTimeout(120_000);
  const visitor = await visitorId(page);
  await logIn(page, request, newAccount(testInfo));
  const [user] = await runInAppDatabase(page, 'SELECT id FROM user');
  const userId = String(user?.['id']);
  expect(userId).not.toBe('0');

  await openMenu(page);
  await menuRow(page, 'Info').click();
  await expect
    .poll(async () => (await hitsOf(request, visitor)).find((hit) => hit['action_name'] === 'InfoPage'))
    .toMatchObject({ uid: userId, url: `${APP_URL}/info` });
  // the login page's view came before the login
  const login = (await hitsOf(request, visitor)).find((hit) => hit['action_name'] === 'LoginPage');
  expect(login).not.toHaveProperty('uid');
});

test('hits made offline are kept on the device and sent with their own time once the network is back', async ({
  page,
  context,
  request,
  consoleWatch,
}) => {
  // The page's own requests fail while offline, as they should.
  consoleWatch.allow(/net::ERR_INTERNET_DISCONNECTED|Failed to load resource/);
  const visitor = await visitorId(page);
  // Once online first, so that the search page's code is loaded when it is opened offline.
  await page.getByTestId('search-button').click();
  await page.getByRole('button', { name: 'back' }).click();
  await expect(page).toHaveURL(/\/movies$/);
  const opened = ['MoviesPage / OpenSearchPage / clicked', 'SearchPage'];
  const online = ['MoviesPage', ...opened];
  await expect.poll(async () => (await hitsOf(request, visitor)).map(reported)).toEqual(online);

  await context.setOffline(true);
  const madeAt = Math.floor(Date.now() / 1000);
  await page.getByTestId('search-button').click();
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('analytics_queue') ?? '[]').length), {
      timeout: 10_000,
    })
    .toBe(2);
  expect((await hitsOf(request, visitor)).map(reported)).toEqual(online);

  await context.setOffline(false);
  await expect.poll(async () => (await hitsOf(request, visitor)).length).toBe(online.length + 2);
  const kept = (await hitsOf(request, visitor)).slice(online.length);
  expect(kept.map(reported)).toEqual(opened);
  for (const hit of kept) {
    expect(Number(hit['cdt'])).toBeGreaterThanOrEqual(madeAt - 1);
    expect(Number(hit['cdt'])).toBeLessThanOrEqual(madeAt + 10);
  }
  await expect.poll(() => page.evaluate(() => localStorage.getItem('analytics_queue'))).toBeNull();
});
