import { inject, Injectable } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { BUILD_SETTINGS } from '../../config/build-settings';
import { urlConfig } from '../../config/app-config';
import { bestEffortOr } from '../errors/best-effort';
import { PopupSignIn } from './popup-sign-in';
import { NativeSignIn } from './native-sign-in';
import {
  SignInFailed,
  type FacebookAuth,
  type FacebookProfile,
  type GoogleAccount,
  type GoogleRecord,
  type SocialSignIn,
} from './sign-in';

function signInForRuntime(): SocialSignIn {
  if (Capacitor.isNativePlatform()) {
    return new NativeSignIn({
      graphBase: urlConfig.fb_graph_url,
      googleWebClientId: BUILD_SETTINGS.googleWebClientId,
      googleIosClientId: BUILD_SETTINGS.googleIosClientId,
      facebookAppId: BUILD_SETTINGS.facebookAppId,
    });
  }
  return new PopupSignIn({
    signInBase: `${urlConfig.apiUrl}/dev/sign-in`,
    graphBase: urlConfig.fb_graph_url,
  });
}

/** Facebook and Google sign-in: the plugin on a device, the catalog server's test pages in a browser. */
@Injectable({ providedIn: 'root', useFactory: signInForRuntime })
export abstract class SocialSignInPort implements SocialSignIn {
  abstract facebookLogIn(permissions: readonly string[]): Promise<FacebookAuth>;
  abstract facebookGraph(path: string, permissions: readonly string[], accessToken: string): Promise<unknown>;
  abstract facebookLogOut(): Promise<void>;
  abstract googleLogIn(): Promise<GoogleAccount>;
  abstract googleLogOut(): Promise<void>;
}

/**
 * Sign-in and sign-out through Facebook and Google. A sign-in fails with `SignInCancelled` when the
 * user refused it and with `SignInFailed` otherwise; the caller shows its own message.
 */
@Injectable({ providedIn: 'root' })
export class SocialSignInService {
  private readonly signIn = inject(SocialSignInPort);

  /** The Facebook profile of the user who signed in, with the token that proves it. */
  async fbLogin(): Promise<FacebookProfile> {
    // Asked before anything is awaited: a browser opens the sign-in window only from the tap itself.
    const auth = await this.signIn.facebookLogIn(['email']);
    const reply = await this.signIn.facebookGraph(
      `${auth.userId}/?fields=id,email,name`,
      ['public_profile'],
      auth.accessToken,
    );
    return facebookProfile(reply, auth);
  }

  /** The Google record of the user who signed in, with the ID token that proves it. */
  async googleLogin(): Promise<GoogleRecord> {
    const account = await this.signIn.googleLogIn();
    if (!account.id || !account.idToken) throw new SignInFailed('Google gave no account or no token');
    return {
      name: account.name,
      email: account.email,
      google_id: account.id,
      profile_pic: account.imageUrl,
      id_token: account.idToken,
    };
  }

  /** Never fails: a sign-out that goes wrong leaves nothing for the user to do. */
  fbLogOut(): Promise<void> {
    return bestEffortOr("Facebook's sign-out", this.signIn.facebookLogOut(), undefined);
  }

  googleLogOut(): Promise<void> {
    return bestEffortOr("Google's sign-out", this.signIn.googleLogOut(), undefined);
  }
}

/** The graph reply as a profile: the user's own, with a name; `email` only when one was given. */
function facebookProfile(reply: unknown, auth: FacebookAuth): FacebookProfile {
  const record = (typeof reply === 'object' && reply !== null ? reply : {}) as Record<string, unknown>;
  const { id, name, email } = record;
  if (id !== auth.userId || typeof name !== 'string' || name === '') {
    throw new SignInFailed('Facebook answered with another or an incomplete profile');
  }
  const profile: FacebookProfile = { id, name, access_token: auth.accessToken };
  if (typeof email === 'string' && email !== '') profile.email = email;
  return profile;
}
