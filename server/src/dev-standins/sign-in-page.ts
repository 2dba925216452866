import type { DevProvider } from '../auth/social/dev.ts';
import { escapeHtml, page } from '../accounts/html.ts';
import { DEV_IDENTITIES } from './sign-in-identities.ts';

const PROVIDER_NAMES: Record<DevProvider, string> = { google: 'Google', facebook: 'Facebook' };

export function signInPage(provider: DevProvider, redirectUri: string, state: string): string {
  const link = (extra: Record<string, string>) =>
    escapeHtml(
      `/dev/sign-in/${provider}?${new URLSearchParams({ redirect_uri: redirectUri, state, ...extra })}`,
    );
  const choices = DEV_IDENTITIES[provider]
    .map(
      (identity) =>
        `<a class="button" href="${link({ identity: identity.key })}">${escapeHtml(identity.name)}<br><small>${escapeHtml(identity.email ?? 'no e-mail address')}</small></a>`,
    )
    .join('\n');
  const title = `Sign in with ${PROVIDER_NAMES[provider]}`;
  return page(
    title,
    `<h1>${title}</h1>
<p class="note">Development sign-in: choose a test identity.</p>
${choices}
<a class="button secondary" href="${link({ cancel: '1' })}">Cancel</a>`,
  );
}

export function signInRefused(message: string): string {
  return page('Sign-in refused', `<h1>Sign-in refused</h1>\n<p class="error">${escapeHtml(message)}</p>`);
}
