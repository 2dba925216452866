import { computed, inject, Injectable, InjectionToken, Injector, signal } from '@angular/core';
import type {
  AnyEndpoint,
  ApiResponse,
  CollectionAction,
  CollectionChangeParams,
  CollectionEntry,
  CollectionPlacement,
  FacebookLoginParams,
  FeedbackParams,
  ForgotParams,
  GoogleLoginParams,
  LoginParams,
  LoginReply,
  ParamsOf,
  RatingReply,
  ReplyOf,
  SignupParams,
  UserRecord,
} from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { catalogGenre, profileImages, urlConfig } from '../../config/app-config';
import { bestEffort, bestEffortOr, keepOnDevice } from '../errors/best-effort';
import { AppEvents } from '../events/app-events.service';
import { endpointUrl, HttpService, type RequestScope } from '../http/http.service';
import { NetworkService } from '../network/network.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { CollectionStore } from './collection-store';
import { UserStore } from './user-store';

export type { CollectionEntry, UserRecord };
export { LogOutFailed } from './user-store';

/** How the signed-in user signed in, the key `method`: Facebook, Google, or "" for e-mail and sign-up. */
export type LoginMethod = 'fb' | 'google' | '';

/** What the side menu shows of the signed-in user. */
export interface SessionUser {
  id: number;
  name: string;
  email: string;
  picture: string;
}

/** Ends the provider's own sign-in; the social sign-in service answers it. */
export interface ProviderSignOut {
  fbLogOut(): Promise<unknown>;
  googleLogOut(): Promise<unknown>;
}

export const PROVIDER_SIGN_OUT = new InjectionToken<ProviderSignOut>('provider sign-out', {
  providedIn: 'root',
  factory: () => {
    const injector = inject(Injector);
    // The sign-in code comes only when a social account logs out, not with the first screen.
    const social = () => import('../social/social.service').then((m) => injector.get(m.SocialService));
    return {
      fbLogOut: () => social().then((service) => service.fbLogOut()),
      googleLogOut: () => social().then((service) => service.googleLogOut()),
    };
  },
});

/** The server ends a session that is unknown or expired with this code. */
export const SESSION_REFUSED = 401;

const COLLECTION_ENDPOINTS: Readonly<Record<string, typeof ENDPOINTS.addCollection>> = {
  upcoming: ENDPOINTS.upcomingWantToSee,
  'top-rated': ENDPOINTS.topRatedCollection,
};

type PostEndpoint = AnyEndpoint<'POST', 'json'>;

function asLoginMethod(value: string | null): LoginMethod {
  return value === 'fb' || value === 'google' ? value : '';
}

