import type { APIRequestContext, Page } from '@playwright/test';
import { expectAccessible } from '../support/accessibility.ts';
import { runInAppDatabase } from '../support/app-database.ts';
import { details } from '../support/details.ts';
import { expect, test } from '../support/fixtures.ts';
import { catalogPage, shown, startAtHome, type ServerFilm } from '../support/home.ts';
import { SERVER_URL } from '../support/ports.ts';
import { openProfile, profile } from '../support/profile.ts';

interface ServerPerson {
  tmid: string;
  name: string;
  biography: string;
  birthday: string;
  filmography: { title: string; poster_path: string; role: string }[];
}

/** A film of the board with a cast member of `films` films or more and a biography longer than the cut. */
async function castMemberWithFilms(
  request: APIRequestContext,
  films: number,
): Promise<{ film: ServerFilm; position: number; person: ServerPerson }> {
  for (const film of await catalogPage(request)) {
    const cast = JSON.parse(film.cast) as { id: number }[];
    for (const [position, member] of cast.entries()) {
      const reply = await request.get(`${SERVER_URL}/person/get-details?person_id=${member.id}`);
      const { code, data } = (await reply.json()) as { code: number; data: ServerPerson };
      if (code === 200 && data.filmography.length >= films && data.biography.length > 120)
        return { film, position, person: data };
    }
  }
  throw new Error(`no cast member of the first page has ${films} films or more`);
}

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
