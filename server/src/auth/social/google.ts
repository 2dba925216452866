import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { GoogleIdentity } from './verifier.ts';
import { SocialProviderUnavailable, SocialTokenRejected } from './verifier.ts';

export const GOOGLE_CERTS_URL = 'https://www.googleapis.com/oauth2/v3/certs';
const GOOGLE_ISSUERS = ['https://accounts.google.com', 'accounts.google.com'];

export interface GoogleVerifierOptions {
  clientId: string;
  certsUrl?: string;
  issuers?: string[];
}

/** Verifies Google ID tokens: signature against Google's published keys, audience, issuer, expiry. */
export function createGoogleVerifier(
  options: GoogleVerifierOptions,
): (idToken: string) => Promise<GoogleIdentity> {
  const keys = createRemoteJWKSet(new URL(options.certsUrl ?? GOOGLE_CERTS_URL), { timeoutDuration: 5000 });
  const issuers = options.issuers ?? GOOGLE_ISSUERS;
  return async (idToken) => {
    if (!options.clientId) throw new SocialProviderUnavailable('Google sign-in is not configured');
    let payload;
    try {
      ({ payload } = await jwtVerify(idToken, keys, { audience: options.clientId, issuer: issuers }));
    } catch (error) {
      const code = (error as { code?: string }).code;
      if (code === 'ERR_JWKS_TIMEOUT' || code === 'ERR_JOSE_GENERIC' || error instanceof TypeError) {
        throw new SocialProviderUnavailable('Google keys could not be fetched', { cause: error });
      }
      throw new SocialTokenRejected('Google ID token rejected', { cause: error });
    }
    if (typeof payload.sub !== 'string' || payload.sub === '')
      throw new SocialTokenRejected('Google ID token has no subject');
    const verifiedEmail = payload['email_verified'] === true && typeof payload['email'] === 'string';
    return {
      googleId: payload.sub,
      email: verifiedEmail ? (payload['email'] as string) : '',
      name: typeof payload['name'] === 'string' ? payload['name'] : '',
      picture: typeof payload['picture'] === 'string' ? payload['picture'] : '',
    };
  };
}