/**
 * The account: its requests to the catalog server, the signed-in user of the `user` table with the
 * key `method`, and the copy of the collection in `user_collection`. The session the screens show
 * is `session` (undefined for a guest), set by `restoreSession` and ended by `logOut` or by a
 * request the server refuses for want of a session.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly http = inject(HttpService);
  private readonly users = inject(UserStore);
  private readonly collection = inject(CollectionStore);
  private readonly store = inject(KeyValueStore);
  private readonly network = inject(NetworkService);
  private readonly events = inject(AppEvents);
  private readonly providers = inject(PROVIDER_SIGN_OUT);

  /** The server's id of the signed-in user; 0: nobody. */
  userId = 0;
  fbId = '';
  profile_pic = '';
  #method: LoginMethod = '';
  readonly #session = signal<SessionUser | undefined>(undefined);
  readonly session = this.#session.asReadonly();
  readonly isLogin = computed(() => this.#session() !== undefined);
  // A login waits for the logout before it, whose reply clears the session cookie.
  #loggingOut: Promise<unknown> = Promise.resolve();

  resetPassword(record: ForgotParams, scope?: RequestScope): Promise<ApiResponse<unknown>> {
    return this.post(ENDPOINTS.forgot, record, scope);
  }

  userLogin(record: LoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.signIn(ENDPOINTS.login, record, scope);
  }

  /** Answers the new user itself, not wrapped in `user`. */
  signUpUser(record: SignupParams, scope?: RequestScope): Promise<ApiResponse<UserRecord>> {
    return this.signIn(ENDPOINTS.signup, record, scope);
  }

  userGoogleLogin(record: GoogleLoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.signIn(ENDPOINTS.googleLogin, record, scope);
  }

  /** Code 400: the account needs an e-mail address; send again with `email`. */
  userFbLogin(record: FacebookLoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.signIn(ENDPOINTS.facebookLogin, record, scope);
  }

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
    return this.withSession(
      this.post(COLLECTION_ENDPOINTS[source] ?? ENDPOINTS.addCollection, params, scope),
    );
  }

  rateMovie(collectionId: number, rating: number, scope?: RequestScope): Promise<ApiResponse<RatingReply>> {
    return this.withSession(
      this.post(ENDPOINTS.rating, { collection_id: String(collectionId), rating: String(rating) }, scope),
    );
  }

  /** Sends the caller's `email` and `feedback`, with the catalog's genre whatever the record held. */
  sendFeedback(
    record: Pick<FeedbackParams, 'email' | 'feedback'> & Partial<FeedbackParams>,
    scope?: RequestScope,
  ): Promise<ApiResponse<null>> {
    const params: FeedbackParams = { ...record, genre_id: catalogGenre };
    return this.post(ENDPOINTS.feedback, params, scope);
  }

  /**
   * Keeps the user as signed in with `method`. Resolves once the row is stored (or could not be,
   * even on a second try, which is logged), so `access_ok`, published after it, finds the row
   * whatever the database's timing.
   */
  async setLoginUser(user: UserRecord, method: LoginMethod = ''): Promise<void> {
    this.#method = method;
    await keepOnDevice('the login method', () => this.store.set(StorageKeys.method, method));
    await keepOnDevice('the signed-in user', () => this.users.store(user));
  }

  /** The stored user, if anyone is signed in. */
  getLoginUser(): Promise<UserRecord | undefined> {
    return this.users.signedInUser();
  }

  /** Forgets the user and the collection together; rejects with `LogOutFailed` when neither went. */
  logOutUser(): Promise<void> {
    return this.users.logOut();
  }

  /** Signs out of the provider of the stored method, unawaited, and forgets the method. */
  async clearSesson(): Promise<void> {
    const method = await bestEffortOr('reading the login method', this.getLoginMethod(), null);
    const signOut =
      method === 'fb'
        ? this.providers.fbLogOut
        : method === 'google'
          ? this.providers.googleLogOut
          : undefined;
    if (signOut)
      bestEffort(
        "the provider's sign-out",
        Promise.resolve().then(() => signOut.call(this.providers)),
      );
    this.#method = '';
    await keepOnDevice('the emptied login method', () => this.store.set(StorageKeys.method, ''));
  }

  getLoginMethod(): Promise<string | null> {
    return this.store.get(StorageKeys.method);
  }

  getUserId(): number {
    return this.userId;
  }

  setFbId(id: string): void {
    this.fbId = id;
  }

  /** The signed-in user's picture: Google's own, Facebook's graph picture, else the default one. */
  profilePics(): string {
    if (this.#method === 'google') return this.profile_pic;
    if (this.#method === 'fb') return `${urlConfig.fb_graph_url}/${this.fbId}/picture?width=100&height=100`;
    return urlConfig.assets_url + profileImages.default_dp;
  }

  getWatchedMovie(): Promise<CollectionEntry[]> {
    return this.collection.watched();
  }

  getWantToSeeMovie(): Promise<CollectionEntry[]> {
    return this.collection.wantToSee();
  }

  /** Stores the login reply's collection; completes once every entry has been tried. */
  async addCollectionToLocal(rows: readonly CollectionEntry[]): Promise<void> {
    await keepOnDevice("the collection's copy", () => this.collection.addAll(rows));
  }

  updateLocalRating(collectionId: number, rating: number): void {
    void keepOnDevice("the rating's copy", () => this.collection.rate(collectionId, rating));
  }

  /**
   * Takes the stored user, if any, as the session. Rejects when the table cannot be read, leaving
   * the session as it was.
   */
  async restoreSession(): Promise<UserRecord | undefined> {
    const user = await this.users.signedInUser();
    if (!user) return undefined;
    this.#method = asLoginMethod(await bestEffortOr('reading the login method', this.getLoginMethod(), null));
    this.userId = user.id;
    this.setFbId(user.fb_id);
    this.profile_pic = user.profile_pic;
    this.#session.set({ id: user.id, name: user.name, email: user.email, picture: this.profilePics() });
    return user;
  }

  /**
   * Logs out here first (both tables in one go), then tells the server when online, then ends the
   * provider's sign-in. Rejects with `LogOutFailed`, still signed in, when the tables were kept.
   */
  async logOut(): Promise<void> {
    await this.logOutUser();
    this.forgetSession();
    if (this.network.isNetConneted) {
      this.#loggingOut = bestEffortOr("the server's logout", this.post(ENDPOINTS.logout, {}), undefined);
    }
    await this.clearSesson();
  }

  /**
   * A request that needs the session: a code 401 reply has ended it here too, and the login prompt
   * is on its way, so the caller says nothing more of that reply.
   */
  async withSession<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    const reply = await request;
    if (reply.code === SESSION_REFUSED) await this.sessionRefused();
    return reply;
  }

  private forgetSession(): void {
    this.userId = 0;
    this.#session.set(undefined);
  }

  /** The server no longer knows the session: this device forgets it too and says so once. */
  private async sessionRefused(): Promise<void> {
    if (this.userId === 0) return;
    this.forgetSession();
    // The session has ended all the same; the rows left are replaced at the next login.
    await bestEffortOr('forgetting the signed-in user', this.logOutUser(), undefined);
    await this.clearSesson();
    this.events.publish('session_ended');
  }

  private async signIn<E extends PostEndpoint>(
    endpoint: E,
    params: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    await this.#loggingOut;
    return this.post(endpoint, params, scope);
  }

  private post<E extends PostEndpoint>(
    endpoint: E,
    params: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    return this.http.post(endpointUrl(endpoint), params, scope);
  }
}
