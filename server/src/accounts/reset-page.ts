import { ENDPOINTS } from '@pellorin/api/endpoints';
import { escapeHtml, page } from './html.ts';

export const RESET_PAGE_TITLE = 'Choose a new password';

export function resetForm(token: string, error?: string): string {
  return page(
    RESET_PAGE_TITLE,
    `<h1>${RESET_PAGE_TITLE}</h1>
${error ? `<p class="error" role="alert">${escapeHtml(error)}</p>` : ''}
<form method="post" action="${ENDPOINTS.passwordResetForm.path}">
  <input type="hidden" name="token" value="${escapeHtml(token)}">
  <label for="password">New password</label>
  <input id="password" name="password" type="password" autocomplete="new-password" minlength="8" maxlength="200" required>
  <label for="confirm">New password again</label>
  <input id="confirm" name="confirm" type="password" autocomplete="new-password" minlength="8" maxlength="200" required>
  <button type="submit">Set new password</button>
</form>
<p class="note">At least 8 characters.</p>`,
  );
}

export function resetDone(): string {
  return page(
    'Password changed',
    '<h1>Password changed</h1>\n<p>Your password has been changed. Log in with it in the Pellorin app.</p>',
  );
}

export function resetLinkInvalid(): string {
  return page(
    'Link no longer valid',
    '<h1>Link no longer valid</h1>\n<p>This link has expired or has already been used. Ask for a new one with "Forgot Password ?" in the Pellorin app.</p>',
  );
}
