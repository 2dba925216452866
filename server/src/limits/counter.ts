import type { Kysely } from 'kysely';
import { tokenDigest } from '../auth/tokens.ts';

export interface RateLimitsTable {
  /** Digest of the counted key, which may name a client's address and an e-mail address. */
  key_hash: string;
  hits: number;
  /** When the window ends and counting starts afresh (ISO-8601 UTC). */
  resets_at: string;
}

export interface RateLimitTables {
  rate_limits: RateLimitsTable;
}

export interface LimitCheck {
  allowed: boolean;
  /** Seconds until the window ends; what a refused client is told to wait. */
  retryAfterSeconds: number;
}

export interface Limit {
  max: number;
  windowMs: number;
}

/**
 * Attempts counted in fixed windows in the database, shared by every server process. Each attempt
 * counts, refused ones too; a window begins with the first attempt after the last one ended.
 */
export function createLimitCounter(db: Kysely<RateLimitTables>, now: () => Date) {
  return {
    async hit(key: string, limit: Limit): Promise<LimitCheck> {
      const at = now();
      const time = at.toISOString();
      const nextReset = new Date(at.getTime() + limit.windowMs).toISOString();
      // One statement, so attempts arriving together at several processes each count once.
      const row = await db
        .insertInto('rate_limits')
        .values({ key_hash: tokenDigest(key), hits: 1, resets_at: nextReset })
        .onConflict((conflict) =>
          conflict.column('key_hash').doUpdateSet((eb) => {
            const ended = eb('rate_limits.resets_at', '<=', time);
            return {
              hits: eb
                .case()
                .when(ended)
                .then(1)
                .else(eb('rate_limits.hits', '+', 1))
                .end(),
              resets_at: eb.case().when(ended).then(nextReset).else(eb.ref('rate_limits.resets_at')).end(),
            };
          }),
        )
        .returning(['hits', 'resets_at'])
        .executeTakeFirstOrThrow();
      const left = Date.parse(row.resets_at) - at.getTime();
      return {
        allowed: Number(row.hits) <= limit.max,
        retryAfterSeconds: Math.max(1, Math.ceil(left / 1000)),
      };
    },

    /** Removes the counters whose window has ended. */
    async removeEnded(): Promise<void> {
      await db.deleteFrom('rate_limits').where('resets_at', '<=', now().toISOString()).execute();
    },
  };
}

export type LimitCounter = ReturnType<typeof createLimitCounter>;
