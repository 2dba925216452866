/*
 * Checks how failures are absorbed: dropped with a warning, replaced by a fallback, or retried
 * once for device writes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bestEffort, bestEffortOr, keepOnDevice } from './best-effort';

/**
 * `warn` is silenced but `error` merely watched; both spies outlive a test, so their calls are
 * cleared after each one.
 */
const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
const error = vi.spyOn(console, 'error');
afterEach(() => {
  warn.mockClear();
  error.mockClear();
});

const refused = () => Promise.reject(new Error('no tracker'));

describe('work done on a best effort', () => {
  it('a failure is logged as a warning naming the work, never as an error, and goes no further', async () => {
    // Returns nothing to await; its handler was attached first, so its warning is logged before
    // the awaited call below finishes.
    bestEffort('the analytics view', refused());
    expect(await bestEffortOr('reading the method', refused(), null)).toBeNull();

    expect(warn.mock.calls).toEqual([
      ['Pellorin: given up on the analytics view:', 'no tracker'],
      ['Pellorin: given up on reading the method:', 'no tracker'],
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it('a success is used as it came and logs nothing', async () => {
    expect(await bestEffortOr('reading the method', Promise.resolve('fb'), null)).toBe('fb');
    expect(warn).not.toHaveBeenCalled();
  });
});

describe("a write of the user's data on this device", () => {
  // One failure logs only the retry notice. From two on, the second try fails as well and adds the
  // "given up" warning, so a third failure is never reached.
  it.each([
    { failures: 0, tries: 1, warnings: 0 },
    { failures: 1, tries: 2, warnings: 1 },
    { failures: 2, tries: 2, warnings: 2 },
    { failures: 3, tries: 2, warnings: 2 },
  ])(
    'failing $failures times: tried $tries times, $warnings warnings',
    async ({ failures, tries, warnings }) => {
      let left = failures;
      // Compares before decrementing, so exactly `failures` calls would reject.
      const write = vi.fn(() =>
        left-- > 0 ? Promise.reject(new Error('database is locked')) : Promise.resolve(),
      );

      await expect(keepOnDevice('the signed-in user', write)).resolves.toBeUndefined();
      expect(write).toHaveBeenCalledTimes(tries);
      expect(warn).toHaveBeenCalledTimes(warnings);
      expect(error).not.toHaveBeenCalled();
    },
  );
});
