import type { InitializeOptions, SocialLoginPlugin } from '@capgo/capacitor-social-login';
import { graphRequest } from './facebook-graph';
import {
  SignInCancelled,
  SignInFailed,
  type FacebookAuth,
  type GoogleAccount,
  type SocialSignIn,
} from './sign-in';

export type SocialLoginCalls = Pick<SocialLoginPlugin, 'initialize' | 'login' | 'logout'>;

export interface NativeSignInOptions {
  graphBase: string;
  googleWebClientId: string;
  googleIosClientId: string;
  facebookAppId: string;
  /** The plugin, loaded on first use so that a browser build never runs its code. */
  loadPlugin?: () => Promise<SocialLoginCalls>;
  fetcher?: typeof fetch;
}

const USER_CANCELLED = 'USER_CANCELLED';

/** Sign-in on a device: the system's Google and Facebook sign-in through the social login plugin. */
export class NativeSignIn implements SocialSignIn {
  private plugin: Promise<SocialLoginCalls> | undefined;

  constructor(private readonly options: NativeSignInOptions) {}

  async facebookLogIn(permissions: readonly string[]): Promise<FacebookAuth> {
    const plugin = await this.ready();
    const { result } = await signingIn(
      plugin.login({ provider: 'facebook', options: { permissions: [...permissions] } }),
    );
    const accessToken = result.accessToken?.token;
    const userId = result.profile?.userID || result.accessToken?.userId;
    // A limited login's token is no good for the graph or the catalog server.
    if (!accessToken || !userId || result.isLimitedLogin) {
      throw new SignInFailed('Facebook gave no usable access token');
    }
    return { userId, accessToken };
  }

  facebookGraph(path: string, _permissions: readonly string[], accessToken: string): Promise<unknown> {
    // public_profile is granted with every Facebook sign-in, so the graph needs no sign-in of its own.
    return graphRequest(this.options.graphBase, path, accessToken, this.options.fetcher);
  }

  async facebookLogOut(): Promise<void> {
    await (await this.ready()).logout({ provider: 'facebook' });
  }

  async googleLogIn(): Promise<GoogleAccount> {
    const plugin = await this.ready();
    const { result } = await signingIn(plugin.login({ provider: 'google', options: {} }));
    if (!('responseType' in result) || result.responseType !== 'online' || !result.idToken) {
      throw new SignInFailed('Google gave no ID token');
    }
    const { profile } = result;
    return {
      id: profile.id ?? '',
      name: profile.name ?? '',
      email: profile.email ?? '',
      imageUrl: profile.imageUrl ?? '',
      idToken: result.idToken,
    };
  }

  async googleLogOut(): Promise<void> {
    await (await this.ready()).logout({ provider: 'google' });
  }

  /** The plugin, initialised once; a failed start is tried again on the next call. */
  private ready(): Promise<SocialLoginCalls> {
    this.plugin ??= this.start().catch((error: unknown) => {
      this.plugin = undefined;
      throw new SignInFailed('Social sign-in could not be started', { cause: error });
    });
    return this.plugin;
  }

  private async start(): Promise<SocialLoginCalls> {
    const {
      loadPlugin = loadSocialLogin,
      googleWebClientId,
      googleIosClientId,
      facebookAppId,
    } = this.options;
    const plugin = await loadPlugin();
    // A provider without its ids is left out, so that it cannot stop the other one from starting.
    const options: InitializeOptions = {};
    if (googleWebClientId || googleIosClientId) {
      options.google = { webClientId: googleWebClientId, iOSClientId: googleIosClientId, mode: 'online' };
    }
    if (facebookAppId) options.facebook = { appId: facebookAppId };
    await plugin.initialize(options);
    return plugin;
  }
}

async function loadSocialLogin(): Promise<SocialLoginCalls> {
  return (await import('@capgo/capacitor-social-login')).SocialLogin;
}

/** The plugin's answer, with the user's refusal told apart from a failure. */
async function signingIn<T>(login: Promise<T>): Promise<T> {
  try {
    return await login;
  } catch (error) {
    const code = (error as { code?: unknown } | null)?.code;
    const message = error instanceof Error ? error.message : String(error);
    if (code === USER_CANCELLED) throw new SignInCancelled(message, { cause: error });
    throw new SignInFailed(message, { cause: error });
  }
}
