/*
 * Steps readOnChange through overlapping writes, using a read that ends only when the test calls
 * finish.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { describe, expect, it } from 'vitest';
import { readOnChange } from './read-on-change';

describe('reading a copy on every change', () => {
  it('reads at once, then once more after writes made during a read, never two reads at a time', async () => {
    const changes = signal(0);
    const log: string[] = [];
    let finish: (() => void) | undefined;
    const read = async () => {
      log.push(`read ${changes()}`);
      // Each read stores its own resolver, so finish ends the latest read begun.
      await new Promise<void>((resolve) => (finish = resolve));
      log.push('done');
    };
    TestBed.runInInjectionContext(() => readOnChange(changes, read));
    TestBed.tick();
    expect(log).toEqual(['read 0']);

    // Two writes while the first read is on its way: one more read, of the latest.
    changes.set(1);
    // Runs the effect for this write alone; without it, both writes would merge into one run.
    TestBed.tick();
    changes.set(2);
    TestBed.tick();
    expect(log).toEqual(['read 0']);
    finish!();
    // The follow-up read starts asynchronously after finish, hence the poll.
    await expect.poll(() => log).toEqual(['read 0', 'done', 'read 2']);
    finish!();
    await expect.poll(() => log).toEqual(['read 0', 'done', 'read 2', 'done']);

    changes.set(3);
    TestBed.tick();
    expect(log.at(-1)).toBe('read 3');
  });
});
