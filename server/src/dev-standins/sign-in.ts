import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { PAGE_HEADERS } from '../accounts/html.ts';
import { issueDevToken, readDevToken, type DevProvider } from '../auth/social/dev.ts';
import { allowedRedirect } from './redirects.ts';
import { devClaims, devProfile, findDevIdentity } from './sign-in-identities.ts';
import { signInPage, signInRefused } from './sign-in-page.ts';

export interface DevSignInOptions {
  secret: Uint8Array;
  publicUrl: string;
  appOrigins: string[];
}

const PROVIDERS: readonly DevProvider[] = ['google', 'facebook'];
const TOKEN_PARAM: Record<DevProvider, string> = { google: 'id_token', facebook: 'access_token' };

function isProvider(value: unknown): value is DevProvider {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Stand-ins for the Google and Facebook sign-in pages: a choice of test identities whose
 * tokens only this server's development verifier accepts.
 */
export const devSignInRoutes: FastifyPluginAsync<DevSignInOptions> = async (app, options) => {
  const allowed = (value: string | undefined) => allowedRedirect(options.appOrigins, value);

  app.get<{ Params: { provider: string }; Querystring: Record<string, unknown> }>(
    '/dev/sign-in/:provider',
    async (request, reply) => {
      const { provider } = request.params;
      const query = request.query;
      reply.headers(PAGE_HEADERS);
      if (!isProvider(provider)) return reply.code(404).send(signInRefused('Unknown sign-in provider.'));
      const target = allowed(text(query['redirect_uri']));
      if (!target) return reply.code(400).send(signInRefused('This redirect address is not allowed.'));
      const state = text(query['state']) ?? '';
      const identityKey = text(query['identity']);

      if (query['cancel'] !== undefined) {
        target.hash = new URLSearchParams({ error: 'access_denied', state }).toString();
        return reply.redirect(target.toString(), 303);
      }
      if (identityKey === undefined) return reply.send(signInPage(provider, target.toString(), state));
      const identity = findDevIdentity(provider, identityKey);
      if (!identity) return reply.code(400).send(signInRefused('Unknown test identity.'));
      const token = await issueDevToken(
        options.secret,
        provider,
        devClaims(provider, identity, options.publicUrl),
      );
      // As Facebook's sign-in does, the answer names the user whose token it is.
      const answer: Record<string, string> = { [TOKEN_PARAM[provider]]: token, state };
      if (provider === 'facebook') answer['user_id'] = identity.sub;
      target.hash = new URLSearchParams(answer).toString();
      return reply.redirect(target.toString(), 303);
    },
  );

  app.post<{ Body: Record<string, unknown> | undefined }>('/dev/sign-in/token', async (request, reply) => {
    const provider = request.body?.['provider'];
    const identity = isProvider(provider)
      ? findDevIdentity(provider, text(request.body?.['identity']) ?? '')
      : undefined;
    if (!isProvider(provider) || !identity) {
      return reply.code(400).send({ error: 'Give provider "google" or "facebook" and a known identity.' });
    }
    const claims = devClaims(provider, identity, options.publicUrl);
    return {
      token: await issueDevToken(options.secret, provider, claims),
      profile: devProfile(provider, claims),
    };
  });

  const facebookProfile = async (query: Record<string, unknown>) => {
    try {
      return devProfile(
        'facebook',
        await readDevToken(options.secret, 'facebook', text(query['access_token']) ?? ''),
      );
    } catch {
      return undefined;
    }
  };
  const invalidToken = {
    error: { message: 'Invalid OAuth access token.', type: 'OAuthException', code: 190 },
  };

  // What the Facebook graph answers for /me: the profile the development token stands for.
  app.get<{ Querystring: Record<string, unknown> }>('/dev/graph/me', async (request, reply) => {
    const profile = await facebookProfile(request.query);
    return profile ?? reply.code(401).send(invalidToken);
  });

  // The graph under the app's graph base: a user's own profile, with the fields asked for.
  const graphUser = async (
    request: FastifyRequest<{ Params: { id: string }; Querystring: Record<string, unknown> }>,
    reply: FastifyReply,
  ) => {
    const profile = await facebookProfile(request.query);
    if (!profile) return reply.code(400).send(invalidToken);
    if (request.params.id !== 'me' && request.params.id !== profile['id']) {
      return reply
        .code(400)
        .send({ error: { message: 'Unsupported get request.', type: 'GraphMethodException', code: 100 } });
    }
    const fields = (text(request.query['fields']) ?? 'id,name').split(',');
    return Object.fromEntries(Object.entries(profile).filter(([field]) => fields.includes(field)));
  };
  app.get('/graph/:id', graphUser);
  app.get('/graph/:id/', graphUser);
};
