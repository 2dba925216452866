import type { CollectionEntry, CollectionPlacement, RatingReply } from '@pellorin/api';
import { COLLECTION_ENDPOINTS, ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { route } from '../http/routes.ts';

export const NOT_SIGNED_IN = 'Please log in first.';
const NOT_YOURS = 'You can only change your own lists.';
const ENTRY_NOT_YOURS = 'This film is not in your lists.';
export const NOT_IN_CATALOG = 'This film is not in the catalog.';

const ADDED = { watched: 'Added to your Seen list.', want_to_see: 'Added to your Watchlist.' } as const;

export const collectionsRoutes: FastifyPluginAsync = async (app) => {
  // The app picks the path by the board the film was opened from; all three do the same.
  for (const endpoint of COLLECTION_ENDPOINTS) {
    route(app, endpoint, {}, async (request, _reply, read) => {
      const userId = request.userId;
      if (userId === null) return refuse(401, NOT_SIGNED_IN);
      const params = read();
      if (params.user_id !== userId) return refuse(403, NOT_YOURS);
      // Lists hold films of the catalog only, each under the id the catalog knows it by and with
      // the catalog's title and poster: the client's copies are read but not kept.
      const film = await app.catalog.byTmid(params.tmdb_id, params.genre);
      if (film === undefined) return refuse(404, NOT_IN_CATALOG);
      const entry = await app.collections.place(userId, {
        tmid: film.tmid,
        genre: params.genre,
        poster: film.poster_path,
        title: film.title,
        action: params.action,
      });
      return ok<CollectionPlacement>(
        { collection_id: entry.id, genre_id: entry.genre },
        ADDED[params.action],
      );
    });
  }

  route(app, ENDPOINTS.rating, {}, async (request, _reply, read) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    const params = read();
    const rated = await app.collections.entryOf(userId, params.collection_id);
    if (rated === undefined) return refuse(403, ENTRY_NOT_YOURS);
    if ((await app.catalog.byTmid(rated.tmid, rated.genre)) === undefined) return refuse(404, NOT_IN_CATALOG);
    if (!(await app.collections.rate(userId, params.collection_id, params.rating)))
      return refuse(403, ENTRY_NOT_YOURS);
    return ok<RatingReply>(
      { collection_id: params.collection_id, rating: params.rating },
      'Thanks for rating!',
    );
  });

  route(app, ENDPOINTS.collection, {}, async (request) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<CollectionEntry[]>(await app.collections.entriesOf(userId));
  });
};
