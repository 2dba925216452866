import { createDevVerifier, loadDevSecret } from './dev.ts';
import { createFacebookVerifier } from './facebook.ts';
import { createGoogleVerifier } from './google.ts';
import type { SocialVerifier } from './verifier.ts';

export type { FacebookIdentity, GoogleIdentity, SocialVerifier } from './verifier.ts';
export { SocialProviderUnavailable, SocialTokenRejected } from './verifier.ts';

export interface SocialSettings {
  socialVerifier: 'dev' | 'real';
  googleClientId: string;
  facebookAppId: string;
  facebookAppSecret: string;
  dataDir: string;
}

export function createSocialVerifier(settings: SocialSettings): SocialVerifier {
  if (settings.socialVerifier === 'dev') return createDevVerifier(loadDevSecret(settings.dataDir));
  return {
    verifyGoogle: createGoogleVerifier({ clientId: settings.googleClientId }),
    verifyFacebook: createFacebookVerifier({
      appId: settings.facebookAppId,
      appSecret: settings.facebookAppSecret,
    }),
  };
}
