/** Settings of accounts, sessions, social sign-in, mail and the sign-in rate limits. */
export interface AccountSettings {
  /** "dev": only tokens of the development sign-in pages; "real": Google's keys and Facebook's graph. */
  socialVerifier: 'dev' | 'real';
  googleClientId: string;
  facebookAppId: string;
  facebookAppSecret: string;
  /** Unset: mails are written to DATA_DIR/outbox. */
  smtpUrl: string | undefined;
  mailFrom: string;
  sessionDays: number;
  /** Attempts per window at login, sign-up and reset, counted per client address and per e-mail. */
  authRateLimitMax: number;
  authRateLimitWindowSeconds: number;
}

interface Context {
  devStandins: boolean;
}

export function readAccountSettings(
  value: (name: string) => string | undefined,
  problems: string[],
  context: Context,
): AccountSettings {
  const socialVerifier = value('SOCIAL_VERIFIER') ?? (context.devStandins ? 'dev' : 'real');
  if (socialVerifier !== 'dev' && socialVerifier !== 'real')
    problems.push(`SOCIAL_VERIFIER must be dev or real, not "${socialVerifier}".`);
  // Development tokens are only for a server that serves the development sign-in pages.
  if (socialVerifier === 'dev' && !context.devStandins)
    problems.push('SOCIAL_VERIFIER=dev needs DEV_STANDINS on.');

  const smtpUrl = value('SMTP_URL');
  if (smtpUrl !== undefined && !/^smtps?:\/\//.test(smtpUrl))
    problems.push('SMTP_URL must be an smtp:// or smtps:// address.');

  return {
    socialVerifier: socialVerifier === 'real' ? 'real' : 'dev',
    googleClientId: value('GOOGLE_CLIENT_ID') ?? '',
    facebookAppId: value('FACEBOOK_APP_ID') ?? '',
    facebookAppSecret: value('FACEBOOK_APP_SECRET') ?? '',
    smtpUrl,
    mailFrom: value('MAIL_FROM') ?? 'Pellorin <no-reply@pellorin.localhost>',
    sessionDays: wholeNumber('SESSION_DAYS', value('SESSION_DAYS'), 30, 1, 3650, problems),
    authRateLimitMax: wholeNumber(
      'AUTH_RATE_LIMIT_MAX',
      value('AUTH_RATE_LIMIT_MAX'),
      10,
      1,
      1_000_000,
      problems,
    ),
    authRateLimitWindowSeconds: wholeNumber(
      'AUTH_RATE_LIMIT_WINDOW_SECONDS',
      value('AUTH_RATE_LIMIT_WINDOW_SECONDS'),
      60,
      1,
      86_400,
      problems,
    ),
  };
}

/** A whole number setting within bounds; a problem is noted, and the default kept, otherwise. */
export function wholeNumber(
  name: string,
  raw: string | undefined,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  if (raw === undefined) return fallback;
  const number = /^\d{1,10}$/.test(raw) ? Number(raw) : NaN;
  if (!(number >= min && number <= max)) {
    problems.push(`${name} must be a whole number from ${min} to ${max}, not "${raw}".`);
    return fallback;
  }
  return number;
}
