import { describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../src/auth/passwords.ts';

describe('password hashing', () => {
  it('stores an argon2id hash with its own salt, never the password', async () => {
    const [first, second] = await Promise.all([hashPassword('correct horse'), hashPassword('correct horse')]);
    expect(first).toMatch(/^\$argon2id\$/);
    expect(first).not.toContain('correct horse');
    expect(first).not.toBe(second);
  });

  it.each([
    ['the same password', 'correct horse', true],
    ['another password', 'correct hors', false],
    ['different case', 'Correct horse', false],
    ['an empty password', '', false],
  ])('matches %s: %s', async (_case, attempt, expected) => {
    const stored = await hashPassword('correct horse');
    expect(await verifyPassword(stored, attempt)).toBe(expected);
  });

  it.each([null, undefined, '', 'not-a-hash'])('never matches a stored hash of %j', async (stored) => {
    expect(await verifyPassword(stored, 'anything')).toBe(false);
  });
});
