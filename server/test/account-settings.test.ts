import { describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings.ts';

describe('account settings', () => {
  it('defaults: dev sign-in tokens with the stand-ins, outbox mail, 30-day sessions, 10 attempts a minute', () => {
    expect(loadSettings({}).accounts).toEqual({
      socialVerifier: 'dev',
      googleClientId: '',
      facebookAppId: '',
      facebookAppSecret: '',
      smtpUrl: undefined,
      mailFrom: expect.stringContaining('@'),
      sessionDays: 30,
      authRateLimitMax: 10,
      authRateLimitWindowSeconds: 60,
    });
    expect(loadSettings({ NODE_ENV: 'production' }).accounts.socialVerifier).toBe('real');
  });

  it('reads every account setting', () => {
    const accounts = loadSettings({
      SOCIAL_VERIFIER: 'real',
      GOOGLE_CLIENT_ID: 'client.apps.example',
      FACEBOOK_APP_ID: '42',
      FACEBOOK_APP_SECRET: 'shh',
      SMTP_URL: 'smtps://u:p@smtp.example.com:465',
      MAIL_FROM: 'Pellorin <hello@example.com>',
      SESSION_DAYS: '7',
      AUTH_RATE_LIMIT_MAX: '1000',
      AUTH_RATE_LIMIT_WINDOW_SECONDS: '1',
    }).accounts;
    expect(accounts).toEqual({
      socialVerifier: 'real',
      googleClientId: 'client.apps.example',
      facebookAppId: '42',
      facebookAppSecret: 'shh',
      smtpUrl: 'smtps://u:p@smtp.example.com:465',
      mailFrom: 'Pellorin <hello@example.com>',
      sessionDays: 7,
      authRateLimitMax: 1000,
      authRateLimitWindowSeconds: 1,
    });
  });

  it.each([
    ['SOCIAL_VERIFIER', { SOCIAL_VERIFIER: 'trust-me' }],
    ['SOCIAL_VERIFIER', { SOCIAL_VERIFIER: 'dev', DEV_STANDINS: 'off' }],
    ['SMTP_URL', { SMTP_URL: 'http://mail.example.com' }],
    ['SESSION_DAYS', { SESSION_DAYS: '0' }],
    ['SESSION_DAYS', { SESSION_DAYS: 'forever' }],
    ['AUTH_RATE_LIMIT_MAX', { AUTH_RATE_LIMIT_MAX: '-1' }],
    ['AUTH_RATE_LIMIT_WINDOW_SECONDS', { AUTH_RATE_LIMIT_WINDOW_SECONDS: '1.5' }],
  ])('stops the start on a bad %s', (name, env) => {
    expect(() => loadSettings(env)).toThrow(SettingsError);
    expect(() => loadSettings(env)).toThrow(name);
  });
});
