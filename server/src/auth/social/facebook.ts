import type { FacebookIdentity } from './verifier.ts';
import { SocialProviderUnavailable, SocialTokenRejected } from './verifier.ts';

export const FACEBOOK_GRAPH_URL = 'https://graph.facebook.com';

export interface FacebookVerifierOptions {
  appId: string;
  appSecret: string;
  graphUrl?: string;
}

async function graphGet(url: URL): Promise<Record<string, unknown>> {
  let response: Response;
  try {
    response = await fetch(url, { signal: AbortSignal.timeout(5000) });
  } catch (error) {
    throw new SocialProviderUnavailable('Facebook could not be reached', { cause: error });
  }
  if (response.status >= 500) throw new SocialProviderUnavailable(`Facebook answered ${response.status}`);
  const body = (await response.json().catch(() => null)) as Record<string, unknown> | null;
  if (!response.ok || body === null || typeof body !== 'object') {
    throw new SocialTokenRejected(`Facebook refused the token (${response.status})`);
  }
  return body;
}

/**
 * Verifies a Facebook user access token: `debug_token` with our app token proves it was
 * issued to our app and is still valid, then `/me` gives the profile it stands for.
 */
export function createFacebookVerifier(
  options: FacebookVerifierOptions,
): (accessToken: string) => Promise<FacebookIdentity> {
  const graph = options.graphUrl ?? FACEBOOK_GRAPH_URL;
  return async (accessToken) => {
    if (!options.appId || !options.appSecret)
      throw new SocialProviderUnavailable('Facebook sign-in is not configured');
    const debug = new URL('/debug_token', graph);
    debug.searchParams.set('input_token', accessToken);
    debug.searchParams.set('access_token', `${options.appId}|${options.appSecret}`);
    const data = (await graphGet(debug))['data'] as Record<string, unknown> | undefined;
    if (!data || data['is_valid'] !== true || String(data['app_id']) !== options.appId || !data['user_id']) {
      throw new SocialTokenRejected('Facebook token is not valid for this app');
    }
    const me = new URL('/me', graph);
    me.searchParams.set('fields', 'id,name,email');
    me.searchParams.set('access_token', accessToken);
    const profile = await graphGet(me);
    if (typeof profile['id'] !== 'string' || profile['id'] !== String(data['user_id'])) {
      throw new SocialTokenRejected('Facebook profile does not match the token');
    }
    const identity: FacebookIdentity = {
      id: profile['id'],
      name: typeof profile['name'] === 'string' ? profile['name'] : '',
    };
    if (typeof profile['email'] === 'string' && profile['email'] !== '') identity.email = profile['email'];
    return identity;
  };
}
