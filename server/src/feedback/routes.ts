import type { FeedbackParams } from '@pellorin/api';
import type { FastifyPluginAsync } from 'fastify';
import { ok } from '../http/envelope.ts';
import { genre, readParams, text } from '../http/params.ts';
import type { FieldsOf } from '../http/params.ts';
import { email } from '../accounts/fields.ts';

export const FEEDBACK_THANKS = 'Thank you for your feedback!';

export const feedbackRoutes: FastifyPluginAsync = async (app) => {
  app.post('/common/feedback', async (request) => {
    const params = readParams(request, {
      email,
      feedback: text({ max: 5000 }),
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
