import { mkdir, readdir, rename, rm, writeFile } from 'node:fs/promises';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import type { MailMessage, Mailer } from './mailer.ts';

export interface OutboxMail extends MailMessage {
  from: string;
  date: string;
}

/**
 * Development mailer: one JSON file per mail in `dir`, named so that a plain sort is
 * the order of sending. Each file appears whole (written aside, then renamed).
 */
export function createOutboxMailer(dir: string, from: string): Mailer {
  let sequence = 0;
  return {
    // A file still aside at the start was being written when the server stopped; its mail is still
    // queued and is written again.
    async start() {
      const names = await readdir(dir).catch(() => []);
      await Promise.all(
        names.filter((name) => name.endsWith('.tmp')).map((name) => rm(join(dir, name), { force: true })),
      );
    },
    async send(message) {
      await mkdir(dir, { recursive: true });
      const mail: OutboxMail = { from, date: new Date().toISOString(), ...message };
      const name = `${Date.now()}-${String(sequence++).padStart(6, '0')}-${randomBytes(4).toString('hex')}`;
      const temporary = join(dir, `.${name}.tmp`);
      await writeFile(temporary, JSON.stringify(mail, null, 2));
      await rename(temporary, join(dir, `${name}.json`));
    },
    async close() {},
  };
}
