import type { DevProvider, DevTokenClaims } from '../auth/social/dev.ts';

export interface DevIdentity {
  key: string;
  name: string;
  email?: string;
  /** The provider's id for this person. */
  sub: string;
}

// Ada has the same address on both providers, so signing in both ways reaches one account;
// Noor gives Facebook no e-mail, so the app has to ask for one.
export const DEV_IDENTITIES: Record<DevProvider, DevIdentity[]> = {
  google: [
    { key: 'ada', name: 'Ada Test', email: 'ada.test@example.com', sub: '100000000000000000001' },
    { key: 'lin', name: 'Lin Test', email: 'lin.test@example.com', sub: '100000000000000000002' },
  ],
  facebook: [
    { key: 'ada', name: 'Ada Test', email: 'ada.test@example.com', sub: '10000000000000001' },
    { key: 'noor', name: 'Noor Test', sub: '10000000000000002' },
  ],
};

export function findDevIdentity(provider: DevProvider, key: string): DevIdentity | undefined {
  return DEV_IDENTITIES[provider].find((identity) => identity.key === key);
}

/** The token claims for an identity; Google identities get a picture from the graph picture stand-in. */
export function devClaims(provider: DevProvider, identity: DevIdentity, publicUrl: string): DevTokenClaims {
  const claims: DevTokenClaims = { sub: identity.sub, name: identity.name };
  if (identity.email) claims.email = identity.email;
  if (provider === 'google') {
    if (identity.email) claims.email_verified = true;
    claims.picture = `${publicUrl}/graph/${identity.sub}/picture`;
  }
  return claims;
}

/** The profile record the app's sign-in adapter yields for this identity. */
export function devProfile(provider: DevProvider, claims: DevTokenClaims): Record<string, string> {
  if (provider === 'google') {
    return {
      name: claims.name,
      email: claims.email ?? '',
      google_id: claims.sub,
      profile_pic: claims.picture ?? '',
    };
  }
  return claims.email
    ? { id: claims.sub, name: claims.name, email: claims.email }
    : { id: claims.sub, name: claims.name };
}
