import { effect, untracked, type Signal } from '@angular/core';

/**
 * Reads a device copy for a page at once and again after every write to it (`changes` moves), one
 * read at a time: a write during a read is read once more after it, so the page ends with the latest.
 * A write made elsewhere while the page lies under another is read once the page is drawn again.
 * Called where `effect` may be (a page's constructor); `read` handles its own failures.
 */
export function readOnChange(changes: Signal<unknown>, read: () => Promise<void>): void {
  let reading = false;
  let again = false;
  const run = async (): Promise<void> => {
    if (reading) {
      again = true;
      return;
    }
    reading = true;
    try {
      do {
        again = false;
        await read();
      } while (again);
    } finally {
      reading = false;
    }
  };
  effect(() => {
    changes();
    untracked(() => void run());
  });
}
