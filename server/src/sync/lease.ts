// One sync at a time among every process on a database: a lease row, taken by one conditional
// update (atomic on SQLite and PostgreSQL alike) and renewed while the sync runs.
import { hostname } from 'node:os';
import { randomBytes } from 'node:crypto';
import type { Kysely } from 'kysely';
import type { Database } from '../db/schema.ts';

/** A holder that stops renewing loses the lease after this long. */
export const LEASE_MS = 60_000;
const RENEW_MS = LEASE_MS / 4;

/** Names this process: host, process id and a random part, so a restarted process is another holder. */
export function leaseHolder(): string {
  return `${hostname()}/${process.pid}/${randomBytes(4).toString('hex')}`;
}

/** Whether the holder is a process of this machine that is no longer running (killed outright). */
function goneFromThisHost(holder: string): boolean {
  const [host, pid] = holder.split('/');
  if (host !== hostname() || !/^\d+$/.test(pid ?? '')) return false;
  try {
    process.kill(Number(pid), 0);
    return false;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'ESRCH';
  }
}

export interface HeldLease {
  /** Aborted when a renewal fails or finds the lease taken by another (this one had lapsed). */
  lost: AbortSignal;
  release(): Promise<void>;
}

export interface LeaseHolding {
  holder: string;
  expiresAt: string;
}

async function takeIf(
  db: Kysely<Database>,
  holder: string,
  now: Date,
  condition: { free: true } | { from: string },
  leaseId: number,
): Promise<boolean> {
  const nowIso = now.toISOString();
  const result = await db
    .updateTable('sync_lease')
    .set({ holder, expires_at: new Date(now.getTime() + LEASE_MS).toISOString() })
    .where('id', '=', leaseId)
    .where((eb) =>
      'from' in condition
        ? eb('holder', '=', condition.from)
        : eb.or([eb('holder', 'is', null), eb('expires_at', '<', nowIso), eb('holder', '=', holder)]),
    )
    .executeTakeFirst();
  return result.numUpdatedRows === 1n;
}

/** The rows of `sync_lease`: the sync's, and the release-day pushes'. */
export const SYNC_LEASE = 1;
export const PUSH_LEASE = 2;

/**
 * Takes the lease for `holder`, or answers who holds it. A lapsed lease, or one whose holder on this
 * machine has died, is taken over.
 */
export async function takeLease(
  db: Kysely<Database>,
  holder: string,
  now = () => new Date(),
  renewEveryMs = RENEW_MS,
  leaseId = SYNC_LEASE,
): Promise<HeldLease | LeaseHolding> {
  let taken = await takeIf(db, holder, now(), { free: true }, leaseId);
  if (!taken) {
    const row = await db
      .selectFrom('sync_lease')
      .selectAll()
      .where('id', '=', leaseId)
      .executeTakeFirstOrThrow();
    if (row.holder !== null && goneFromThisHost(row.holder))
      taken = await takeIf(db, holder, now(), { from: row.holder }, leaseId);
    if (!taken) return { holder: row.holder ?? '', expiresAt: row.expires_at ?? '' };
  }
  const lost = new AbortController();
  // A renewal that fails stops the run at once: the lease still has most of its time, so the run has
  // ended before another process may take it over.
  const timer = setInterval(() => {
    takeIf(db, holder, now(), { from: holder }, leaseId)
      .then((still) => {
        if (!still) lost.abort(new Error('the sync lease was taken by another process'));
      })
      .catch((error: unknown) => {
        lost.abort(new Error(`the sync lease could not be renewed (${String(error)})`, { cause: error }));
      })
      .finally(() => {
        if (lost.signal.aborted) clearInterval(timer);
      });
  }, renewEveryMs);
  timer.unref();
  return {
    lost: lost.signal,
    async release() {
      clearInterval(timer);
      await db
        .updateTable('sync_lease')
        .set({ holder: null, expires_at: null })
        .where('id', '=', leaseId)
        .where('holder', '=', holder)
        .execute();
    },
  };
}

export function isHeld(lease: HeldLease | LeaseHolding): lease is HeldLease {
  return 'release' in lease;
}
