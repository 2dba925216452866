import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import compress from '@fastify/compress';
import { Negotiator } from '@fastify/accept-negotiator';
import type { FastifyReply, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';

/** Preferred first: brotli makes a board page about a fifth smaller than gzip does. */
export const ENCODINGS = ['br', 'gzip'] as const;
export type Encoding = (typeof ENCODINGS)[number];

/** Below this a reply fits one packet as it is; compressing it costs more than it saves. */
export const COMPRESS_FROM_BYTES = 1024;

// Replies made per request are compressed per request: a quick brotli level. A stored reply is
// compressed once, so it can afford a denser one.
const QUICK_BROTLI = { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } };
const DENSE_BROTLI = (size: number) => ({
  params: {
    [constants.BROTLI_PARAM_QUALITY]: 9,
    [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
    [constants.BROTLI_PARAM_SIZE_HINT]: size,
  },
});

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** A body in each encoding a client may ask for. */
export type Encoded = Record<Encoding, Buffer>;

/** Compresses `body` once in every encoding, off the main thread. */
export async function encodeAll(body: Buffer): Promise<Encoded> {
  const [br, gz] = await Promise.all([brotli(body, DENSE_BROTLI(body.length)), gzipped(body, { level: 9 })]);
  return { br, gzip: gz };
}

// Clients send a handful of distinct headers; the cache is dropped whole if odd ones pile up.
const NEGOTIATED_HEADERS = 64;
// The negotiator stores "none of ours" as null; it is kept as ''.
const negotiated = new Map<string, string>();
const negotiator = new Negotiator<Encoding>({
  supportedValues: [...ENCODINGS],
  cache: {
    get: (header) => negotiated.get(header),
    has: (header) => negotiated.has(header),
    set(header, encoding) {
      if (negotiated.size >= NEGOTIATED_HEADERS) negotiated.clear();
      negotiated.set(header, encoding ?? '');
      return this;
    },
  },
});

/** The encoding the request's `Accept-Encoding` prefers among ours, if any. */
export function acceptedEncoding(request: FastifyRequest): Encoding | undefined {
  const header = request.headers['accept-encoding'];
  return (header === undefined ? undefined : negotiator.negotiate(header)) || undefined;
}

/** Sends `encoded` in the encoding the request asked for, or `body` as it is. */
export function sendEncoded(
  reply: FastifyReply,
  body: string | Buffer,
  encoded: Encoded | undefined,
): FastifyReply {
  if (encoded === undefined) return reply.send(body);
  const vary = reply.getHeader('vary');
  reply.header('vary', vary === undefined ? 'accept-encoding' : `${String(vary)}, accept-encoding`);
  const encoding = acceptedEncoding(reply.request);
  if (encoding === undefined) return reply.send(body);
  return reply.header('content-encoding', encoding).send(encoded[encoding]);
}

/**
 * Every reply of a compressible type is compressed when the client asks; one sent already
 * compressed (a stored catalog reply) goes as it is.
 */
export const compressionPlugin = fp(
  async (app) => {
    await app.register(compress, {
      encodings: [...ENCODINGS],
      threshold: COMPRESS_FROM_BYTES,
      brotliOptions: QUICK_BROTLI,
    });
  },
  { name: 'compression' },
);
