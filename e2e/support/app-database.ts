// Statements run in the app's own database, in its worker, queued behind whatever the app issued
// before: a test can store what a page not built yet would have stored, or read what the app kept.
import type { Page, Worker } from '@playwright/test';
import { expect } from './fixtures.ts';

export type SqlValue = string | number | null;
export type Row = Record<string, SqlValue>;

/** The person insert the profile page uses; the details page finds stored people by `tmid`. */
export const PERSON_INSERT =
  'INSERT INTO person (id, tmid, name, biography, profile_path, place_of_birth, birthday, filmography) VALUES (?, ?, ?, ?, ?, ?, ?, ?)';

async function databaseWorker(page: Page): Promise<Worker> {
  let found: Worker | undefined;
  await expect
    .poll(async () => {
      for (const worker of page.workers()) {
        const serves = await worker
          .evaluate(() => typeof (self as { onmessage?: unknown }).onmessage === 'function')
          .catch(() => false);
        if (serves) found = worker;
      }
      return found !== undefined;
    }, 'the database worker is running')
    .toBe(true);
  return found!;
}

/**
 * Hands the worker one query the way the app's side does (a request record with an id), with an
 * id the app never uses, and takes its reply before it reaches the app.
 */
export async function runInAppDatabase(
  page: Page,
  sql: string,
  params: readonly SqlValue[] = [],
): Promise<Row[]> {
  const worker = await databaseWorker(page);
  return worker.evaluate(
    ([statement, values]) => {
      type Reply = { id: number; ok: boolean; value?: { rows: Row[] }; error?: { message: string } };
      const scope = self as unknown as {
        onmessage: (event: MessageEvent) => void;
        postMessage: (message: unknown) => void;
        e2eWaiting?: Map<number, (reply: Reply) => void>;
        e2eNextId?: number;
      };
      if (!scope.e2eWaiting) {
        const waiting = new Map<number, (reply: Reply) => void>();
        const post = scope.postMessage.bind(scope);
        scope.postMessage = (message) => {
          const reply = message as Reply;
          const taker = waiting.get(reply?.id);
          if (!taker) return post(message);
          waiting.delete(reply.id);
          taker(reply);
        };
        scope.e2eWaiting = waiting;
        scope.e2eNextId = -1;
      }
      const id = scope.e2eNextId!--;
      return new Promise<Row[]>((resolve, reject) => {
        scope.e2eWaiting!.set(id, (reply) =>
          reply.ok ? resolve(reply.value?.rows ?? []) : reject(new Error(reply.error?.message ?? 'failed')),
        );
        scope.onmessage(
          new MessageEvent('message', { data: { id, op: 'query', sql: statement, params: values } }),
        );
      });
    },
    [sql, [...params]] as const,
  );
}
