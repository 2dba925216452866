import { expectAccessible, expectPageReachable } from '../support/accessibility.ts';
import { newAccount, screen } from '../support/accounts.ts';
import { ACTION_TEXTS, downloadedBytes, posterThumbs } from '../support/collection.ts';
import { dialog } from '../support/app.ts';
import { expectDetailsOf, serverFilm, tap } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { posterTile, startAtHome } from '../support/home.ts';
import { expectLegible } from '../support/legibility.ts';
import { SERVER_URL } from '../support/ports.ts';
import { logIn } from '../support/session.ts';

const THE_WILD_ROBOT = '1184918';

test('the viewer opens at the tapped poster and shares the one on screen', async ({
  page,
  request,
  isTablet,
}, testInfo) => {
  const film = await serverFilm(request, THE_WILD_ROBOT);
  const posters = JSON.parse(film.posters) as { file_path: string }[];
  await startAtHome(page, isTablet);
  await logIn(page, request, newAccount(testInfo));
  await (await posterTile(page, film.title)).click();
  await expectDetailsOf(page, film.title);
  await tap((await posterThumbs(page, isTablet)).nth(2));

  const viewer = page.getByTestId('large-poster');
  await expect(viewer).toBeVisible();
  const bullets = viewer.getByTestId('poster-bullet');
  await expect(bullets).toHaveCount(posters.length);
  await expect(bullets.nth(2)).toHaveAttribute('aria-current', 'true');
  await expectAccessible(page, 'the poster viewer');
  // Close and Share over what the bar stands on, as drawn.
  const readings = await expectLegible(page, page.locator('app-large-poster'), 'the poster viewer');
  expect(readings.filter((reading) => reading.kind === 'icon').map((reading) => reading.what)).toEqual(
    expect.arrayContaining(['Close', 'Share']),
  );

  await bullets.nth(0).click();
  await expect(bullets.nth(0)).toHaveAttribute('aria-current', 'true');
  const download = page.waitForEvent('download');
  await page.getByTestId('share-poster-button').click();
  const shared = await downloadedBytes(await download);
  const first = await request.get(`${SERVER_URL}/t/p/w500${posters[0]!.file_path}`);
  expect(shared.equals(await first.body())).toBe(true);
  await expect(page.locator('ion-toast')).toContainText(ACTION_TEXTS.sharedAsDownload);

  await page.getByTestId('close-viewer-button').click();
  await expect(viewer).toHaveCount(0);
  await expectPageReachable(page, ['Check In', 'Recommend']);
});

test("a guest's share in the viewer asks for the login, which opens once the viewer is closed", async ({
  page,
  request,
  isTablet,
}) => {
  const film = await serverFilm(request, THE_WILD_ROBOT);
  await startAtHome(page, isTablet);
  await (await posterTile(page, film.title)).click();
  await expectDetailsOf(page, film.title);
  await tap((await posterThumbs(page, isTablet)).nth(0));
  await expect(page.getByTestId('large-poster')).toBeVisible();

  await page.getByTestId('share-poster-button').click();
  await dialog(page, ACTION_TEXTS.logIn).getByRole('button', { name: 'OK' }).click();
  await expect(page.getByTestId('large-poster')).toHaveCount(0);
  await expect(screen(page, 'login')).toBeVisible();
  // The dialog and the viewer closed together.
  await expectPageReachable(page, ['Close', 'Log In']);
});
