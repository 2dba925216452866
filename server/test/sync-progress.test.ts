import { describe, expect, it } from 'vitest';
import { progressReporter } from '../src/sync/progress.ts';

function output(isTTY: boolean) {
  const written: string[] = [];
  return { isTTY, written, write: (text: string) => written.push(text) };
}

describe("the sync's progress on the command line", () => {
  it('writes a line at each tenth when not on a terminal, with the rate and the time left', () => {
    const out = output(false);
    let now = 0;
    const progress = progressReporter(out, () => now);
    for (let done = 1; done <= 40; done++) {
      now = done * 100;
      progress.report(done, 40);
    }
    progress.end();
    expect(out.written).toHaveLength(10);
    expect(out.written[0]).toBe('sync: 4 of 40 films, 10.0/s, 0:04 left\n');
    expect(out.written.at(-1)).toBe('sync: 40 of 40 films, 10.0/s, 0:00 left\n');
  });

  it('redraws one bar on a terminal, at most ten times a second and always at the end', () => {
    const out = output(true);
    let now = 0;
    const progress = progressReporter(out, () => now);
    for (let done = 1; done <= 100; done++) {
      now = done * 20;
      progress.report(done, 100);
    }
    progress.end();
    expect(out.written.length).toBeLessThanOrEqual(22);
    expect(out.written.at(-2)).toBe(`\r[${'#'.repeat(30)}] 100 of 100 films, 50.0/s, 0:00 left\u001b[K`);
    expect(out.written.at(-1)).toBe('\n');
  });
});
