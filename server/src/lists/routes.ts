import type { CalendarLinkReply, ImportReply, OwnList } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type {
  FastifyError,
  FastifyPluginAsync,
  FastifyReply,
  FastifyRequest,
  onRequestAsyncHookHandler,
} from 'fastify';
import { NOT_SIGNED_IN } from '../collections/routes.ts';
import { isDatabaseBusy } from '../db/database.ts';
import { latestViewingDay } from '../diary/store.ts';
import { heavyRequestAdmission, refuseUnread } from '../http/admission.ts';
import { ok, refuse } from '../http/envelope.ts';
import { errorHandlerWithInputCode } from '../http/errors.ts';
import { route } from '../http/routes.ts';
import { CALENDAR_DAYS_BACK, releaseCalendar } from './calendar.ts';
import { EXPORT_FILE_NAMES, exportViewingsCsv, exportWatchlistCsv } from './export.ts';
import {
  FILE_TOO_LARGE,
  createMatcher,
  ListFileError,
  MAX_FILE_BYTES,
  NOT_A_LIST_FILE,
  planImport,
  readImport,
  type SentFile,
} from './import.ts';
import { takeImportTurn } from './import-turns.ts';
import { fileOfForm } from './multipart.ts';
import { exportOwnListCsv, matchOwnList, ownListFileName } from '../own-lists/list-files.ts';
import { NOT_YOUR_LIST } from '../own-lists/refusals.ts';

/** The genre of the films the app's lists show. */
export const LIST_GENRE = 16;

/** Imports one account may send in an hour, and how many are read at once and may wait. */
export const IMPORTS_PER_HOUR = 10;
export const TOO_MANY_IMPORTS = 'Too many files sent. Please try again later.';
export const IMPORTS_READ_AT_ONCE = 2;
export const IMPORTS_WAITING = 4;
export const IMPORTS_BUSY = 'Many files are being read right now. Please try again in a moment.';
export const IMPORT_RUNNING = 'A file of yours is being read already. Please wait until it is done.';
export const NO_FILE = 'Please send a file.';
export const DATABASE_BUSY = 'Many changes are being saved right now. Please try again in a moment.';

/** Where the calendar feed is served, outside the access guard. */
export const CALENDAR_PATH = '/calendar';

// A form wraps the file in a few headers of its own.
const FORM_OVERHEAD = 64 * 1024;
const IMPORT_BODY_LIMIT = MAX_FILE_BYTES + FORM_OVERHEAD;
// What a raw file may be sent as: its content then tells a zip archive from a CSV file.
const FILE_TYPES = new Set([
  'text/csv',
  'text/plain',
  'text/comma-separated-values',
  'application/csv',
  'application/vnd.ms-excel',
  'application/zip',
  'application/x-zip-compressed',
  'application/octet-stream',
]);

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';', 1)[0]!.trim().toLowerCase();
}

// Refused before the body is read, from the length the client announces.
const refuseAnnouncedTooLarge: onRequestAsyncHookHandler = async (request, reply) => {
  const length = Number(request.headers['content-length'] ?? 0);
  const limit = mediaType(request) === 'multipart/form-data' ? IMPORT_BODY_LIMIT : MAX_FILE_BYTES;
  if (length > limit) return refuseUnread(reply, 400, FILE_TOO_LARGE);
};

async function sentFile(request: FastifyRequest): Promise<SentFile> {
  const body = request.body;
  if (!Buffer.isBuffer(body) || body.length === 0) throw new ListFileError(NO_FILE);
  const type = mediaType(request);
  if (type === 'multipart/form-data') return fileOfForm(request.headers, body);
  if (!FILE_TYPES.has(type)) throw new ListFileError(NOT_A_LIST_FILE);
  return { name: undefined, bytes: body };
}

