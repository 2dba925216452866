/** What a verified Google ID token says about its holder. `email` is empty unless Google verified it. */
export interface GoogleIdentity {
  googleId: string;
  email: string;
  name: string;
  picture: string;
}

/** What Facebook says about the holder of an access token; `email` only when the user shares one. */
export interface FacebookIdentity {
  id: string;
  name: string;
  email?: string;
}

/** Checks a social sign-in token with its issuer; never trusts what the client claims. */
export interface SocialVerifier {
  verifyGoogle(idToken: string): Promise<GoogleIdentity>;
  verifyFacebook(accessToken: string): Promise<FacebookIdentity>;
}

/** The token is forged, expired, meant for another app or otherwise not acceptable. */
export class SocialTokenRejected extends Error {
  override name = 'SocialTokenRejected';
}

/** The provider could not be asked (network, outage, not configured here). */
export class SocialProviderUnavailable extends Error {
  override name = 'SocialProviderUnavailable';
}
