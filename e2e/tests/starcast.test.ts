import { expectAccessible } from '../support/accessibility.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { details } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { shown, startAtHome } from '../support/home.ts';
import { castMemberWithFilms, openProfile, profile } from '../support/profile.ts';

/** "MMMM dd, y", as the profile writes a birthday, or "NA". */
function birthdayText(day: string): string {
  if (day === 'null') return 'NA';
  const format = new Intl.DateTimeFormat('en-US', {
    month: 'long',
    day: '2-digit',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return format.format(new Date(`${day}T00:00:00Z`));
}

test('a cast member opens the profile; on a phone "VIEW ALL" opens the whole filmography', async ({
  page,
  isTablet,
  request,
}) => {
  const { film, position, person } = await castMemberWithFilms(request, 5);
  const titles = person.filmography.map((entry) => shown(entry.title));
  await startAtHome(page, isTablet);
  await openProfile(page, film, position, isTablet);

  await expect(profile(page).getByTestId('profile-name')).toHaveText(
    isTablet ? person.name : shown(person.name),
  );
  await expect(profile(page).getByTestId('profile-birthday')).toHaveText(birthdayText(person.birthday));
  await expectAccessible(page, "an actor's profile");
  if (isTablet) {
    await expect(profile(page).getByTestId('filmography-film')).toHaveCount(titles.length);
    await expect(profile(page).getByTestId('biography')).toHaveText(shown(person.biography));
    return;
  }

  const biography = profile(page).getByTestId('biography-text');
  await expect(biography).toHaveText(`${shown(person.biography.slice(0, 120))} ... More`);
  await profile(page).getByTestId('biography-more').click();
  await expect(biography).toHaveText(`${shown(person.biography)} Less`);
  await expect(profile(page).getByTestId('known-for-film')).toHaveCount(5);

  await profile(page).getByTestId('view-all').click();
  const grid = page.getByTestId('filmography');
  await expect(grid.getByTestId('filmography-film')).toHaveText(titles);
  await expectAccessible(page, 'the filmography');
});

test('a profile opens offline, without a request, once it has been visited', async ({
  page,
  context,
  isTablet,
  request,
  catalogRequests,
  consoleWatch,
}) => {
  const { film, position, person } = await castMemberWithFilms(request, 0);
  await startAtHome(page, isTablet);
  await openProfile(page, film, position, isTablet);
  await expect
    .poll(() => runInAppDatabase(page, 'select name from person where tmid=?', [person.tmid]))
    .toEqual([{ name: person.name }]);
  await page.locator('app-starcast, app-starcast-tab').locator('ion-back-button').click();
  await expect(profile(page)).toHaveCount(0);

  consoleWatch.allow(/ERR_INTERNET_DISCONNECTED/);
  await context.setOffline(true);
  catalogRequests.clear();
  await details(page).getByTestId('cast-entry').nth(position).click();

  await expect(profile(page).getByTestId('profile-name')).toHaveText(
    isTablet ? person.name : shown(person.name),
  );
  expect(catalogRequests.paths).toEqual([]);
  await expectAccessible(page, "an actor's profile, offline");
});
