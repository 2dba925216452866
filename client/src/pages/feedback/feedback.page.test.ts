import { TestBed } from '@angular/core/testing';
import type { ApiResponse } from '@pellorin/api';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, nextTask, pageFakes, type ServerRoute, databasePerTest } from '../../testing/page-fakes';
import { drawScreen } from '../../testing/screen';
import { FEEDBACK_TEXTS, FeedbackPage } from './feedback.page';

const db = databasePerTest();

const thanks: ServerRoute = async () => ({ code: 200, data: null, message: 'Thank you for your feedback!' });

async function open({ online = true, feedback = thanks, signedIn = false } = {}) {
  if (signedIn) await db().sql("INSERT INTO user (id, name, email) VALUES (12, 'Mia', 'mia@example.org')");
  const fakes = pageFakes({ database: db().database, online, server: { '/common/feedback': feedback } });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  const screen = await drawScreen(FeedbackPage);
  // The signed-in user's read is done once a statement issued after it is.
  await db().sql('SELECT 1');
  await nextTask();
  const fill = ({ feedback, email }: { feedback: string; email: string }) =>
    screen.type({ 'feedback-text': feedback, 'feedback-email': email });
  const shown = () => ({
    feedback: screen.valueOf('feedback-text'),
    email: screen.valueOf('feedback-email'),
  });
  return { ...fakes, page: screen.page, fill, shown, submit: () => screen.press('feedback-submit') };
}

describe('sending feedback', () => {
  it.each([
    { case: 'offline, the form empty', online: false, feedback: '', email: '', shown: messages.noNetwork },
    { case: 'both empty', online: true, feedback: '', email: '', shown: FEEDBACK_TEXTS.feedbackRequired },
    { case: 'no address', online: true, feedback: 'Nice', email: '', shown: FEEDBACK_TEXTS.emailRequired },
    {
      case: 'an address that is none',
      online: true,
      feedback: 'Nice',
      email: 'mia at example',
      shown: FEEDBACK_TEXTS.emailInvalid,
    },
  ])('$case: "$shown" and nothing sent', async ({ online, feedback, email, shown }) => {
    const { fill, submit, alertTexts, requests, alerts } = await open({ online });
    fill({ feedback, email });
    submit();

    expect(alertTexts()).toEqual([shown]);
    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, shown);
    expect(requests).toEqual([]);
    expect(alerts.loaderPresent).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, blanks too, with the catalog genre; then closes and thanks', async () => {
    const { fill, submit, alertTexts, requests, navigation, alerts } = await open();
    fill({ feedback: '   ', email: 'mia@example.org' });
    const order: string[] = [];
    navigation.pop.mockImplementation(async () => {
      order.push('pop');
      return true;
    });
    alerts.basicAlert.mockImplementation(() => void order.push('alert'));
    const thanked = calledNext(alerts.basicAlert);
    submit();
    await thanked;

    expect(requests).toEqual([
      { path: '/common/feedback', params: { email: 'mia@example.org', feedback: '   ', genre_id: 16 } },
    ]);
    expect(alertTexts()).toEqual(['Thank you for your feedback!']);
    expect(order).toEqual(['pop', 'alert']);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
  });

  it('opened by its address with no page beneath: gives way to the home', async () => {
    const { fill, submit, navigation, alerts, alertTexts } = await open();
    navigation.pop.mockResolvedValue(false);
    fill({ feedback: 'Nice', email: 'mia@example.org' });
    const thanked = calledNext(alerts.basicAlert);
    submit();
    await thanked;

    expect(navigation.setRoot).toHaveBeenCalledWith('MoviesPage');
    expect(alertTexts()).toEqual(['Thank you for your feedback!']);
  });

  it.each([
    {
      case: 'a refusal',
      route: (async () => ({ code: 429, data: null, message: 'Too many messages.' })) as ServerRoute,
      said: 'Too many messages.',
    },
    {
      case: 'a failed request',
      route: (() => Promise.reject(new Error('down'))) as ServerRoute,
      said: appConfig.server_err_msg,
    },
  ])('$case: stays with the texts in place and says "$said"', async ({ route, said }) => {
    const { fill, shown, submit, alertTexts, navigation, alerts } = await open({ feedback: route });
    fill({ feedback: 'Nice', email: 'mia@example.org' });
    const told = calledNext(alerts.basicAlert);
    submit();
    await told;

    expect(alertTexts()).toEqual([said]);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(shown()).toEqual({ feedback: 'Nice', email: 'mia@example.org' });
  });

  it("fills in the signed-in user's address, which may be changed before sending", async () => {
    const { fill, shown, submit, requests } = await open({ signedIn: true });
    expect(shown().email).toBe('mia@example.org');

    fill({ feedback: 'Nice', email: 'other@example.org' });
    submit();
    await nextTask();
    expect(requests[0]!.params['email']).toBe('other@example.org');
  });

  it('left while sending: no loader stays and no later alert comes', async () => {
    let answer!: (reply: ApiResponse) => void;
    const pending = new Promise<ApiResponse>((resolve) => (answer = resolve));
    const { page, fill, submit, alerts, navigation } = await open({ feedback: () => pending });
    fill({ feedback: 'Nice', email: 'mia@example.org' });
    submit();
    await nextTask();

    page.ionViewDidLeave();
    answer({ code: 200, data: null, message: 'Thank you for your feedback!' });
    await pending;
    await nextTask();

    expect(alerts.loaderDismiss).toHaveBeenCalled();
    expect(alerts.basicAlert).not.toHaveBeenCalled();
    expect(navigation.pop).not.toHaveBeenCalled();
  });
});
