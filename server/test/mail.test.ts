import { createServer, type Socket } from 'node:net';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { createMailer, outboxDir } from '../src/mail/index.ts';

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
