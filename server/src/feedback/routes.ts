import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { route } from '../http/routes.ts';
import { clientRateLimit } from '../accounts/rate-limit.ts';

export const FEEDBACK_THANKS = 'Thank you for your feedback!';

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  // Anyone may write without signing in, so one client could otherwise fill the disk.
  const preHandler = clientRateLimit(app, { perAccount: false });

  route(app, ENDPOINTS.feedback, { preHandler }, async (request, _reply, read) => {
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
