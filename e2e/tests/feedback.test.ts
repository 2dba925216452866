import type { Page } from '@playwright/test';
import { dialog } from '../support/app.ts';
import { expectAccessible } from '../support/accessibility.ts';
import { newAccount } from '../support/accounts.ts';
import { expect, test } from '../support/fixtures.ts';
import { dismissDialog, startAtHome } from '../support/home.ts';
import { logIn } from '../support/session.ts';

const THANKS = 'Thank you for your feedback!';

/** Opens the feedback page by its address on top of the home, as a page pushing it would. */
async function openFeedback(page: Page): Promise<void> {
  await page.evaluate(() => {
    history.pushState(null, '', '/feedback');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.locator('app-feedback').getByTestId('feedback')).toBeVisible();
}

function field(page: Page, testId: 'feedback-text' | 'feedback-email') {
  return page.getByTestId(testId).locator(testId === 'feedback-text' ? 'textarea' : 'input');
}

test.beforeEach(async ({ page, isTablet }) => {
  await startAtHome(page, isTablet);
});

test("a signed-in user's feedback goes out with the account's address, and the page closes", async ({
  page,
  request,
}, testInfo) => {
  const account = newAccount(testInfo);
  await logIn(page, request, account);

  await openFeedback(page);
  await expect(page.locator('app-feedback ion-title')).toHaveText('Feedback');
  await expect(field(page, 'feedback-email')).toHaveValue(account.email);
  await expectAccessible(page, 'the feedback page');

  await field(page, 'feedback-text').fill('The posters are lovely.');
  const sent = page.waitForRequest((sending) => new URL(sending.url()).pathname === '/common/feedback');
  await page.getByTestId('feedback-submit').click();

  expect(Object.fromEntries(new URLSearchParams((await sent).postData() ?? ''))).toEqual({
    email: account.email,
    feedback: 'The posters are lovely.',
    genre_id: '16',
  });
  await dismissDialog(page, THANKS);
  await expect(page.locator('app-feedback')).toHaveCount(0);
  // A home built anew at its own address, as after signing in, carries a mark.
  await expect(page).toHaveURL(/\/movies(;renewed=1)?$/);
});

test('a guest starts with no address; each problem is said before anything is sent', async ({
  page,
  context,
  catalogRequests,
}) => {
  await openFeedback(page);
  await expect(field(page, 'feedback-email')).toHaveValue('');
  catalogRequests.clear();

  await page.getByTestId('feedback-submit').click();
  await dismissDialog(page, 'Feedback message required !');
  await field(page, 'feedback-text').fill('More films, please.');
  await field(page, 'feedback-email').fill('not an address');
  await page.getByTestId('feedback-submit').click();
  await dismissDialog(page, 'Please enter valid email address!');

  await context.setOffline(true);
  await page.getByTestId('feedback-submit').click();
  await expect(dialog(page, 'No network connection try again !')).toBeVisible();
  expect(catalogRequests.count('/common/feedback')).toBe(0);
  await expect(page.locator('app-feedback')).toHaveCount(1);
});
