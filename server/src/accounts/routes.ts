import type { LoginReply, UserRecord } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok } from '../http/envelope.ts';
import { errorHandlerWithInputCode } from '../http/errors.ts';
import { optional, text } from '../http/params.ts';
import { route } from '../http/routes.ts';
import { NAME_MAX, PASSWORD_MIN, credential, email, password } from './fields.ts';
import { clientRateLimit } from './rate-limit.ts';
import { toUserRecord } from './repository.ts';
import type { SignInResult } from './service.ts';

export const FORGOT_MESSAGE =
  'If an account exists for this address, we have sent a link to reset the password.';
const LOGIN_SUCCESS = 'Login successful.';
// Code 400 on /users/fb-login asks the app for an e-mail address, so a malformed request must
// not answer it; every sign-in road refuses malformed input alike.
export const INPUT_REFUSED = 422;

const name = text({ max: NAME_MAX });
const picture = text({ max: 2000, nonEmpty: false });
const socialId = credential(64);
const socialToken = credential(8192);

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

  const loginFields = { email, password: password(1) };
  route(app, ENDPOINTS.login, { preHandler, fields: loginFields }, async (_request, reply, read) => {
    const params = read();
    return loggedIn(await app.accounts.service.logIn(params.email, params.password), reply);
  });

  const signupFields = { name, email, password: password(PASSWORD_MIN) };
  route(app, ENDPOINTS.signup, { preHandler, fields: signupFields }, async (_request, reply, read) => {
    const params = read();
    const result = await app.accounts.service.signUp(params.name, params.email, params.password);
    if ('refusal' in result) return result.refusal;
    await app.auth.signIn(reply, result.user.id);
    return ok<UserRecord>(toUserRecord(result.user), 'Registration successful.');
  });

  const googleFields = {
    google_id: socialId,
    id_token: socialToken,
    name: optional(name),
    email: optional(email),
    profile_pic: optional(picture),
  };
  route(app, ENDPOINTS.googleLogin, { preHandler, fields: googleFields }, async (_request, reply, read) => {
    const params = read();
    const result = await app.accounts.service.logInWithGoogle({
      googleId: params.google_id,
      idToken: params.id_token,
      name: params.name,
      profilePic: params.profile_pic,
    });
    return loggedIn(result, reply);
  });

  const facebookFields = {
    id: socialId,
    access_token: socialToken,
    name: optional(name),
    email: optional(email),
  };
  route(
    app,
    ENDPOINTS.facebookLogin,
    { preHandler, fields: facebookFields },
    async (_request, reply, read) => {
      const params = read();
      const result = await app.accounts.service.logInWithFacebook({
        id: params.id,
        accessToken: params.access_token,
        name: params.name,
        email: params.email,
      });
      return loggedIn(result, reply);
    },
  );

  route(app, ENDPOINTS.forgot, { preHandler, fields: { email } }, async (_request, _reply, read) => {
    const params = read();
    await app.accounts.resets.request(params.email);
    return ok(null, FORGOT_MESSAGE);
  });

  route(app, ENDPOINTS.logout, { fields: {} }, async (request, reply) => {
    await app.auth.signOut(request, reply);
    return ok(null, 'You are logged out.');
  });
};
