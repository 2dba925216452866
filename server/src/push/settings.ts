/** Settings of web push. */
export interface PushSettings {
  /** Both set, or both unset: then a pair made once is kept in the database. */
  vapidPublicKey: string | undefined;
  vapidPrivateKey: string | undefined;
  /** Who the push services may contact about our pushes: a mailto: or https: address. */
  vapidSubject: string;
  /** host:port pairs let through although private or loopback, over http: too (tests, development). */
  testHosts: string[];
}

export const DEFAULT_VAPID_SUBJECT = 'mailto:admin@localhost';

const BASE64URL = /^[A-Za-z0-9_-]+$/;

export function readPushSettings(
  value: (name: string) => string | undefined,
  problems: string[],
): PushSettings {
  const vapidPublicKey = value('VAPID_PUBLIC_KEY');
  const vapidPrivateKey = value('VAPID_PRIVATE_KEY');
  if ((vapidPublicKey === undefined) !== (vapidPrivateKey === undefined))
    problems.push('VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together or not at all.');
  // web-push's own checks: a P-256 public point of 65 bytes and a private key of 32, base64url.
  if (
    vapidPublicKey !== undefined &&
    !(BASE64URL.test(vapidPublicKey) && decodedLength(vapidPublicKey) === 65)
  )
    problems.push('VAPID_PUBLIC_KEY must be a base64url P-256 public key (65 bytes).');
  if (
    vapidPrivateKey !== undefined &&
    !(BASE64URL.test(vapidPrivateKey) && decodedLength(vapidPrivateKey) === 32)
  )
    problems.push('VAPID_PRIVATE_KEY must be a base64url P-256 private key (32 bytes).');

  const vapidSubject = value('VAPID_SUBJECT') ?? DEFAULT_VAPID_SUBJECT;
  if (!/^(mailto:\S+@\S+|https:\/\/\S+)$/.test(vapidSubject))
    problems.push(`VAPID_SUBJECT must be a mailto: or https: address, not "${vapidSubject}".`);

  const testHosts = (value('PUSH_TEST_HOSTS') ?? '')
    .split(',')
    .map((entry) => entry.trim().toLowerCase())
    .filter((entry) => entry !== '');
  for (const host of testHosts)
    if (!/^(\[[0-9a-f:.]+\]|[a-z0-9.-]+):\d{1,5}$/.test(host))
      problems.push(`PUSH_TEST_HOSTS holds "${host}", which is not a host:port such as 127.0.0.1:9000.`);

  return { vapidPublicKey, vapidPrivateKey, vapidSubject, testHosts };
}

function decodedLength(text: string): number {
  return Buffer.from(text, 'base64url').length;
}
