import type { FastifyError, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { InputError } from './params.ts';
import { refuse } from './envelope.ts';

/** Known client mistakes that arrive as Fastify errors before a handler runs. */
const MALFORMED_BODY = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

/**
 * Input mistakes come back as envelope refusals with HTTP 200, which the screens read; only
 * transport-level refusals (body too large, unsupported body type, unknown path) use HTTP statuses.
 */
export const errorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler((error: FastifyError, request, reply) => {
      if (error instanceof InputError) {
        return reply.status(200).send(refuse(400, error.message));
      }
      if (error.code !== undefined && MALFORMED_BODY.has(error.code)) {
        return reply.status(200).send(refuse(400, 'The request body could not be read.'));
      }
      if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
        return reply.status(413).send(refuse(413, 'The request is too large.'));
      }
      if (error.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') {
        return reply.status(415).send(refuse(415, 'Send parameters as JSON or as a form.'));
      }
      const status = error.statusCode ?? 500;
      if (status >= 400 && status < 500) {
        return reply.status(status).send(refuse(status, error.message));
      }
      request.log.error({ err: error }, 'request failed');
      return reply.status(500).send(refuse(500, 'Something went wrong on our side. Please try again.'));
    });

    app.setNotFoundHandler((_request, reply) => {
      return reply.status(404).send(refuse(404, 'Not found.'));
    });
  },
  { name: 'errors' },
);
