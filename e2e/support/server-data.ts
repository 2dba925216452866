// The catalog server's data folder for a test run: named by its port, so the tests can read what
// the server writes there (the development mail outbox) and runs on other ports keep their own.
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { SERVER_PORT } from './ports.ts';

export const SERVER_DATA_DIR = join(tmpdir(), `pellorin-e2e-${SERVER_PORT}`);
