import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { backends, createTestServer, type TestServer } from './helpers.ts';
import { sessionClient, signedUp, type Params } from './session-client.ts';

const FEEDBACK = { email: 'viewer@example.com', feedback: 'More stop-motion, please!', genre_id: '16' };

describe.each(backends)('feedback on %s', (backend) => {
  let server: TestServer;
  beforeEach(async () => {
    server = await createTestServer({ backend });
  });
  afterEach(() => server.close());
  const stored = () => server.app.db.selectFrom('feedback').selectAll().orderBy('id').execute();

  it.each(['json', 'form'] as const)(
    'stores a message sent as %s, signed in or not, and thanks the sender',
    async (form) => {
      const anonymous = await sessionClient(server.app, { form }).post('/common/feedback', FEEDBACK);
      const member = sessionClient(server.app, { form });
      const memberId = await signedUp(member);
      await member.post('/common/feedback', {
        ...FEEDBACK,
        feedback: "It's <b>great</b>'; DROP TABLE feedback;--",
      });
      expect(anonymous).toEqual({
        status: 200,
        code: 200,
        data: null,
        message: 'Thank you for your feedback!',
      });
      expect(await stored()).toEqual([
        expect.objectContaining({
          email: FEEDBACK.email,
          feedback: FEEDBACK.feedback,
          genre_id: 16,
          user_id: null,
        }),
        expect.objectContaining({
          feedback: "It's <b>great</b>'; DROP TABLE feedback;--",
          user_id: memberId,
        }),
      ]);
    },
  );

  it.each<[string, Params]>([
    ['no message', { email: FEEDBACK.email, genre_id: '16' }],
    ['an empty message', { ...FEEDBACK, feedback: '' }],
    ['a message of 5001 characters', { ...FEEDBACK, feedback: 'x'.repeat(5001) }],
    ['a message as a list', { ...FEEDBACK, feedback: ['a', 'b'] }],
    ['no e-mail', { feedback: 'Hi', genre_id: '16' }],
    ['a malformed e-mail', { ...FEEDBACK, email: 'viewer at example.com' }],
    ['no genre', { email: FEEDBACK.email, feedback: 'Hi' }],
    ['a genre that is not a number', { ...FEEDBACK, genre_id: 'animation' }],
  ])('refuses feedback with %s as code 400 and stores nothing', async (_case, body) => {
    const reply = await sessionClient(server.app).post('/common/feedback', body);
    expect(reply).toMatchObject({ status: 200, code: 400, data: null, message: expect.any(String) });
    expect(await stored()).toHaveLength(0);
  });

  it('tells the sender how long a message may be', async () => {
    const reply = await sessionClient(server.app).post('/common/feedback', {
      ...FEEDBACK,
      feedback: 'x'.repeat(20_000),
    });
    expect(reply).toMatchObject({ code: 400, message: 'feedback is too long (at most 5000 characters).' });
  });

  it('keeps a message of 5000 characters whole', async () => {
    const feedback = 'é'.repeat(5000);
    expect((await sessionClient(server.app).post('/common/feedback', { ...FEEDBACK, feedback })).code).toBe(
      200,
    );
    expect((await stored())[0]!.feedback).toBe(feedback);
  });
});
