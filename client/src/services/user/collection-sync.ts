import { inject, Injectable } from '@angular/core';
import type {
  ApiResponse,
  CollectionAction,
  CollectionChangeParams,
  CollectionEntry,
  CollectionPlacement,
  RatingReply,
} from '@pellorin/api';
import { COLLECTION_ENDPOINTS, ENDPOINTS } from '@pellorin/api/endpoints';
import { bestEffortOr, keepOnDevice } from '../errors/best-effort';
import { NetworkService } from '../network/network.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import type { RequestScope } from '../http/http.service';
import { AccountApi } from './account-api';
import { CollectionStore } from './collection-store';
import { SessionService } from './session.service';

const ENDPOINT_BY_SOURCE: Readonly<Record<string, (typeof COLLECTION_ENDPOINTS)[number]>> = {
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
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkService);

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
      user_id: userId,
      movie_id: String(movieId),
      action,
      tmdb_id: String(tmdbId),
      poster,
      title,
      genre: Number(genre),
    };
    return this.session.withSession(
      this.account.post(ENDPOINT_BY_SOURCE[source] ?? ENDPOINTS.addCollection, params, scope),
    );
  }

  /**
   * After the database was made anew, the signed-in user's collection comes back from the server;
   * until it has, each start asks again (offline it waits for a start with the network).
   */
  async restoreLostCollection(): Promise<void> {
    if (
      (await bestEffortOr(
        'reading the lost collection',
        this.store.get(StorageKeys.collection_lost),
        null,
      )) !== 'true'
    )
      return;
    if (!this.session.isLogin() || !this.network.isNetConneted) return;
    const reply = await bestEffortOr(
      'asking for the collection',
      this.session.withSession(this.account.userCollection()),
      undefined,
    );
    if (reply?.code !== 200 || !Array.isArray(reply.data)) return;
    await this.collection.replaceAll(reply.data);
    await keepOnDevice('the restored collection', () => this.store.remove(StorageKeys.collection_lost));
  }

  rateMovie(collectionId: number, rating: number, scope?: RequestScope): Promise<ApiResponse<RatingReply>> {
    return this.session.withSession(
      this.account.post(ENDPOINTS.rating, { collection_id: collectionId, rating }, scope),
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
