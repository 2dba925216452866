import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { hashPassword } from '../auth/passwords.ts';
import { PAGE_HEADERS } from './html.ts';
import { PASSWORD_MAX, PASSWORD_MIN } from '@pellorin/api/schemas';
import { passwordProblem } from '../http/params.ts';
import { resetDone, resetForm, resetLinkInvalid } from './reset-page.ts';

type Fields = Record<string, unknown> | undefined;

const textOf = (fields: Fields, name: string): string => {
  const value = fields?.[name];
  return typeof value === 'string' ? value : '';
};

/**
 * The page a reset mail links to. It is opened in a plain browser, outside the app, so it
 * lives beside the API rather than behind its access guard; the token in the link (and in the
 * form, so a forged cross-site post cannot know it) is what authorises the change.
 */
export const passwordResetPage: FastifyPluginAsync = async (app) => {
  app.get<{ Querystring: Fields }>(ENDPOINTS.passwordResetLink.path, async (request, reply) => {
    reply.headers(PAGE_HEADERS);
    const token = textOf(request.query, 'token');
    if (token === '' || !(await app.accounts.resets.isUsable(token)))
      return reply.code(400).send(resetLinkInvalid());
    return reply.send(resetForm(token));
  });

  app.post<{ Body: Fields }>(ENDPOINTS.passwordResetForm.path, async (request, reply) => {
    reply.headers(PAGE_HEADERS);
    const token = textOf(request.body, 'token');
    const password = textOf(request.body, 'password');
    const problem =
      passwordProblem(password, PASSWORD_MIN, PASSWORD_MAX) ??
      (password !== textOf(request.body, 'confirm') ? 'The two passwords are not the same.' : undefined);
    if (token === '' || !(await app.accounts.resets.isUsable(token)))
      return reply.code(400).send(resetLinkInvalid());
    if (problem) return reply.code(400).send(resetForm(token, problem));
    if (!(await app.accounts.resets.redeem(token, await hashPassword(password))))
      return reply.code(400).send(resetLinkInvalid());
    return reply.send(resetDone());
  });
};
