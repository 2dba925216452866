import type { FastifyBaseLogger } from 'fastify';
import type { ColumnType, Generated, Kysely, SelectQueryBuilder } from 'kysely';
import type { Database } from '../db/schema.ts';
import type { Mailer } from './mailer.ts';

export interface MailQueueTable {
  id: Generated<number>;
  recipient: string;
  subject: string;
  body: string;
  queued_at: string;
  /** Until when a process sending the mail holds it; null: nobody does. */
  claimed_until: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface MailTables {
  mail_queue: MailQueueTable;
}

export interface QueuedMail {
  subject: string;
  text: string;
}

/**
 * Queues `mail` to every address that `recipients` selects, inside the caller's transaction: the mail
 * exists exactly when what it reports does. Nothing is queued when the query selects no row.
 */
export async function queueMail<TB extends keyof Database>(
  trx: Kysely<Database>,
  recipients: SelectQueryBuilder<Database, TB, { recipient: string | null }>,
  mail: QueuedMail,
  at: Date,
): Promise<void> {
  await trx
    .insertInto('mail_queue')
    .columns(['recipient', 'subject', 'body', 'queued_at'])
    .expression(
      recipients.select((eb) => [
        eb.val(mail.subject).as('subject'),
        eb.val(mail.text).as('body'),
        eb.val(at.toISOString()).as('queued_at'),
      ]),
    )
    .execute();
}

export interface MailQueueOptions {
  log: FastifyBaseLogger;
  now: () => Date;
  /** A mail not sent within this time is dropped: what it carries has expired. */
  keepMs: number;
  /** Wait before mails that failed are tried again. */
  retryMs?: number;
}

const BATCH = 50;
/** Longer than a mailer takes to give up; a process that died sending leaves the mail to others after. */
const CLAIM_MS = 5 * 60 * 1000;

/**
 * Sends the queued mails, oldest first, one pass at a time, and removes each once the mailer took it.
 * Each server process runs such a queue; a process claims a mail before sending it, so one mail is
 * sent by one of them. A crash between sending and removing sends that mail again once the claim
 * has lapsed: a mail twice, never none.
 */
export function createMailQueue(db: Kysely<MailTables>, mailer: Mailer, options: MailQueueOptions) {
  const { log, now, keepMs, retryMs = 60_000 } = options;
  let running: Promise<void> | undefined;
  let again = false;
  let retry: NodeJS.Timeout | undefined;
  let closed = false;

  async function claim(id: number): Promise<boolean> {
    const at = now();
    const claimed = await db
      .updateTable('mail_queue')
      .set({ claimed_until: new Date(at.getTime() + CLAIM_MS).toISOString() })
      .where('id', '=', id)
      .where((eb) => eb.or([eb('claimed_until', 'is', null), eb('claimed_until', '<=', at.toISOString())]))
      .executeTakeFirst();
    return Number(claimed.numUpdatedRows) === 1;
  }

  /** One pass over the queue; false when a mail could not be sent or another process holds one. */
  async function sendPass(): Promise<boolean> {
    const expired = await db
      .deleteFrom('mail_queue')
      .where('queued_at', '<', new Date(now().getTime() - keepMs).toISOString())
      .executeTakeFirst();
    if (expired.numDeletedRows > 0n)
      log.warn({ dropped: Number(expired.numDeletedRows) }, 'expired mails dropped');
    let after = 0;
    let allSent = true;
    for (;;) {
      const batch = await db
        .selectFrom('mail_queue')
        .selectAll()
        .where('id', '>', after)
        .orderBy('id')
        .limit(BATCH)
        .execute();
      if (batch.length === 0) return allSent;
      for (const mail of batch) {
        after = mail.id;
        if (!(await claim(mail.id))) {
          // Another process is sending it; a later pass sees it gone, or takes it if that one died.
          allSent = false;
          continue;
        }
        try {
          await mailer.send({ to: mail.recipient, subject: mail.subject, text: mail.body });
        } catch (error) {
          // The text carries the reset link: it stays out of the log.
          log.error({ err: error, mail: mail.id, subject: mail.subject }, 'mail not sent');
          allSent = false;
          await db.updateTable('mail_queue').set({ claimed_until: null }).where('id', '=', mail.id).execute();
          continue;
        }
        await db.deleteFrom('mail_queue').where('id', '=', mail.id).execute();
      }
    }
  }

  async function drain(): Promise<void> {
    do {
      again = false;
      let allSent = false;
      try {
        allSent = await sendPass();
      } catch (error) {
        log.error({ err: error }, 'mail queue not read');
      }
      if (!allSent && !closed && retry === undefined) {
        retry = setTimeout(() => {
          retry = undefined;
          send();
        }, retryMs);
        retry.unref();
      }
    } while (again && !closed);
  }

  function send(): void {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = drain().finally(() => (running = undefined));
  }

  async function settled(): Promise<void> {
    while (running) await running;
  }

  return {
    /** Starts a pass over the queue in the background (or another after the one under way). */
    send,
    /** Resolves once no pass is under way. */
    settled,
    /** Lets the pass under way finish and starts no other. */
    async close(): Promise<void> {
      closed = true;
      clearTimeout(retry);
      await settled();
    },
  };
}

export type MailQueue = ReturnType<typeof createMailQueue>;
