import { graphRequest } from './facebook-graph';
import { watchPopup, type PopupHost, type PopupWindow } from './popup-window';
import {
  SignInCancelled,
  SignInFailed,
  type FacebookAuth,
  type GoogleAccount,
  type SocialSignIn,
} from './sign-in';

/** The page the sign-in window comes back to, beside the app (its fragment holds the answer). */
export const SIGN_IN_CALLBACK = 'sign-in-callback.html';
const WINDOW_FEATURES = 'popup,width=480,height=640';

export type SignInWindow = PopupWindow;

/** The app's own window, as far as the sign-in uses it. */
export interface SignInHost extends PopupHost {
  readonly crypto: Pick<Crypto, 'getRandomValues'>;
}

export interface PopupSignInOptions {
  /** `/dev/sign-in` of the catalog server: its pages stand in for Google's and Facebook's. */
  signInBase: string;
  graphBase: string;
  /** Where the window comes back to; by default the callback page at the app's base address. */
  callbackUrl?: string;
  host?: SignInHost;
  fetcher?: typeof fetch;
}

type Provider = 'google' | 'facebook';

/**
 * Sign-in in a browser: a window on the provider's sign-in page, where the user picks an identity,
 * returns to the app's callback page with the token in its fragment. Closing the window or the
 * page's Cancel is a refusal.
 */
export class PopupSignIn implements SocialSignIn {
  private readonly host: SignInHost;
  private readonly fetcher: typeof fetch | undefined;

  constructor(private readonly options: PopupSignInOptions) {
    this.host = options.host ?? (globalThis.window as unknown as SignInHost);
    this.fetcher = options.fetcher;
  }

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookAuth> {
    const answer = await this.signInWindow('facebook', { scope: permissions.join(',') });
    const accessToken = answer.get('access_token');
    const userId = answer.get('user_id');
    if (!accessToken || !userId) throw new SignInFailed('Facebook answered without a token');
    return { userId, accessToken };
  }

  facebookGraph(path: string, _permissions: readonly string[], accessToken: string): Promise<unknown> {
    return graphRequest(this.options.graphBase, path, accessToken, this.fetcher);
  }

  async facebookLogOut(): Promise<void> {
    // The sign-in pages keep no session of their own: there is nothing to end.
  }

  async googleLogIn(): Promise<GoogleAccount> {
    const answer = await this.signInWindow('google', { scope: 'openid email profile' });
    const idToken = answer.get('id_token');
    if (!idToken) throw new SignInFailed('Google answered without a token');
    const claims = tokenClaims(idToken);
    return {
      id: text(claims['sub']),
      name: text(claims['name']),
      email: text(claims['email']),
      imageUrl: text(claims['picture']),
      idToken,
    };
  }

  async googleLogOut(): Promise<void> {}

  /** Opens the provider's page and resolves with the callback's fragment once the window is back. */
  private async signInWindow(provider: Provider, extra: Record<string, string>): Promise<URLSearchParams> {
    // The base address, not the page's: the app may be on any route when the sign-in starts.
    const callback = new URL(
      this.options.callbackUrl ?? new URL(SIGN_IN_CALLBACK, globalThis.document.baseURI),
    );
    const state = randomState(this.host.crypto);
    const query = new URLSearchParams({ redirect_uri: callback.href, state, ...extra });
    // Opened before anything is awaited, while the tap still allows a new window.
    const outcome = await watchPopup(
      this.host,
      `${this.options.signInBase}/${provider}?${query}`,
      callback,
      WINDOW_FEATURES,
    );
    if (outcome.kind === 'blocked') throw new SignInFailed('The sign-in window could not be opened');
    if (outcome.kind === 'closed') throw new SignInCancelled('The sign-in window was closed');
    const answer = new URLSearchParams(outcome.at.hash.slice(1));
    if (answer.get('state') !== state) throw new SignInFailed('Sign-in answer of another request');
    if (answer.get('error') === 'access_denied') throw new SignInCancelled('The sign-in was refused');
    if (answer.has('error')) throw new SignInFailed(`The sign-in failed: ${answer.get('error')}`);
    return answer;
  }
}

function randomState(crypto: Pick<Crypto, 'getRandomValues'>): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The claims of an ID token, read without checking its signature: the catalog server checks it. */
function tokenClaims(token: string): Record<string, unknown> {
  try {
    const payload = token.split('.')[1] ?? '';
    const json = atob(payload.replace(/-/g, '+').replace(/_/g, '/'));
    const bytes = Uint8Array.from(json, (char) => char.charCodeAt(0));
    const claims: unknown = JSON.parse(new TextDecoder().decode(bytes));
    if (typeof claims === 'object' && claims !== null) return claims as Record<string, unknown>;
  } catch {
    // Falls through to the failure below.
  }
  throw new SignInFailed('Google answered with an unreadable token');
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}
