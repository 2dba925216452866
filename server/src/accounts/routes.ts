import type { LoginReply, UserRecord } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok } from '../http/envelope.ts';
import { errorHandlerWithInputCode } from '../http/errors.ts';
import { route } from '../http/routes.ts';
import { clientRateLimit } from './rate-limit.ts';
import { toUserRecord } from './repository.ts';
import type { SignInResult } from './service.ts';

export const FORGOT_MESSAGE =
  'If an account exists for this address, we have sent a link to reset the password.';
const LOGIN_SUCCESS = 'Login successful.';
// Code 400 on /users/fb-login asks the app for an e-mail address, so a malformed request must
// not answer it; every sign-in road refuses malformed input alike.
export const INPUT_REFUSED = 422;

export const accountsRoutes: FastifyPluginAsync = async (app) => {
  app.setErrorHandler(errorHandlerWithInputCode(INPUT_REFUSED));
  const preHandler = clientRateLimit(app, { perAccount: true });

  /** Signs the user in and answers with the user and the user's collection. */
  async function loggedIn(result: SignInResult, reply: FastifyReply) {
    if ('refusal' in result) return result.refusal;
    await app.auth.signIn(reply, result.user.id);
    return ok<LoginReply>(
      { user: toUserRecord(result.user), collection: await app.collections.entriesOf(result.user.id) },
      LOGIN_SUCCESS,
    );
  }

  route(app, ENDPOINTS.login, { preHandler }, async (_request, reply, read) => {
    const params = read();
    return loggedIn(await app.accounts.service.logIn(params.email, params.password), reply);
  });

  route(app, ENDPOINTS.signup, { preHandler }, async (_request, reply, read) => {
    const params = read();
    const result = await app.accounts.service.signUp(params.name, params.email, params.password);
    if ('refusal' in result) return result.refusal;
    await app.auth.signIn(reply, result.user.id);
    return ok<UserRecord>(toUserRecord(result.user), 'Registration successful.');
  });

  route(app, ENDPOINTS.googleLogin, { preHandler }, async (_request, reply, read) => {
    const params = read();
    const result = await app.accounts.service.logInWithGoogle({
      googleId: params.google_id,
      idToken: params.id_token,
      name: params.name,
      profilePic: params.profile_pic,
    });
    return loggedIn(result, reply);
  });

  route(app, ENDPOINTS.facebookLogin, { preHandler }, async (_request, reply, read) => {
    const params = read();
    const result = await app.accounts.service.logInWithFacebook({
      id: params.id,
      accessToken: params.access_token,
      name: params.name,
      email: params.email,
    });
    return loggedIn(result, reply);
  });

  route(app, ENDPOINTS.forgot, { preHandler }, async (_request, _reply, read) => {
    const params = read();
    await app.accounts.resets.request(params.email);
    return ok(null, FORGOT_MESSAGE);
  });

  route(app, ENDPOINTS.logout, {}, async (request, reply) => {
    await app.auth.signOut(request, reply);
    return ok(null, 'You are logged out.');
  });
};
