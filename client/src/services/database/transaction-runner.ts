// The statement-batch algorithm both backends share: one transaction, a savepoint per statement.
import { errorMessage } from './database.errors';
import type {
  FailurePolicy,
  QueryResult,
  SqlValue,
  Statement,
  StatementOutcome,
  TransactionResult,
} from './database.types';

/** What a backend offers the runner; each call may complete at once or later. */
export interface TransactionalConnection {
  begin(): void | Promise<void>;
  commit(): void | Promise<void>;
  rollback(): void | Promise<void>;
  /** A statement without parameters or rows (the savepoints). */
  exec(sql: string): void | Promise<void>;
  run(sql: string, params?: readonly SqlValue[]): QueryResult | Promise<QueryResult>;
  inTransaction(): boolean | Promise<boolean>;
}

const SAVEPOINT = 'pellorin_statement';
export const NOT_RUN = 'Not run: an earlier statement failed and the transaction was rolled back.';

export async function runTransaction(
  connection: TransactionalConnection,
  statements: readonly Statement[],
  onFailure: FailurePolicy,
): Promise<TransactionResult> {
  if (statements.length === 0) return { committed: true, outcomes: [] };
  const outcomes: StatementOutcome[] = [];
  const abandon = (): TransactionResult => {
    while (outcomes.length < statements.length) outcomes.push({ ok: false, error: NOT_RUN });
    return { committed: false, outcomes };
  };

  await connection.begin();
  try {
    for (const { sql, params } of statements) {
      if (onFailure === 'skip') await connection.exec(`SAVEPOINT ${SAVEPOINT}`);
      try {
        outcomes.push({ ok: true, result: await connection.run(sql, params) });
      } catch (error) {
        outcomes.push({ ok: false, error: errorMessage(error) });
        // Some failures (a full disk, ON CONFLICT ROLLBACK) end the whole transaction in SQLite itself.
        if (!(await connection.inTransaction())) return abandon();
        if (onFailure === 'abort') {
          await connection.rollback();
          return abandon();
        }
        await connection.exec(`ROLLBACK TO ${SAVEPOINT}`);
      }
      if (onFailure === 'skip') await connection.exec(`RELEASE ${SAVEPOINT}`);
    }
    await connection.commit();
    return { committed: true, outcomes };
  } catch (error) {
    // A control statement or the commit failed: leave nothing half-applied.
    await rollbackQuietly(connection);
    throw error;
  }
}

/** Runs each statement alone, in order; stops at and rejects with the first failure. */
export async function runEach(run: (sql: string) => unknown, statements: readonly string[]): Promise<string> {
  for (const sql of statements) await run(sql);
  return TABLE_CREATED;
}

export const TABLE_CREATED = 'table created';

async function rollbackQuietly(connection: TransactionalConnection): Promise<void> {
  try {
    if (await connection.inTransaction()) await connection.rollback();
  } catch {
    // The original failure is the one the caller needs to see.
  }
}
