import type { FacebookLoginParams, GoogleLoginParams } from '@pellorin/api';

/**
 * The Facebook profile a sign-in yields: what the graph request returned (`email` only when Facebook
 * gave one) and the access token the catalog server checks it against. It is sent as it is.
 */
export type FacebookProfile = Pick<FacebookLoginParams, 'id' | 'access_token' | 'email'> & { name: string };

/** The Google record a sign-in yields, with the ID token the catalog server checks it against. */
export type GoogleRecord = Required<GoogleLoginParams>;

/** Facebook's answer to a sign-in: who signed in, and the token that stands for them. */
export interface FacebookAuth {
  userId: string;
  accessToken: string;
}

/** Google's answer to a sign-in; the texts are empty where Google gave none. */
export interface GoogleAccount {
  id: string;
  name: string;
  email: string;
  imageUrl: string;
  idToken: string;
}

/** The Facebook and Google sign-in services, as the app uses them. Every call may fail. */
export interface SocialSignIn {
  /** Fails with `SignInCancelled` when the user refuses or closes the sign-in. */
  facebookLogIn(permissions: readonly string[]): Promise<FacebookAuth>;
  /** A graph request for `path` (relative to the graph base) with the signed-in user's token. */
  facebookGraph(path: string, permissions: readonly string[], accessToken: string): Promise<unknown>;
  facebookLogOut(): Promise<void>;
  /** Fails with `SignInCancelled` when the user refuses or closes the sign-in. */
  googleLogIn(): Promise<GoogleAccount>;
  googleLogOut(): Promise<void>;
}

/** The user closed or refused the sign-in: no failure of ours or of the provider. */
export class SignInCancelled extends Error {
  override name = 'SignInCancelled';
}

/** The sign-in or the provider's answer went wrong. */
export class SignInFailed extends Error {
  override name = 'SignInFailed';
}

export function isSignInCancelled(error: unknown): error is SignInCancelled {
  return error instanceof SignInCancelled;
}
