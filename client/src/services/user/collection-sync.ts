import { inject, Injectable } from '@angular/core';
import type {
  ApiResponse,
  CollectionAction,
  CollectionChangeParams,
  CollectionEntry,
  CollectionPlacement,
  RatingReply,
} from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { keepOnDevice } from '../errors/best-effort';
import type { RequestScope } from '../http/http.service';
import { AccountApi } from './account-api';
import { CollectionStore } from './collection-store';
import { SessionService } from './session.service';

const ENDPOINT_BY_SOURCE: Readonly<Record<string, typeof ENDPOINTS.addCollection>> = {
  upcoming: ENDPOINTS.upcomingWantToSee,
  'top-rated': ENDPOINTS.topRatedCollection,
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
      this.account.post(ENDPOINT_BY_SOURCE[source] ?? ENDPOINTS.addCollection, params, scope),
    );
  }

  rateMovie(collectionId: number, rating: number, scope?: RequestScope): Promise<ApiResponse<RatingReply>> {
    return this.session.withSession(
      this.account.post(
        ENDPOINTS.rating,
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
    void keepOnDevice("the rating's copy", () => this.collection.rate(collectionId, rating));
  }
}
