/*
 * Cuts the server off after an ordinary start and checks that the offline notice appears, is
 * announced as a status, and clears with the next answer. The browser itself stays online
 * throughout; the requests are refused in a route handler.
 */
import { expectAccessible } from '../support/accessibility.ts';
import { chooseInMenu, DAILY_BOARDS, openFromMenu } from '../support/boards.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, startAtHome } from '../support/home.ts';
import { offlineNotice } from '../support/offline.ts';
import { SERVER_URL } from '../support/ports.ts';

const UNREACHABLE = "Can't reach Pellorin: showing saved films";
const [COMING_SOON, TOP_RATED] = DAILY_BOARDS as [(typeof DAILY_BOARDS)[0], (typeof DAILY_BOARDS)[1]];

test('online, but with the server out of reach: the notice says so until the next answer', async ({
  page,
  isTablet,
  consoleWatch,
}) => {
  // The start must come before the route below, while the server still answers, so that there are
  // saved films to show.
  await startAtHome(page, isTablet);
  await expect(offlineNotice(page)).toHaveText('');

  // A server down behind a network the browser still calls online: no request gets an answer.
  let down = true;
  consoleWatch.allow(/ERR_CONNECTION_REFUSED|\/upcoming\/list/);
  const origin = new URL(SERVER_URL).origin;
  // The handler reads down at each request, so changing the variable is enough to bring the server
  // back. Paths under /t/p/ get through even while it is down.
  await page.route(
    (url) => url.origin === origin && !url.pathname.startsWith('/t/p/'),
    (route) => (down ? route.abort('connectionrefused') : route.continue()),
  );
  await chooseInMenu(page, COMING_SOON.menu(isTablet));
  await dismissDialog(page, 'Server not connected');

  await expect(offlineNotice(page)).toHaveText(UNREACHABLE);
  await expect(offlineNotice(page)).toHaveRole('status');
  await expect(page.getByTestId('menu-button').filter({ visible: true })).toBeInViewport();
  await expectAccessible(page, 'Coming Soon with the server out of reach');

  down = false;
  await openFromMenu(page, TOP_RATED, isTablet);
  await expect(offlineNotice(page)).toHaveText('');
});
