import { inject, Injectable } from '@angular/core';
import type {
  ApiResponse,
  CollectionEntry,
  CollectionPlacement,
  FacebookLoginParams,
  FeedbackParams,
  ForgotParams,
  GoogleLoginParams,
  LoginParams,
  LoginReply,
  RatingReply,
  SignupParams,
  UserRecord,
} from '@pellorin/api';
import type { RequestScope } from '../http/http.service';
import { AccountApi } from './account-api';
import { CollectionSync } from './collection-sync';
import { SessionService, type LoginMethod } from './session.service';

export type { CollectionEntry, UserRecord };
export { LogOutFailed } from './user-store';

/**
 * The account as the screens reach it: the requests of `AccountApi`, the signed-in user of
 * `SessionService` and the collection of `CollectionSync`, under the names the screens use.
 */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly account = inject(AccountApi);
  private readonly sessions = inject(SessionService);
  private readonly collection = inject(CollectionSync);

  readonly session = this.sessions.session;
  readonly isLogin = this.sessions.isLogin;

  /** The server's id of the signed-in user; 0: nobody. */
  get userId(): number {
    return this.sessions.userId();
  }

  get fbId(): string {
    return this.sessions.fbId();
  }

  get profile_pic(): string {
    return this.sessions.profilePic();
  }

  resetPassword(record: ForgotParams, scope?: RequestScope): Promise<ApiResponse<unknown>> {
    return this.account.resetPassword(record, scope);
  }

  userLogin(record: LoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.account.userLogin(record, scope);
  }

  /** Answers the new user itself, not wrapped in `user`. */
  signUpUser(record: SignupParams, scope?: RequestScope): Promise<ApiResponse<UserRecord>> {
    return this.account.signUpUser(record, scope);
  }

  userGoogleLogin(record: GoogleLoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.account.userGoogleLogin(record, scope);
  }

  /** Code 400: the account needs an e-mail address; send again with `email`. */
  userFbLogin(record: FacebookLoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.account.userFbLogin(record, scope);
  }

  sendFeedback(
    record: Pick<FeedbackParams, 'email' | 'feedback'> & Partial<FeedbackParams>,
    scope?: RequestScope,
  ): Promise<ApiResponse<null>> {
    return this.account.sendFeedback(record, scope);
  }

  /** The path follows the board the film was opened from; `source` itself is not sent. */
  addToCollection(
    ...change: Parameters<CollectionSync['addToCollection']>
  ): Promise<ApiResponse<CollectionPlacement>> {
    return this.collection.addToCollection(...change);
  }

  rateMovie(collectionId: number, rating: number, scope?: RequestScope): Promise<ApiResponse<RatingReply>> {
    return this.collection.rateMovie(collectionId, rating, scope);
  }

  /** The end of every sign-in: see `SessionService.finishSignIn`. */
  finishSignIn(
    user: UserRecord,
    method: LoginMethod,
    collection?: readonly CollectionEntry[],
    beforeAnnounced?: () => void,
  ): Promise<void> {
    return this.sessions.finishSignIn(user, method, collection, beforeAnnounced);
  }

  setLoginUser(user: UserRecord, method: LoginMethod = ''): Promise<void> {
    return this.sessions.setLoginUser(user, method);
  }

  getLoginUser(): Promise<UserRecord | undefined> {
    return this.sessions.getLoginUser();
  }

  logOutUser(): Promise<void> {
    return this.sessions.logOutUser();
  }

  clearSesson(): Promise<void> {
    return this.sessions.clearSesson();
  }

  getLoginMethod(): Promise<string | null> {
    return this.sessions.getLoginMethod();
  }

  getUserId(): number {
    return this.userId;
  }

  setFbId(id: string): void {
    this.sessions.setFbId(id);
  }

  profilePics(): string {
    return this.sessions.picture();
  }

  getWatchedMovie(): Promise<CollectionEntry[]> {
    return this.collection.getWatchedMovie();
  }

  getWantToSeeMovie(): Promise<CollectionEntry[]> {
    return this.collection.getWantToSeeMovie();
  }

  addCollectionToLocal(rows: readonly CollectionEntry[]): Promise<void> {
    return this.sessions.addCollectionToLocal(rows);
  }

  updateLocalRating(collectionId: number, rating: number): void {
    this.collection.updateLocalRating(collectionId, rating);
  }

  restoreSession(): Promise<UserRecord | undefined> {
    return this.sessions.restoreSession();
  }

  /** The database was made anew: the user kept beside it signs in again; the collection follows. */
  signInAgainAfterRenewal(): Promise<UserRecord | undefined> {
    return this.sessions.signInAgainAfterRenewal();
  }

  restoreLostCollection(): Promise<void> {
    return this.collection.restoreLostCollection();
  }

  logOut(): Promise<void> {
    return this.sessions.logOut();
  }

  withSession<T>(request: Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    return this.sessions.withSession(request);
  }
}
