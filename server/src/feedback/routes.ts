import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { genre, text } from '../http/params.ts';
import { route } from '../http/routes.ts';
import { email } from '../accounts/fields.ts';
import { clientRateLimit } from '../accounts/rate-limit.ts';

export const FEEDBACK_THANKS = 'Thank you for your feedback!';
export const FEEDBACK_MAX = 5000;

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  // Anyone may write without signing in, so one client could otherwise fill the disk.
  const preHandler = clientRateLimit(app, { perAccount: false });
  const fields = { email, feedback: text({ max: FEEDBACK_MAX, multiline: true }), genre_id: genre };

  route(app, ENDPOINTS.feedback, { preHandler, fields }, async (request, _reply, read) => {
    const params = read();
    await app.feedback.add({
      email: params.email,
      feedback: params.feedback,
      genreId: params.genre_id,
      userId: request.userId,
    });
    return ok(null, FEEDBACK_THANKS);
  });
};
