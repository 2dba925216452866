import type { AccountExport, DiaryEntry, Viewing } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { NOT_IN_CATALOG, NOT_SIGNED_IN } from '../collections/routes.ts';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { latestViewingDay, type ViewingFields } from './store.ts';
import { withViewedFilms } from './viewed-films.ts';

export const NOT_YOUR_VIEWING = 'This viewing is not in your diary.';
export const AFTER_TODAY = 'A viewing cannot be after today.';

// The genre of the films the diary holds, as the app's lists do.
const DIARY_GENRE = 16;

/** A viewing's day as sent: "YYYY-MM-DD", or "null" for a day not known. */
const dayOf = <T extends string | undefined>(watchedOn: T) =>
  (watchedOn === 'null' ? null : watchedOn) as T extends string ? string | null : undefined;
const flagOf = (flag: '1' | '0' | undefined) => (flag === undefined ? undefined : Number(flag));

export const diaryRoutes: FastifyPluginAsync = async (app) => {
  const afterToday = (day: string | null | undefined) =>
    day !== null && day !== undefined && day > latestViewingDay(app.now());

  // Each viewing goes out with its film's members that the app counts on the device.
  const withFilm = async (userId: number, viewing: Viewing) =>
    (await withViewedFilms(app.db, userId, [viewing]))[0]!;

  route(app, ENDPOINTS.diary, {}, async (request) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<DiaryEntry[]>(await withViewedFilms(app.db, userId, await app.diary.list(userId)));
  });

  route(app, ENDPOINTS.diaryAdd, {}, async (request, _reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    const watchedOn = dayOf(params.watched_on);
    if (afterToday(watchedOn)) return refuse(400, AFTER_TODAY);
    const film = await app.catalog.byTmid(params.tmid, DIARY_GENRE);
    if (film === undefined) return refuse(404, NOT_IN_CATALOG);
    const fields: ViewingFields = {
      watchedOn,
      rating: params.rating ?? 0,
      rewatch: flagOf(params.rewatch) ?? 0,
      review: params.review ?? '',
      tags: params.tags ?? [],
    };
    const entryFilm = { tmid: film.tmid, genre: DIARY_GENRE, title: film.title, poster: film.poster_path };
    return ok<DiaryEntry>(await withFilm(userId, await app.diary.add(userId, entryFilm, fields)));
  });

  route(app, ENDPOINTS.diaryUpdate, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    const watchedOn = dayOf(params.watched_on);
    if (afterToday(watchedOn)) return refuse(400, AFTER_TODAY);
    const viewing = await app.diary.update(userId, params.id, {
      watchedOn,
      rating: params.rating,
      rewatch: flagOf(params.rewatch),
      review: params.review,
      tags: params.tags,
    });
    if (viewing === undefined) return reply.status(403).send(refuse(403, NOT_YOUR_VIEWING));
    return ok<DiaryEntry>(await withFilm(userId, viewing));
  });

  route(app, ENDPOINTS.diaryRemove, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    if (!(await app.diary.remove(userId, read().id)))
      return reply.status(403).send(refuse(403, NOT_YOUR_VIEWING));
    return ok(null);
  });

  route(app, ENDPOINTS.removeCollection, {}, async (request, _reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    await app.diary.removeFromList(userId, params.tmid, params.list);
    return ok(null);
  });

  route(app, ENDPOINTS.exportAccount, {}, async (request, reply) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const account = await app.diary.exportAccount(userId);
    const watchlist = (await app.collections.entriesOf(userId)).filter((entry) => entry.want_to_see === 1);
    reply
      .header('Content-Disposition', 'attachment; filename="pellorin-account.json"')
      .header('Cache-Control', 'no-store');
    // The diary as its request sends it, films included, so that the document stands on its own.
    const diary = await withViewedFilms(app.db, userId, account.diary);
    return ok<AccountExport>({ ...account, diary, watchlist, lists: await app.ownLists.list(userId) });
  });
};
