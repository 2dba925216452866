import type {
  FacebookLoginParams,
  ForgotParams,
  GoogleLoginParams,
  LoginParams,
  LoginReply,
  SignupParams,
  UserRecord,
} from '@pellorin/api';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { ok } from '../http/envelope.ts';
import { errorHandlerWithInputCode } from '../http/errors.ts';
import { optional, readParams, text } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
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
  const limited = { preHandler: await clientRateLimit(app, { perAccount: true }) };

  /** Signs the user in and answers with the user and the user's collection. */
  async function loggedIn(result: SignInResult, reply: FastifyReply) {
    if ('refusal' in result) return result.refusal;
    await app.auth.signIn(reply, result.user.id);
    return ok<LoginReply>(
      { user: toUserRecord(result.user), collection: await app.collections.entriesOf(result.user.id) },
      LOGIN_SUCCESS,
    );
  }

  app.post('/users/login', limited, async (request, reply) => {
    const params = readParams(request, { email, password: password(1) } satisfies FieldsOf<LoginParams>);
    return loggedIn(await app.accounts.service.logIn(params.email, params.password), reply);
  });

  app.post('/users/signup', limited, async (request, reply) => {
    const params = readParams(request, {
      name,
      email,
      password: password(PASSWORD_MIN),
    } satisfies FieldsOf<SignupParams>);
    const result = await app.accounts.service.signUp(params.name, params.email, params.password);
    if ('refusal' in result) return result.refusal;
    await app.auth.signIn(reply, result.user.id);
    return ok<UserRecord>(toUserRecord(result.user), 'Registration successful.');
  });

  app.post('/users/google-login', limited, async (request, reply) => {
    const params = readParams(request, {
      google_id: socialId,
      id_token: socialToken,
      name: optional(name),
      email: optional(email),
      profile_pic: optional(picture),
    } satisfies FieldsOf<GoogleLoginParams>);
    const result = await app.accounts.service.logInWithGoogle({
      googleId: params.google_id,
      idToken: params.id_token,
      name: params.name,
      profilePic: params.profile_pic,
    });
    return loggedIn(result, reply);
  });

  app.post('/users/fb-login', limited, async (request, reply) => {
    const params = readParams(request, {
      id: socialId,
      access_token: socialToken,
      name: optional(name),
      email: optional(email),
    } satisfies FieldsOf<FacebookLoginParams>);
    const result = await app.accounts.service.logInWithFacebook({
      id: params.id,
      accessToken: params.access_token,
      name: params.name,
      email: params.email,
    });
    return loggedIn(result, reply);
  });

  app.post('/users/forgot', limited, async (request) => {
    const params = readParams(request, { email } satisfies FieldsOf<ForgotParams>);
    await app.accounts.resets.request(params.email);
    return ok(null, FORGOT_MESSAGE);
  });

  app.post('/users/logout', async (request, reply) => {
    await app.auth.signOut(request, reply);
    return ok(null, 'You are logged out.');
  });
};
