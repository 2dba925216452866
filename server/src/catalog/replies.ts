import type { FastifyReply } from 'fastify';
import { COMPRESS_FROM_BYTES, encodeAll, sendEncoded } from '../http/compression.ts';
import type { Encoded } from '../http/compression.ts';

/**
 * Catalog replies kept encoded, by request. The catalog is read-mostly and its pages are large, so a
 * board page or a search is read and encoded once and then sent as the stored bytes until the
 * catalog changes; a reply large enough is compressed in each encoding once, as it is stored, and
 * sent in the one the client asks for. The seed is written before the cache exists; a poster upload calls `clear`, and so
 * does the watch on the change counter when another process (a sync) has written the catalog.
 */
export interface ReplyCache {
  /** Sends the stored reply for the request named by `key`, or the one `build` makes, as JSON. */
  send(reply: FastifyReply, key: readonly unknown[], build: () => Promise<unknown>): Promise<FastifyReply>;
  /** Forgets every stored reply; the next request of each kind reads the catalog again. */
  clear(): void;
  /** What the cache holds now: its entries and the memory it counts for them. */
  usage(): ReplyCacheUsage;
}

export interface ReplyCacheUsage {
  entries: number;
  bytes: number;
}

export interface ReplyCacheLimits {
  /** Memory for keys, bodies and each entry's own upkeep; the least recently sent go first. */
  maxBytes?: number;
  maxEntries?: number;
}

/** Room for over a hundred of the largest replies (about 110 kB). */
export const REPLY_CACHE_BYTES = 16 * 1024 * 1024;
/** Past this many, small replies (an empty search) cost more in upkeep than they save. */
export const REPLY_CACHE_ENTRIES = 10_000;
/**
 * What an entry costs beyond its key's and body's characters: the map slot, the key string and the
 * body's object. Node 24 measures about 300 bytes for a small entry.
 */
export const ENTRY_OVERHEAD_BYTES = 400;

// Smaller bodies stay strings: a small Buffer is cut from a shared 8 kB slab and would pin all of it.
const SMALLEST_BUFFER = 4096;

const JSON_TYPE = 'application/json; charset=utf-8';

type Body = string | Buffer;

interface Entry {
  body: Body;
  encoded: Encoded | undefined;
}

/** An upper bound: V8 keeps a string in one or two bytes a character. */
function entryBytes(key: string, entry: Entry): number {
  const bodyBytes = typeof entry.body === 'string' ? entry.body.length * 2 : entry.body.length;
  const encodedBytes = entry.encoded === undefined ? 0 : entry.encoded.br.length + entry.encoded.gzip.length;
  return key.length * 2 + bodyBytes + encodedBytes + ENTRY_OVERHEAD_BYTES;
}

async function entryOf(text: string): Promise<Entry> {
  const body = text.length < SMALLEST_BUFFER ? text : Buffer.from(text);
  const bytes = typeof body === 'string' ? Buffer.from(body) : body;
  return { body, encoded: bytes.length < COMPRESS_FROM_BYTES ? undefined : await encodeAll(bytes) };
}

export function createReplyCache(limits: ReplyCacheLimits = {}): ReplyCache {
  const maxBytes = limits.maxBytes ?? REPLY_CACHE_BYTES;
  const maxEntries = limits.maxEntries ?? REPLY_CACHE_ENTRIES;
  const stored = new Map<string, Entry>();
  // The key at the back of the eviction order: a run of requests for one page leaves the order as
  // it is, where moving its entry would cost a delete and an insert (and the Map a rehash) each time.
  let newest: string | undefined;
  let bytes = 0;
  // A reply built from a read that began before a write must not be kept after that write's clear.
  let generation = 0;

  function keep(key: string, entry: Entry): void {
    const size = entryBytes(key, entry);
    if (size > maxBytes || maxEntries < 1) return;
    stored.set(key, entry);
    newest = key;
    bytes += size;
    for (const [oldest, old] of stored) {
      if (bytes <= maxBytes && stored.size <= maxEntries) break;
      stored.delete(oldest);
      bytes -= entryBytes(oldest, old);
    }
  }

  return {
    async send(reply, key, build) {
      const name = JSON.stringify(key);
      let entry = stored.get(name);
      if (entry !== undefined) {
        // Map order is the eviction order: a sent reply moves to the back.
        if (name !== newest) {
          stored.delete(name);
          stored.set(name, entry);
          newest = name;
        }
      } else {
        const started = generation;
        // Written by the route's reply schema, as an uncached reply would be.
        entry = await entryOf(reply.serialize(await build()) as string);
        if (started === generation && !stored.has(name)) keep(name, entry);
      }
      return sendEncoded(reply.type(JSON_TYPE), entry.body, entry.encoded);
    },

    clear() {
      generation++;
      stored.clear();
      newest = undefined;
      bytes = 0;
    },

    usage: () => ({ entries: stored.size, bytes }),
  };
}
