import type { CollectionAction, CollectionEntry, CollectionPlacement, RatingReply } from '@pellorin/api';
import { COLLECTION_ENDPOINTS, ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok, refuse } from '../http/envelope.ts';
import { genre, integer, oneOf, text, tmdbId } from '../http/params.ts';
import { route } from '../http/routes.ts';

export const NOT_SIGNED_IN = 'Please log in first.';
const NOT_YOURS = 'You can only change your own lists.';
const ENTRY_NOT_YOURS = 'This film is not in your lists.';
export const NOT_IN_CATALOG = 'This film is not in the catalog.';

const ADDED = { watched: 'Added to your Seen list.', want_to_see: 'Added to your Watchlist.' } as const;

const entryFields = {
  user_id: integer({ min: 1 }),
  movie_id: tmdbId(),
  action: oneOf<CollectionAction>(['watched', 'want_to_see']),
  tmdb_id: tmdbId(),
  poster: text({ max: 300, nonEmpty: false }),
  title: text({ max: 300 }),
  genre,
};

export const collectionsRoutes: FastifyPluginAsync = async (app) => {
  // The app picks the path by the board the film was opened from; all three do the same.
  for (const endpoint of COLLECTION_ENDPOINTS) {
    route(app, endpoint, { fields: entryFields }, async (request, _reply, read) => {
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

  const ratingFields = { collection_id: integer({ min: 1 }), rating: integer({ min: 1, max: 10 }) };
  route(app, ENDPOINTS.rating, { fields: ratingFields }, async (request, _reply, read) => {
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

  route(app, ENDPOINTS.collection, { fields: {} }, async (request) => {
    const userId = request.userId;
    if (userId === null) return refuse(401, NOT_SIGNED_IN);
    return ok<CollectionEntry[]>(await app.collections.entriesOf(userId));
  });
};
