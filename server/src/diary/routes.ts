import type { AccountExport, CollectionList, DiaryEntry, Viewing } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { NOT_IN_CATALOG, NOT_SIGNED_IN } from '../collections/routes.ts';
import { ok, refuse } from '../http/envelope.ts';
import {
  InputError,
  integer,
  isCalendarDate,
  oneOf,
  optional,
  text,
  tmdbId,
  unlessAbsent,
  type Field,
} from '../http/params.ts';
import { route } from '../http/routes.ts';
import { latestViewingDay, type ViewingFields } from './store.ts';
import { withViewedFilms } from './viewed-films.ts';

export const NOT_YOUR_VIEWING = 'This viewing is not in your diary.';
export const AFTER_TODAY = 'A viewing cannot be after today.';

// The genre of the films the diary holds, as the app's lists do.
const DIARY_GENRE = 16;
const MAX_TAGS = 30;
const MAX_TAG_LENGTH = 60;

/** "YYYY-MM-DD" or "null" (a film seen on a day not known). */
const watchedOn: Field<string | null> = (raw, name) => {
  const value = text({ max: 10 })(raw, name);
  if (value === 'null') return null;
  if (!isCalendarDate(value)) throw new InputError(`${name} must be a date in the form YYYY-MM-DD, or null.`);
  return value;
};

const flag: Field<number> = (raw, name) => Number(oneOf(['1', '0'])(raw, name));

/** Tags joined by commas: each trimmed, empty ones dropped, each once. */
const tags: Field<string[]> = (raw, name) => {
  const list = [
    ...new Set(
      text({ max: MAX_TAGS * (MAX_TAG_LENGTH + 1), nonEmpty: false })(raw, name)
        .split(',')
        .map((tag) => tag.trim())
        .filter((tag) => tag !== ''),
    ),
  ];
  if (list.length > MAX_TAGS) throw new InputError(`${name} may hold at most ${MAX_TAGS} tags.`);
  if (list.some((tag) => tag.length > MAX_TAG_LENGTH))
    throw new InputError(`Each of ${name} is at most ${MAX_TAG_LENGTH} characters.`);
  return list;
};

const viewingFields = {
  rating: optional(integer({ min: 0, max: 10 })),
  rewatch: optional(flag),
  review: unlessAbsent(text({ max: 10_000, nonEmpty: false, multiline: true })),
  tags: unlessAbsent(tags),
};

export const diaryRoutes: FastifyPluginAsync = async (app) => {
  const afterToday = (day: string | null | undefined) =>
    day !== null && day !== undefined && day > latestViewingDay(app.now());

  // Each viewing goes out with its film's members that the app counts on the device.
  const withFilm = async (userId: number, viewing: Viewing) =>
    (await withViewedFilms(app.db, userId, [viewing]))[0]!;

  route(app, ENDPOINTS.diary, { fields: {} }, async (request) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<DiaryEntry[]>(await withViewedFilms(app.db, userId, await app.diary.list(userId)));
  });

  route(
    app,
    ENDPOINTS.diaryAdd,
    { fields: { tmid: tmdbId(), watched_on: watchedOn, ...viewingFields } },
    async (request, _reply, read) => {
      const userId = request.userId;
      if (userId === null) return refuse(401, NOT_SIGNED_IN);
      const params = read();
      if (afterToday(params.watched_on)) return refuse(400, AFTER_TODAY);
      const film = await app.catalog.byTmid(params.tmid, DIARY_GENRE);
      if (film === undefined) return refuse(404, NOT_IN_CATALOG);
      const fields: ViewingFields = {
        watchedOn: params.watched_on,
        rating: params.rating ?? 0,
        rewatch: params.rewatch ?? 0,
        review: params.review ?? '',
        tags: params.tags ?? [],
      };
      const entryFilm = { tmid: film.tmid, genre: DIARY_GENRE, title: film.title, poster: film.poster_path };
      return ok<DiaryEntry>(await withFilm(userId, await app.diary.add(userId, entryFilm, fields)));
    },
  );

  route(
    app,
    ENDPOINTS.diaryUpdate,
    { fields: { id: integer({ min: 1 }), watched_on: optional(watchedOn), ...viewingFields } },
    async (request, reply, read) => {
      const userId = request.userId;
      if (userId === null) return refuse(401, NOT_SIGNED_IN);
      const params = read();
      if (afterToday(params.watched_on)) return refuse(400, AFTER_TODAY);
      const viewing = await app.diary.update(userId, params.id, {
        watchedOn: params.watched_on,
        rating: params.rating,
        rewatch: params.rewatch,
        review: params.review,
        tags: params.tags,
      });
      if (viewing === undefined) return reply.status(403).send(refuse(403, NOT_YOUR_VIEWING));
      return ok<DiaryEntry>(await withFilm(userId, viewing));
    },
  );

  route(app, ENDPOINTS.diaryRemove, { fields: { id: integer({ min: 1 }) } }, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    if (!(await app.diary.remove(userId, read().id)))
      return reply.status(403).send(refuse(403, NOT_YOUR_VIEWING));
    return ok(null);
  });

  route(
    app,
    ENDPOINTS.removeCollection,
    { fields: { tmid: tmdbId(), list: oneOf<CollectionList>(['watched', 'want_to_see']) } },
    async (request, _reply, read) => {
      const userId = request.userId;
      if (userId === null) return refuse(401, NOT_SIGNED_IN);
      const params = read();
      await app.diary.removeFromList(userId, params.tmid, params.list);
      return ok(null);
    },
  );

  route(app, ENDPOINTS.exportAccount, { fields: {} }, async (request, reply) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const account = await app.diary.exportAccount(userId);
    const watchlist = (await app.collections.entriesOf(userId)).filter((entry) => entry.want_to_see === 1);
    reply
      .header('Content-Disposition', 'attachment; filename="pellorin-account.json"')
      .header('Cache-Control', 'no-store');
    // The diary as its request sends it, films included, so that the document stands on its own.
    const diary = await withViewedFilms(app.db, userId, account.diary);
    return ok<AccountExport>({ ...account, diary, watchlist });
  });
};