/** `/users/import`: its own body parsing, so it lives in a plugin of its own. */
const importRoute: FastifyPluginAsync = async (app) => {
  const admit = await heavyRequestAdmission(app, {
    name: 'import',
    perHour: IMPORTS_PER_HOUR,
    tooMany: TOO_MANY_IMPORTS,
    atOnce: IMPORTS_READ_AT_ONCE,
    waiting: IMPORTS_WAITING,
    busy: IMPORTS_BUSY,
    notSignedIn: NOT_SIGNED_IN,
  });
  // The body is the file, whatever it is sent as; the handler tells what it is.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('*', { parseAs: 'buffer', bodyLimit: IMPORT_BODY_LIMIT }, (_request, body, done) =>
    done(null, body),
  );
  const inputErrors = errorHandlerWithInputCode(400);
  app.setErrorHandler((error: FastifyError, request, reply: FastifyReply) =>
    error.code === 'FST_ERR_CTP_BODY_TOO_LARGE'
      ? reply.status(200).send(refuse(400, FILE_TOO_LARGE))
      : inputErrors(error, request, reply),
  );

  route(
    app,
    ENDPOINTS.importList,
    {
      onRequest: [refuseAnnouncedTooLarge, admit.onRequest],
      preParsing: admit.preParsing,
      paramsIn: 'query',
    },
    async (request, _reply, read) => {
      // `admit` let in only signed-in requests.
      const userId = request.userId!;
      const params = read();
      const turn = await takeImportTurn(app.db, userId);
      if (turn === undefined) return refuse(429, IMPORT_RUNNING);
      try {
        const file = await readImport(await sentFile(request), params.list ?? 'watched');
        const catalog = await app.lists.films(LIST_GENRE);
        const now = app.now();
        const today = now.toISOString().slice(0, 10);
        const counts =
          file.rows.length > 0 || file.ownLists.length === 0
            ? await app.lists.rewrite(userId, LIST_GENRE, (stored) =>
                planImport(file.rows, catalog, stored, today, latestViewingDay(now)),
              )
            : { added: 0, updated: 0, unchanged: 0, unmatched: [], skipped: [] };
        const match = createMatcher(catalog);
        const lists: OwnList[] = [];
        for (const own of file.ownLists) {
          const { tmids, unmatched } = matchOwnList(own, match);
          const written = await app.ownLists.fromFile(userId, { name: own.name, source: own.source }, tmids);
          lists.push(written);
          counts.unmatched.push(...unmatched);
        }
        return ok<ImportReply>({
          ...counts,
          lists,
          unreadable: [...file.unreadable, ...file.ownLists.flatMap((own) => own.unreadable)],
          skipped_files: file.skipped,
          collection: await app.collections.entriesOf(userId),
        });
      } catch (error) {
        if (error instanceof ListFileError) return refuse(400, error.message);
        if (isDatabaseBusy(error)) return refuse(429, DATABASE_BUSY);
        throw error;
      } finally {
        await turn.release();
      }
    },
  );
};

/** The signed-in user's lists in and out, and the address of the release calendar. */
export const listsRoutes: FastifyPluginAsync = async (app) => {
  await app.register(importRoute);

  route(app, ENDPOINTS.exportList, {}, async (request, reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const chosen = read().list ?? 'watched';
    if (typeof chosen === 'number') {
      const own = await app.ownLists.one(userId, chosen);
      if (own === undefined) return reply.status(403).send(refuse(403, NOT_YOUR_LIST));
      const released = new Map(
        (await app.lists.films(LIST_GENRE)).map((film) => [film.tmid, film.releaseDate]),
      );
      return reply
        .header('Content-Type', 'text/csv; charset=utf-8')
        .header('Content-Disposition', `attachment; filename="${ownListFileName(own.id)}"`)
        .header('Cache-Control', 'no-store')
        .send(exportOwnListCsv(own, released));
    }
    const file =
      chosen === 'watched'
        ? exportViewingsCsv(await app.lists.viewings(userId, LIST_GENRE))
        : exportWatchlistCsv(await app.lists.watchlist(userId, LIST_GENRE));
    return reply
      .header('Content-Type', 'text/csv; charset=utf-8')
      .header('Content-Disposition', `attachment; filename="${EXPORT_FILE_NAMES[chosen]}"`)
      .header('Cache-Control', 'no-store')
      .send(file);
  });

  const calendarLink = (replace: boolean) => async (request: FastifyRequest) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const token = await app.lists.calendarToken(userId, replace);
    if (token === undefined) return refuse(401, NOT_SIGNED_IN);
    return ok<CalendarLinkReply>({ url: `${app.settings.publicUrl}${CALENDAR_PATH}/${token}.ics` });
  };
  route(app, ENDPOINTS.calendarLink, {}, calendarLink(false));
  route(app, ENDPOINTS.renewCalendarLink, {}, calendarLink(true));
};

const FEED_NAME = /^([A-Za-z0-9_-]{43})\.ics$/;

/**
 * The release calendar, fetched by calendar applications, which send no token of the app: the
 * address itself is the secret. An address that opens nothing answers 404 with an empty body.
 */
export const calendarFeed: FastifyPluginAsync = async (app) => {
  // With a slash after it too, as some calendar applications write the address.
  for (const url of [`${CALENDAR_PATH}/:token`, `${CALENDAR_PATH}/:token/`])
    app.get<{ Params: { token: string } }>(url, async (request, reply) => {
      const token = FEED_NAME.exec(request.params.token)?.[1];
      const userId = token === undefined ? undefined : await app.lists.calendarOwner(token);
      if (userId === undefined) return reply.status(404).send('');
      const now = app.now();
      const from = new Date(now.getTime() - CALENDAR_DAYS_BACK * 86_400_000).toISOString().slice(0, 10);
      const days = await app.lists.releaseDays(userId, LIST_GENRE, from);
      return reply
        .header('Content-Type', 'text/calendar; charset=utf-8')
        .header('Cache-Control', 'private, max-age=3600')
        .send(releaseCalendar(days, new URL(app.settings.publicUrl).hostname, now));
    });
};
