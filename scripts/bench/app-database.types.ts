// What the database's bench entry (app-database.bench.ts) offers the benches that drive it.

export interface ReadTiming {
  sql: string;
  /** From issuing the statements together to this one's rows in hand. */
  ms: number;
  rows: number;
}

export interface AppDatabaseBench {
  /** Starts the worker, loads SQLite and opens the file; resolves with the time that took. */
  open(): Promise<number>;
  /**
   * Replaces `movies` with `count` films on the phone's three rows, their posters named
   * `/<posterPrefix><n>.jpg`; resolves with the time taken.
   */
  store(count: number, posterPrefix: string): Promise<number>;
  /** Issues the statements together and notes when each one's rows arrive. */
  read(statements: string[]): Promise<ReadTiming[]>;
}
