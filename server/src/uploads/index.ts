import { join } from 'node:path';
import type { UploadParams, UploadReply } from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import fp from 'fastify-plugin';
import { SOURCES } from '../catalog/index.ts';
import { ok, refuse } from '../http/envelope.ts';
import { digits, genre, oneOf, readParams, text } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
import { decodePngDataUrl, MAX_IMAGE_BYTES } from './png.ts';
import { createUploadsRepository, UPLOAD_PATH } from './repository.ts';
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
    app.decorate(
      'uploads',
      createUploadsRepository(app.db, join(app.settings.dataDir, 'uploads'), app.now, () =>
        app.catalogReplies.clear(),
      ),
    );
  },
  { name: 'uploads-repository', dependencies: ['database', 'catalog-repository'] },
);

// Base64 takes 4 characters per 3 bytes, and a form body escapes some of them once more.
const UPLOAD_BODY_LIMIT = Math.ceil((MAX_IMAGE_BYTES * 4) / 3) * 1.25 + 64 * 1024;

export const uploadRoutes: FastifyPluginAsync = async (app) => {
  app.post('/common/upload-image', { bodyLimit: UPLOAD_BODY_LIMIT }, async (request) => {
    if (request.userId === null) return refuse(401, 'Please log in first.');
    const params = readParams(request, {
      title: text({ max: 300 }),
      image: text({ max: UPLOAD_BODY_LIMIT }),
      genre_id: genre,
      movie_id: digits(),
      source: oneOf(SOURCES),
    } satisfies FieldsOf<UploadParams>);
    const png = decodePngDataUrl(params.image);
    if (!png.ok) return refuse(400, png.reason);
    const film = await app.catalog.byTmid(params.movie_id, params.genre_id);
    if (film === undefined) return refuse(404, 'This film is not in the catalog.');
    const stored = await app.uploads.store(film.id, request.userId, png.bytes);
    return ok<UploadReply>({ url: `${app.settings.publicUrl}${UPLOAD_PATH}/${stored.fileName}` });
  });
};

/** Stored posters, public: the share dialog's readers fetch them without the app's token. */
export const uploadFiles: FastifyPluginAsync = async (app) => {
  app.get<{ Params: { name: string } }>(`${UPLOAD_PATH}/:name`, async (request, reply) => {
    const picture = await app.uploads.read(request.params.name);
    if (picture === undefined) return reply.status(404).send(refuse(404, 'Not found.'));
    return reply
      .header('Content-Type', 'image/png')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'public, max-age=31536000, immutable')
      .send(picture);
  });
};
