import type { Socket } from 'node:net';
import { STATUS_CODES } from 'node:http';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { BodyRefused } from './admission.ts';
import { InputError } from './params.ts';
import { refuse } from './envelope.ts';
import type { ApiResponse } from '@pellorin/api';

/** Known client mistakes that arrive as Fastify errors before a handler runs. */
const MALFORMED_BODY = new Set([
  'FST_ERR_CTP_INVALID_JSON_BODY',
  'FST_ERR_CTP_EMPTY_JSON_BODY',
  'FST_ERR_CTP_INVALID_CONTENT_LENGTH',
]);

const SERVER_FAULT = 'Something went wrong on our side. Please try again.';

interface ErrorAnswer {
  status: number;
  body: ApiResponse<null>;
}

function answer(status: number, code: number, message: string): ErrorAnswer {
  return { status, body: refuse(code, message) };
}

/**
 * Input mistakes come back as envelope refusals with HTTP 200, which the screens read; only
 * transport-level refusals (unreadable address, body too large, unsupported body type, unknown path)
 * use HTTP statuses. Undefined for a fault of the server's own.
 */
function refusalFor(error: FastifyError, inputCode: number): ErrorAnswer | undefined {
  if (error instanceof InputError) return answer(200, inputCode, error.message);
  if (error instanceof BodyRefused) return answer(error.httpStatus, error.code, error.message);
  switch (error.code) {
    case 'FST_ERR_BAD_URL':
      return answer(400, 400, 'The address could not be read.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return answer(414, 414, 'The address is too long.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return answer(413, 413, 'The request is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return answer(415, 415, 'Send parameters as JSON or as a form.');
  }
  if (error.code !== undefined && MALFORMED_BODY.has(error.code)) {
    return answer(200, inputCode, 'The request body could not be read.');
  }
  const status = error.statusCode ?? 500;
  return status >= 400 && status < 500 ? answer(status, status, error.message) : undefined;
}

function sendError(
  error: FastifyError,
  request: FastifyRequest,
  reply: FastifyReply,
  inputCode = 400,
): FastifyReply {
  const refusal = refusalFor(error, inputCode);
  if (refusal !== undefined) return reply.status(refusal.status).send(refusal.body);
  request.log.error({ err: error }, 'request failed');
  return reply.status(500).send(refuse(500, SERVER_FAULT));
}

/**
 * An error handler for routes where code 400 has a meaning of its own, so unreadable or
 * malformed input is refused with `inputCode` instead.
 */
export function errorHandlerWithInputCode(inputCode: number) {
  return (error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply =>
    sendError(error, request, reply, inputCode);
}

/** For Fastify's `frameworkErrors`: errors of routing, which come before any plugin's handler. */
export function frameworkErrors(error: FastifyError, request: FastifyRequest, reply: FastifyReply): void {
  sendError(error, request, reply);
}

const CLIENT_ERRORS: Record<string, ErrorAnswer> = {
  ERR_HTTP_REQUEST_TIMEOUT: answer(408, 408, 'The request took too long to arrive.'),
  HPE_HEADER_OVERFLOW: answer(431, 431, 'The request headers are too large.'),
};
const UNREADABLE_REQUEST = answer(400, 400, 'The request could not be read.');

/**
 * For Fastify's `clientErrorHandler`: requests that Node's HTTP parser refuses never become requests,
 * so the answer is written to the socket as the default handler does, with the envelope as its body.
 */
export function clientErrorHandler(
  this: FastifyInstance,
  error: NodeJS.ErrnoException,
  socket: Socket,
): void {
  // A reset connection has nobody left to answer.
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const { status, body } = CLIENT_ERRORS[error.code ?? ''] ?? UNREADABLE_REQUEST;
  this.log.debug({ err: error }, 'unreadable request');
  if (socket.writable) {
    const text = JSON.stringify(body);
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: ${Buffer.byteLength(text)}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nConnection: close\r\n\r\n${text}`,
    );
  }
  socket.destroy(error);
}

export const errorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler(errorHandlerWithInputCode(400));
    app.setNotFoundHandler((_request, reply) => {
      return reply.status(404).send(refuse(404, 'Not found.'));
    });
  },
  { name: 'errors' },
);
