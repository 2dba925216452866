import type { FeedbackParams } from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { genre, readParams, text } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
import { email } from '../accounts/fields.ts';
import { clientRateLimit } from '../accounts/rate-limit.ts';

export const FEEDBACK_THANKS = 'Thank you for your feedback!';
export const FEEDBACK_MAX = 5000;

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  // Anyone may write without signing in, so one client could otherwise fill the disk.
  const limited = { preHandler: await clientRateLimit(app, { perAccount: false }) };

  app.post('/common/feedback', limited, async (request) => {
    const params = readParams(request, {
      email,
      feedback: text({ max: FEEDBACK_MAX, multiline: true }),
      genre_id: genre,
    } satisfies FieldsOf<FeedbackParams>);
    await app.feedback.add({
      email: params.email,
      feedback: params.feedback,
      genreId: params.genre_id,
      userId: request.userId,
    });
    return ok(null, FEEDBACK_THANKS);
  });
};
