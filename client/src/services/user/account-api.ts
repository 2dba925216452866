import { inject, Injectable } from '@angular/core';
import type {
  AnyEndpoint,
  ApiResponse,
  CollectionEntry,
  FacebookLoginParams,
  FeedbackParams,
  ForgotParams,
  GoogleLoginParams,
  LoginParams,
  LoginReply,
  ParamsOf,
  ReplyOf,
  SignupParams,
  UserRecord,
} from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { catalogGenreId } from '../../config/app-config';
import { bestEffortOr } from '../errors/best-effort';
import { endpointUrl, HttpService, type RequestScope } from '../http/http.service';

export type PostEndpoint = AnyEndpoint<'POST', 'json'>;

/**
 * The account's requests to the catalog server. Each answers the server's reply as it came; the
 * caller decides what a code means and what to show.
 */
@Injectable({ providedIn: 'root' })
export class AccountApi {
  private readonly http = inject(HttpService);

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

  /** Sends the caller's `email` and `feedback`, with the catalog's genre whatever the record held. */
  sendFeedback(
    record: Pick<FeedbackParams, 'email' | 'feedback'> & Partial<FeedbackParams>,
    scope?: RequestScope,
  ): Promise<ApiResponse<null>> {
    const params: FeedbackParams = { ...record, genre_id: catalogGenreId };
    return this.post(ENDPOINTS.feedback, params, scope);
  }

  /** Tells the server the session is over; the next sign-in goes out once it has answered. */
  logOut(): void {
    this.#loggingOut = bestEffortOr("the server's logout", this.post(ENDPOINTS.logout, {}), undefined);
  }

  /** The signed-in user's whole collection, as the login answers it. */
  userCollection(scope?: RequestScope): Promise<ApiResponse<CollectionEntry[]>> {
    return this.http.get(endpointUrl(ENDPOINTS.collection), {}, scope);
  }

  /** A request to the account paths of the catalog server. */
  post<E extends PostEndpoint>(
    endpoint: E,
    params: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    return this.http.post(endpointUrl(endpoint), params, scope);
  }

  private async signIn<E extends PostEndpoint>(
    endpoint: E,
    params: ParamsOf<E>,
    scope?: RequestScope,
  ): Promise<ApiResponse<ReplyOf<E>>> {
    await this.#loggingOut;
    return this.post(endpoint, params, scope);
  }
}
