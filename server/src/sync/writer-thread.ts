// The sync's film writes on a thread of their own, on its own connection to the SQLite file: SQLite
// writes hold the thread that makes them, and this keeps them off the one that asks TMDb (and, in
// the server, answers the app).
import { parentPort, workerData } from 'node:worker_threads';
import { openDatabase } from '../db/database.ts';
import type { DatabaseLocation } from '../db/database.ts';
import { createSyncStore } from './store.ts';
import type { FilmWrite } from './store.ts';

export type WriterRequest =
  { id: number; films: FilmWrite[] } | { id: number; done: string[] } | { id: number; close: true };
export interface WriterReply {
  /** Absent on the first message, which says the thread has opened the database. */
  id?: number;
  error?: string;
}

const handle = openDatabase(workerData as DatabaseLocation);
const store = createSyncStore(handle.db);
parentPort!.postMessage({} satisfies WriterReply);

parentPort!.on('message', (request: WriterRequest) => {
  const work =
    'close' in request
      ? handle.db.destroy()
      : 'done' in request
        ? store.done(request.done)
        : store.writeFilms(request.films);
  work.then(
    () => parentPort!.postMessage({ id: request.id } satisfies WriterReply),
    (error: unknown) =>
      parentPort!.postMessage({ id: request.id, error: String(error) } satisfies WriterReply),
  );
});
