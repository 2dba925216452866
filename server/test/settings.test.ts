import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.ts';

// A P-256 pair as web-push makes them (base64url): a 65-byte public point and a 32-byte private key.
const VAPID_PUBLIC = Buffer.alloc(65, 4).toString('base64url');
const VAPID_PRIVATE = Buffer.alloc(32, 7).toString('base64url');

describe('settings', () => {
  it('has a working default for everything', () => {
    const settings = loadSettings({});
    expect(settings).toMatchObject({
      host: '127.0.0.1',
      port: 8787,
      databaseUrl: undefined,
      // The address the app is opened at names this machine so: links say the same.
      publicUrl: 'http://localhost:8787',
      appOrigins: ['http://localhost:8100'],
      accessToken: undefined,
      devStandins: true,
      iosStreaming: true,
      workers: 1,
      trustProxy: [],
      databasePool: 10,
      push: {
        vapidPublicKey: undefined,
        vapidPrivateKey: undefined,
        vapidSubject: 'mailto:admin@localhost',
        testHosts: [],
      },
    });
    // The server's own folder, whichever folder it is started from.
    expect(settings.dataDir).toBe(fileURLToPath(new URL('../data', import.meta.url)));
  });

  it.each([
    ['::1', 'http://localhost:8787'],
    ['0.0.0.0', 'http://localhost:8787'],
    ['10.0.0.7', 'http://10.0.0.7:8787'],
    ['fd00::7', 'http://[fd00::7]:8787'],
  ])('names HOST %s as %s in the default public address', (host, publicUrl) => {
    expect(loadSettings({ HOST: host }).publicUrl).toBe(publicUrl);
  });

  it('reads every setting from the environment', () => {
    const settings = loadSettings({
      HOST: '0.0.0.0',
      PORT: '9000',
      DATA_DIR: '/var/lib/pellorin',
      DATABASE_URL: 'postgres://u:p@db/pellorin',
      PUBLIC_URL: 'https://catalog.example.com/',
      APP_ORIGINS: 'https://app.example.com, capacitor://localhost ,http://localhost:8100/',
      ACCESS_TOKEN: 'abc',
      DEV_STANDINS: 'off',
      IOS_STREAMING: 'false',
      WORKERS: '4',
      TRUST_PROXY: '10.0.0.5, 192.168.0.0/16,2001:db8::/48 ,::1',
      DATABASE_POOL: '25',
      VAPID_PUBLIC_KEY: VAPID_PUBLIC,
      VAPID_PRIVATE_KEY: VAPID_PRIVATE,
      VAPID_SUBJECT: 'https://catalog.example.com/contact',
      PUSH_TEST_HOSTS: '127.0.0.1:9400, Localhost:9401',
    });
    expect(settings).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      dataDir: '/var/lib/pellorin',
      databaseUrl: 'postgres://u:p@db/pellorin',
      publicUrl: 'https://catalog.example.com',
      appOrigins: ['https://app.example.com', 'capacitor://localhost', 'http://localhost:8100'],
      accessToken: 'abc',
      devStandins: false,
      iosStreaming: false,
      workers: 4,
      trustProxy: ['10.0.0.5', '192.168.0.0/16', '2001:db8::/48', '::1'],
      databasePool: 25,
      push: {
        vapidPublicKey: VAPID_PUBLIC,
        vapidPrivateKey: VAPID_PRIVATE,
        vapidSubject: 'https://catalog.example.com/contact',
        testHosts: ['127.0.0.1:9400', 'localhost:9401'],
      },
    });
  });

  it.each([
    [{}, true],
    [{ NODE_ENV: 'production' }, false],
    [{ NODE_ENV: 'production', DEV_STANDINS: 'on' }, true],
  ])('with %j the dev stand-ins are on: %s', (env, on) => {
    expect(loadSettings(env).devStandins).toBe(on);
  });

  it.each([
    [{ PORT: 'eighty' }, 'PORT'],
    [{ PORT: '70000' }, 'PORT'],
    [{ PORT: '-1' }, 'PORT'],
    [{ DATABASE_URL: 'mysql://db/pellorin' }, 'DATABASE_URL'],
    [{ PUBLIC_URL: 'ftp://example.com' }, 'PUBLIC_URL'],
    [{ APP_ORIGINS: 'not an origin' }, 'APP_ORIGINS'],
    [{ DEV_STANDINS: 'maybe' }, 'DEV_STANDINS'],
    [{ LOG_LEVEL: 'loud' }, 'LOG_LEVEL'],
    [{ WORKERS: '0' }, 'WORKERS'],
    [{ WORKERS: 'many' }, 'WORKERS'],
    [{ DATABASE_POOL: '0' }, 'DATABASE_POOL'],
    [{ TRUST_PROXY: 'proxy.example.com' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.0/33' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '10.0.0.1/8/2' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: 'true' }, 'TRUST_PROXY'],
    // Ranges that hold every address would let any client name its own.
    [{ TRUST_PROXY: '10.0.0.1, 0.0.0.0/0' }, 'TRUST_PROXY'],
    [{ TRUST_PROXY: '::/0' }, 'TRUST_PROXY'],
    // Half a key pair signs nothing the browsers subscribed to.
    [{ VAPID_PUBLIC_KEY: VAPID_PUBLIC }, 'VAPID_PRIVATE_KEY'],
    [{ VAPID_PUBLIC_KEY: 'short', VAPID_PRIVATE_KEY: VAPID_PRIVATE }, 'VAPID_PUBLIC_KEY'],
    [{ VAPID_SUBJECT: 'admin@localhost' }, 'VAPID_SUBJECT'],
    [{ PUSH_TEST_HOSTS: 'http://127.0.0.1:9400' }, 'PUSH_TEST_HOSTS'],
  ])('refuses %j, naming %s', (env, name) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });
});
