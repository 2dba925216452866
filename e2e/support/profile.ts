// An actor's profile, on either device, as its user reaches it.
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expectDetailsOf, tap } from './details.ts';
import { expect } from './fixtures.ts';
import { catalogPage, posterTile, shown, type ServerFilm } from './home.ts';
import { SERVER_URL } from './ports.ts';

export function profile(page: Page): Locator {
  return page.getByTestId('starcast');
}

/** From the home: the film's details, its cast opened, and a tap on the member. */
export async function openProfile(
  page: Page,
  film: ServerFilm,
  position: number,
  isTablet: boolean,
): Promise<void> {
  await (await posterTile(page, shown(film.title))).click();
  const shownPage = await expectDetailsOf(page, shown(film.title));
  // The tablet shows its cast without a section to open.
  if (!isTablet) await tap(shownPage.getByTestId('section-cast'));
  await shownPage.getByTestId('cast-entry').nth(position).click();
  await expect(profile(page)).toBeVisible();
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

export interface ServerPerson {
  tmid: string;
  name: string;
  biography: string;
  birthday: string;
  filmography: { title: string; poster_path: string; role: string }[];
}

/** A film of the board with a cast member of `films` films or more and a biography longer than the cut. */
export async function castMemberWithFilms(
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
