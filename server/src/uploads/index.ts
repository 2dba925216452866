import { Readable } from 'node:stream';
import { join } from 'node:path';
import type { UploadReply } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { UPLOAD_BODY_LIMIT } from '@pellorin/api/schemas';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { heavyRequestAdmission } from '../http/admission.ts';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { decodePngDataUrl } from './png.ts';
import { createUploadsRepository, PosterTaken, UPLOAD_PATH } from './repository.ts';
import type { UploadsRepository } from './repository.ts';

export { MAX_IMAGE_BYTES } from './png.ts';
export { UPLOAD_PATH } from './repository.ts';

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadsRepository;
  }
}

export const uploadsRepositoryPlugin = fp(
  async (app) => {
    const dir = join(app.settings.dataDir, 'uploads');
    const uploads = createUploadsRepository(app.db, app.dialect, dir, app.now, () =>
      app.catalogReplies.clear(),
    );
    app.decorate('uploads', uploads);
    const moved = await uploads.moveFilesIn();
    if (moved > 0) app.log.info({ moved }, 'moved stored posters from the data folder into the database');
    const removed = await uploads.removeUnreferenced();
    if (removed > 0) app.log.info({ removed }, 'removed stored posters no film points at');
  },
  { name: 'uploads-repository', dependencies: ['database', 'catalog-repository'] },
);

/** Uploads one account may send in an hour: a film needs one poster, ever. */
export const UPLOADS_PER_HOUR = 20;
export const TOO_MANY_UPLOADS = 'Too many pictures sent. Please try again later.';
/** Uploads read at the same time, and how many more may wait for their turn. */
export const UPLOADS_READ_AT_ONCE = 4;
export const UPLOADS_WAITING = 8;
export const UPLOADS_BUSY = 'Many pictures are being sent right now. Please try again in a moment.';

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  const admit = await heavyRequestAdmission(app, {
    name: 'upload',
    perHour: UPLOADS_PER_HOUR,
    tooMany: TOO_MANY_UPLOADS,
    atOnce: UPLOADS_READ_AT_ONCE,
    waiting: UPLOADS_WAITING,
    busy: UPLOADS_BUSY,
    notSignedIn: 'Please log in first.',
  });

  route(
    app,
    ENDPOINTS.uploadImage,
    { bodyLimit: UPLOAD_BODY_LIMIT, onRequest: admit.onRequest, preParsing: admit.preParsing },
    async (request, _reply, read) => {
      const params = read();
      const png = decodePngDataUrl(params.image);
      if (!png.ok) return refuse(400, png.reason);
      const film = await app.catalog.byTmid(params.movie_id, params.genre_id);
      if (film === undefined) return refuse(404, 'This film is not in the catalog.');
      // A film's share poster is made once, for everyone: a later upload gets the one there is.
      if (film.poster_url) return ok<UploadReply>({ url: film.poster_url });
      try {
        // `admit` let in only signed-in requests.
        const stored = await app.uploads.store(film.id, request.userId!, png.bytes);
        return ok<UploadReply>({ url: `${app.settings.publicUrl}${UPLOAD_PATH}/${stored.fileName}` });
      } catch (error) {
        if (!(error instanceof PosterTaken)) throw error;
        const current = await app.catalog.byTmid(params.movie_id, params.genre_id);
        return ok<UploadReply>({ url: current?.poster_url ?? '' });
      }
    },
  );
};

/** Stored posters, public: the share dialog's readers fetch them without the app's token. */
export const uploadFiles: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}/:name`, async (request, reply) => {
    const picture = await app.uploads.read(request.params.name);
    if (picture === undefined) return reply.status(404).send(refuse(404, 'Not found.'));
    return reply
      .header('Content-Type', picture.contentType)
      .header('Content-Length', picture.bytes.length)
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(Readable.from([picture.bytes]));
  });
};
