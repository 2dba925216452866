import { inject, Injectable } from '@angular/core';
import type {
  ApiResponse,
  FacebookLoginParams,
  FeedbackParams,
  ForgotParams,
  GoogleLoginParams,
  LoginParams,
  LoginReply,
  SignupParams,
  UserRecord,
} from '@pellorin/api';
import { catalogGenre, urlConfig } from '../../config/app-config';
import { HttpService, type RequestParams, type RequestScope } from '../http/http.service';

export type AccountParams = Readonly<Record<string, string | undefined>>;

/** A member left out (Facebook gave no address) is not sent at all, rather than as "undefined". */
function sentMembers(params: AccountParams): RequestParams {
  return Object.fromEntries(
    Object.entries(params).filter((entry): entry is [string, string] => entry[1] !== undefined),
  );
}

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
    return this.post('/users/forgot', record, scope);
  }

  userLogin(record: LoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.signIn('/users/login', record, scope);
  }

  /** Answers the new user itself, not wrapped in `user`. */
  signUpUser(record: SignupParams, scope?: RequestScope): Promise<ApiResponse<UserRecord>> {
    return this.signIn('/users/signup', record, scope);
  }

  userGoogleLogin(record: GoogleLoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.signIn('/users/google-login', record, scope);
  }

  /** Code 400: the account needs an e-mail address; send again with `email`. */
  userFbLogin(record: FacebookLoginParams, scope?: RequestScope): Promise<ApiResponse<LoginReply>> {
    return this.signIn('/users/fb-login', record, scope);
  }

  /** Sends the caller's `email` and `feedback`, with the catalog's genre whatever the record held. */
  sendFeedback(
    record: Pick<FeedbackParams, 'email' | 'feedback'> & Partial<FeedbackParams>,
    scope?: RequestScope,
  ): Promise<ApiResponse<null>> {
    const params: FeedbackParams = { ...record, genre_id: catalogGenre };
    return this.post('/common/feedback', params, scope);
  }

  /** Tells the server the session is over; the next sign-in goes out once it has answered. */
  logOut(): void {
    this.#loggingOut = this.post('/users/logout', {}).catch(() => undefined);
  }

  /** A request to the account paths of the catalog server. */
  post<T>(path: string, params: AccountParams, scope?: RequestScope): Promise<ApiResponse<T>> {
    return this.http.post<T>(urlConfig.apiUrl + path, sentMembers(params), scope);
  }

  private async signIn<T>(
    path: string,
    params: AccountParams,
    scope?: RequestScope,
  ): Promise<ApiResponse<T>> {
    await this.#loggingOut;
    return this.post<T>(path, params, scope);
  }
}
