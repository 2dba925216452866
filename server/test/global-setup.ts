import type { TestProject } from 'vitest/node';
import { findPostgresBin, startThrowawayPostgres } from './throwaway-postgres.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** Admin address of a PostgreSQL server for the suites, or "" when none is reachable. */
    postgresUrl: string;
  }
}

/**
 * Gives the suites a PostgreSQL server: TEST_DATABASE_URL when set, else a throwaway cluster
 * started from the installed binaries.
 */
export default async function setup(project: TestProject) {
  if (process.env.TEST_DATABASE_URL) {
    project.provide('postgresUrl', process.env.TEST_DATABASE_URL);
    return;
  }
  const bin = findPostgresBin();
  if (bin === undefined || process.env.TEST_POSTGRES === 'off') {
    const why = bin === undefined ? 'no PostgreSQL binaries under /usr/lib/postgresql' : 'TEST_POSTGRES=off';
    console.log(`Server suites run on SQLite only (${why}; TEST_DATABASE_URL names a PostgreSQL server).`);
    project.provide('postgresUrl', '');
    return;
  }
  const postgres = await startThrowawayPostgres(bin);
  project.provide('postgresUrl', postgres.url);
  return () => postgres.stop();
}
