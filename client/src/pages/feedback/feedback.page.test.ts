import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ReactiveFormsModule } from '@angular/forms';
import type { ApiResponse } from '@pellorin/api';
import { describe, expect, it } from 'vitest';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { MemoryStore } from '../../testing/memory-store';
import { calledNext, nextTask, pageFakes, type ServerRoute, databasePerTest } from '../../testing/page-fakes';
import { FEEDBACK_TEXTS, FeedbackPage } from './feedback.page';

const db = databasePerTest();

const thanks: ServerRoute = async () => ({ code: 200, data: null, message: 'Thank you for your feedback!' });

async function open({ online = true, feedback = thanks, signedIn = false } = {}) {
  if (signedIn) await db().sql("INSERT INTO user (id, name, email) VALUES (12, 'Mia', 'mia@example.org')");
  const fakes = pageFakes({ database: db().database, online, server: { '/common/feedback': feedback } });
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: KeyValueStore, useValue: new MemoryStore() }],
  });
  // The toolkit's fields are not drawn: the form is driven through its controls.
  TestBed.overrideComponent(FeedbackPage, {
    set: { imports: [ReactiveFormsModule], schemas: [CUSTOM_ELEMENTS_SCHEMA], template: '' },
  });
  const page = TestBed.createComponent(FeedbackPage).componentInstance;
  page.ngOnInit();
  // The signed-in user's read is done once a statement issued after it is.
  await db().sql('SELECT 1');
  await nextTask();
  const form = page['feedbackForm'];
  const submit = () => page['userFeedback']();
  return { ...fakes, page, form, submit };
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
    const { form, submit, alertTexts, requests, alerts } = await open({ online });
    form.setValue({ feedback, email });
    submit();

    expect(alertTexts()).toEqual([shown]);
    expect(alerts.basicAlert).toHaveBeenCalledWith(appConfig.alert_header, shown);
    expect(requests).toEqual([]);
    expect(alerts.loaderPresent).not.toHaveBeenCalled();
  });

  it('sends the texts as typed, blanks too, with the catalog genre; then closes and thanks', async () => {
    const { form, submit, alertTexts, requests, navigation, alerts } = await open();
    form.setValue({ feedback: '   ', email: 'mia@example.org' });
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
      { path: '/common/feedback', params: { email: 'mia@example.org', feedback: '   ', genre_id: '16' } },
    ]);
    expect(alertTexts()).toEqual(['Thank you for your feedback!']);
    expect(order).toEqual(['pop', 'alert']);
    expect(alerts.loaderDismiss).toHaveBeenCalled();
  });

  it('opened by its address with no page beneath: gives way to the home', async () => {
    const { form, submit, navigation, alerts, alertTexts } = await open();
    navigation.pop.mockResolvedValue(false);
    form.setValue({ feedback: 'Nice', email: 'mia@example.org' });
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
      shown: 'Too many messages.',
    },
    {
      case: 'a failed request',
      route: (() => Promise.reject(new Error('down'))) as ServerRoute,
      shown: appConfig.server_err_msg,
    },
  ])('$case: stays with the texts in place and says "$shown"', async ({ route, shown }) => {
    const { form, submit, alertTexts, navigation, alerts } = await open({ feedback: route });
    form.setValue({ feedback: 'Nice', email: 'mia@example.org' });
    const told = calledNext(alerts.basicAlert);
    submit();
    await told;

    expect(alertTexts()).toEqual([shown]);
    expect(navigation.pop).not.toHaveBeenCalled();
    expect(form.getRawValue()).toEqual({ feedback: 'Nice', email: 'mia@example.org' });
  });

  it("fills in the signed-in user's address, which may be changed before sending", async () => {
    const { form, submit, requests } = await open({ signedIn: true });
    expect(form.controls.email.value).toBe('mia@example.org');

    form.setValue({ feedback: 'Nice', email: 'other@example.org' });
    submit();
    await nextTask();
    expect(requests[0]!.params['email']).toBe('other@example.org');
  });

  it('left while sending: no loader stays and no later alert comes', async () => {
    let answer!: (reply: ApiResponse) => void;
    const pending = new Promise<ApiResponse>((resolve) => (answer = resolve));
    const { page, form, submit, alerts, navigation } = await open({ feedback: () => pending });
    form.setValue({ feedback: 'Nice', email: 'mia@example.org' });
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
