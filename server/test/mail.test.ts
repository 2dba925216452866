import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it, vi } from 'vitest';
import { createMailer, outboxDir } from '../src/mail/index.ts';
import type { Mailer } from '../src/mail/mailer.ts';
import { createMailQueue, queueMail } from '../src/mail/queue.ts';
import { backends, createTestServer, type TestServer } from './helpers.ts';

const dirs: string[] = [];
afterAll(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));
function dataDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'pellorin-mail-'));
  dirs.push(dir);
  return dir;
}

/** Just enough of an SMTP server to take one conversation and keep what was said. */
async function fakeSmtp(): Promise<{ url: string; transcript: () => string; close: () => void }> {
  let transcript = '';
  const server = createServer((socket: Socket) => {
    let inData = false;
    socket.write('220 fake ESMTP\r\n');
    socket.on('data', (chunk) => {
      transcript += chunk.toString();
      for (const line of chunk.toString().split('\r\n').filter(Boolean)) {
        if (inData) {
          if (line === '.') {
            inData = false;
            socket.write('250 queued\r\n');
          }
        } else if (/^(EHLO|HELO)/i.test(line)) socket.write('250 fake\r\n');
        else if (/^DATA/i.test(line)) {
          inData = true;
          socket.write('354 go\r\n');
        } else if (/^QUIT/i.test(line)) socket.end('221 bye\r\n');
        else socket.write('250 ok\r\n');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `smtp://127.0.0.1:${(server.address() as AddressInfo).port}`,
    transcript: () => transcript,
    close: () => server.close(),
  };
}

describe('mailer', () => {
  it('without SMTP writes each mail whole into the outbox, in sending order', async () => {
    const dir = dataDir();
    const mailer = createMailer({
      smtpUrl: undefined,
      mailFrom: 'Pellorin <no-reply@pellorin.test>',
      dataDir: dir,
    });
    await Promise.all(
      [1, 2, 3].map((n) => mailer.send({ to: `u${n}@example.com`, subject: `Mail ${n}`, text: `Body ${n}` })),
    );
    await mailer.send({ to: 'last@example.com', subject: 'Last', text: 'Bye' });
    const files = readdirSync(outboxDir(dir)).sort();
    expect(files).toHaveLength(4);
    expect(files.every((f) => f.endsWith('.json'))).toBe(true);
    const last = JSON.parse(readFileSync(join(outboxDir(dir), files[3]!), 'utf8'));
    expect(last).toMatchObject({
      from: 'Pellorin <no-reply@pellorin.test>',
      to: 'last@example.com',
      subject: 'Last',
      text: 'Bye',
    });
  });

  it('with SMTP_URL hands the mail to that SMTP server', async () => {
    const smtp = await fakeSmtp();
    try {
      const dir = dataDir();
      const mailer = createMailer({ smtpUrl: smtp.url, mailFrom: 'no-reply@pellorin.test', dataDir: dir });
      await mailer.send({ to: 'ada@example.com', subject: 'Reset your password', text: 'Open the link.' });
      await mailer.close();
      expect(smtp.transcript()).toMatch(/MAIL FROM:<no-reply@pellorin\.test>/);
      expect(smtp.transcript()).toMatch(/RCPT TO:<ada@example\.com>/);
      expect(smtp.transcript()).toContain('Subject: Reset your password');
      expect(() => readdirSync(outboxDir(dir))).toThrow();
    } finally {
      smtp.close();
    }
  });
});

/** A mailer that notes each recipient; its sends wait for `until`, when given, before they end. */
function notingMailer(sent: string[], until?: Promise<void>): Mailer {
  return {
    start: async () => undefined,
    close: async () => undefined,
    async send(message) {
      sent.push(message.to);
      await until;
    },
  };
}

/** Queues a short mail to `to` as a reset request does. */
function queueTo(db: TestServer['app']['db'], to: string, at: Date): Promise<void> {
  return queueMail(
    db,
    db.selectNoFrom((eb) => eb.val(to).as('recipient')),
    { subject: 'Hi', text: 'Hi' },
    at,
  );
}

describe.each(backends)('mail queue on %s', (backend) => {
  let server: TestServer;
  afterEach(() => server?.close());

  it('sends what is queued, keeps what failed for the next try, and drops what expired', async () => {
    server = await createTestServer({ backend });
    const { db, log } = server.app;
    const dir = outboxDir(dataDir());
    // The outbox cannot be made while a file stands in its place.
    writeFileSync(dir, '');
    const mailer = createMailer({
      smtpUrl: undefined,
      mailFrom: 'no-reply@pellorin.test',
      dataDir: join(dir, '..'),
    });
    const now = new Date('2030-05-01T10:00:00Z');
    const queue = createMailQueue(db, mailer, { log, now: () => now, keepMs: 60 * 60 * 1000, retryMs: 20 });
    const queued = async (to: string, at: Date) =>
      queueMail(
        db,
        db.selectNoFrom((eb) => eb.val(to).as('recipient')),
        { subject: `For ${to}`, text: 'Hi' },
        at,
      );
    await queued('old@example.com', new Date('2030-05-01T08:59:59Z'));
    await queued('ada@example.com', new Date('2030-05-01T09:30:00Z'));
    await queued('lin@example.com', now);

    queue.send();
    await queue.settled();
    const waiting = await db.selectFrom('mail_queue').select('recipient').orderBy('id').execute();
    expect(waiting).toEqual([{ recipient: 'ada@example.com' }, { recipient: 'lin@example.com' }]);

    rmSync(dir);
    await vi.waitFor(async () => {
      await queue.settled();
      expect(await db.selectFrom('mail_queue').select('id').execute()).toEqual([]);
    });
    await queue.close();
    const sent = readdirSync(dir).map((file) => JSON.parse(readFileSync(join(dir, file), 'utf8')).to);
    expect(sent.sort()).toEqual(['ada@example.com', 'lin@example.com']);
  });

  // Every server process runs a queue over the same table: one mail goes out once, whichever passes.
  it('sends each mail once when two processes pass over the queue at the same time', async () => {
    server = await createTestServer({ backend });
    const { db, log } = server.app;
    const now = new Date('2030-05-01T10:00:00Z');
    const sent: string[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    const options = { log, now: () => now, keepMs: 60 * 60 * 1000, retryMs: 20 };
    const first = createMailQueue(db, notingMailer(sent, held), options);
    const second = createMailQueue(db, notingMailer(sent), options);
    for (const to of ['ada@example.com', 'lin@example.com']) await queueTo(db, to, now);

    first.send();
    await vi.waitFor(() => expect(sent).toEqual(['ada@example.com']));
    second.send();
    await second.settled();
    release();
    await vi.waitFor(async () => {
      await Promise.all([first.settled(), second.settled()]);
      expect(await db.selectFrom('mail_queue').select('id').execute()).toEqual([]);
    });
    await Promise.all([first.close(), second.close()]);
    expect(sent.sort()).toEqual(['ada@example.com', 'lin@example.com']);
  });

  it('sends a mail that a process stopped sending once its claim has lapsed', async () => {
    server = await createTestServer({ backend });
    const { db, log } = server.app;
    let now = new Date('2030-05-01T10:00:00Z');
    const sent: string[] = [];
    await queueTo(db, 'ada@example.com', now);
    // Claimed by a process that died sending it.
    await db.updateTable('mail_queue').set({ claimed_until: '2030-05-01T10:05:00.000Z' }).execute();
    const queue = createMailQueue(db, notingMailer(sent), {
      log,
      now: () => now,
      keepMs: 60 * 60 * 1000,
      retryMs: 20,
    });

    queue.send();
    await queue.settled();
    expect(sent).toEqual([]);
    now = new Date('2030-05-01T10:05:00Z');
    await vi.waitFor(async () => {
      await queue.settled();
      expect(sent).toEqual(['ada@example.com']);
    });
    await queue.close();
    expect(await db.selectFrom('mail_queue').select('id').execute()).toEqual([]);
  });
});
