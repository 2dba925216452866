import { inject, Injectable } from '@angular/core';
import type {
  ApiResponse,
  CollectionAction,
  CollectionChangeParams,
  CollectionEntry,
  CollectionPlacement,
  RatingReply,
} from '@pellorin/api';
import type { RequestScope } from '../http/http.service';
import { AccountApi } from './account-api';
import { CollectionStore } from './collection-store';
import { SessionService } from './session.service';

const COLLECTION_PATHS: Readonly<Record<string, string>> = {
  upcoming: '/users/upcoming-wanttosee',
  'top-rated': '/users/toprated-collection',
};

/**
 * The signed-in user's collection: its changes sent to the catalog server within the session, and
 * the copy in `user_collection` that the lists read and the film actions mirror.
 */
@Injectable({ providedIn: 'root' })
export class CollectionSync {
  private readonly account = inject(AccountApi);
  private readonly session = inject(SessionService);
  private readonly collection = inject(CollectionStore);

  /** The path follows the board the film was opened from; `source` itself is not sent. */
  addToCollection(
    userId: number,
    movieId: string,
    action: CollectionAction,
    tmdbId: string,
    source: string,
    poster: string,
    title: string,
    genre: string | number,
    scope?: RequestScope,
  ): Promise<ApiResponse<CollectionPlacement>> {
    const params: CollectionChangeParams = {
      user_id: String(userId),
      movie_id: String(movieId),
      action,
      tmdb_id: String(tmdbId),
      poster,
      title,
      genre: String(genre),
    };
    return this.session.withSession(
      this.account.post(COLLECTION_PATHS[source] ?? '/users/add-collection', params, scope),
    );
  }

  rateMovie(collectionId: number, rating: number, scope?: RequestScope): Promise<ApiResponse<RatingReply>> {
    return this.session.withSession(
      this.account.post(
        '/users/ratings',
        { collection_id: String(collectionId), rating: String(rating) },
        scope,
      ),
    );
  }

  getWatchedMovie(): Promise<CollectionEntry[]> {
    return this.collection.watched();
  }

  getWantToSeeMovie(): Promise<CollectionEntry[]> {
    return this.collection.wantToSee();
  }

  updateLocalRating(collectionId: number, rating: number): void {
    this.collection.rate(collectionId, rating).catch(() => undefined);
  }
}
