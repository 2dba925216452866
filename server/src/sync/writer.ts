import { Worker } from 'node:worker_threads';
import type { DatabaseLocation } from '../db/database.ts';
import type { FilmWrite } from './store.ts';
import type { WriterReply, WriterRequest } from './writer-thread.ts';

export interface FilmWriter {
  writeFilms(films: readonly FilmWrite[]): Promise<void>;
  done(tmids: readonly string[]): Promise<void>;
  close(): Promise<void>;
}

/**
 * The run's writes to the SQLite database of `location` (its films and its queue), made on a thread
 * of their own, one at a time in the order asked.
 */
export async function threadWriter(location: DatabaseLocation): Promise<FilmWriter> {
  const worker = new Worker(new URL('./writer-thread.ts', import.meta.url), {
    workerData: { dataDir: location.dataDir, databaseUrl: location.databaseUrl } satisfies DatabaseLocation,
    // Its batches are small; a modest heap keeps the sync's memory in bounds.
    resourceLimits: { maxYoungGenerationSizeMb: 16, maxOldGenerationSizeMb: 96 },
  });
  const waiting = new Map<number, { resolve: () => void; reject: (error: Error) => void }>();
  let next = 0;
  let ended: Error | undefined;
  const fail = (error: Error) => {
    ended = error;
    for (const { reject } of waiting.values()) reject(error);
    waiting.clear();
  };
  let opened: () => void;
  const ready = new Promise<void>((resolve, reject) => {
    opened = resolve;
    worker.once('error', reject);
    worker.once('exit', (code) => reject(new Error(`the film writer stopped (${code})`)));
  });
  worker.on('message', (reply: WriterReply) => {
    if (reply.id === undefined) return opened();
    const entry = waiting.get(reply.id);
    waiting.delete(reply.id);
    if (reply.error === undefined) entry?.resolve();
    else entry?.reject(new Error(reply.error));
  });
  worker.on('error', fail);
  worker.on('exit', (code) => fail(new Error(`the film writer stopped (${code})`)));
  const ask = (request: Omit<WriterRequest, 'id'>) =>
    new Promise<void>((resolve, reject) => {
      if (ended) return reject(ended);
      const id = next++;
      waiting.set(id, { resolve, reject });
      worker.postMessage({ ...request, id });
    });
  // Started before the run, so the run does not wait for the thread to load.
  await ready;
  return {
    writeFilms: (films) => ask({ films: [...films] }),
    done: (tmids) => ask({ done: [...tmids] }),
    async close() {
      if (ended) return;
      await ask({ close: true });
      await worker.terminate();
    },
  };
}
