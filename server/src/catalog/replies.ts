import type { FastifyReply } from 'fastify';

/**
 * Catalog replies kept encoded, by request. The catalog is read-mostly and its pages are large, so a
 * board page or a search is read and encoded once and then sent as the stored bytes until the
 * catalog changes. The cache lives in this process, which is the catalog's only writer: the seed is
 * written before the cache exists, and each poster upload calls `clear`.
 */
export interface ReplyCache {
  /** Sends the stored reply for the request named by `key`, or the one `build` makes, as JSON. */
  send(reply: FastifyReply, key: readonly unknown[], build: () => Promise<unknown>): Promise<FastifyReply>;
  /** Forgets every stored reply; the next request of each kind reads the catalog again. */
  clear(): void;
}

/** Room for over a hundred of the largest replies (about 110 kB); the least recently sent go first. */
export const REPLY_CACHE_BYTES = 16 * 1024 * 1024;

const JSON_TYPE = 'application/json; charset=utf-8';

export function createReplyCache(maxBytes = REPLY_CACHE_BYTES): ReplyCache {
  const stored = new Map<string, Buffer>();
  let bytes = 0;
  // A reply built from a read that began before a write must not be kept after that write's clear.
  let generation = 0;

  function keep(key: string, body: Buffer): void {
    if (body.length > maxBytes) return;
    stored.set(key, body);
    bytes += body.length;
    for (const [oldest, old] of stored) {
      if (bytes <= maxBytes) break;
      stored.delete(oldest);
      bytes -= old.length;
    }
  }

  return {
    async send(reply, key, build) {
      const name = JSON.stringify(key);
      let body = stored.get(name);
      if (body !== undefined) {
        // Map order is the eviction order: a sent reply moves to the back.
        stored.delete(name);
        stored.set(name, body);
      } else {
        const started = generation;
        body = Buffer.from(JSON.stringify(await build()));
        if (started === generation && !stored.has(name)) keep(name, body);
      }
      return reply.type(JSON_TYPE).send(body);
    },

    clear() {
      generation++;
      stored.clear();
      bytes = 0;
    },
  };
}
