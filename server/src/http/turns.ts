/**
 * Turns at reading heavy requests: at most `atOnce` at the same time, up to `waiting` more wait in order,
 * and any beyond that are turned away. A turn lasts until its `finished` settles (the reply is
 * sent or the client went away); a waiter whose request finishes first gives up its place.
 */
export function createTurns(atOnce: number, waiting: number) {
  let taken = 0;
  const queue: Array<() => void> = [];

  function release(): void {
    const next = queue.shift();
    if (next) next();
    else taken--;
  }

  return {
    /**
     * `granted` is true once the turn is there, false when the queue is full or `finished` came
     * first; `waits` tells whether it had to join the queue.
     */
    take(finished: Promise<void>): { waits: boolean; granted: Promise<boolean> } {
      if (taken < atOnce) {
        taken++;
        void finished.then(release);
        return { waits: false, granted: Promise.resolve(true) };
      }
      if (queue.length >= waiting) return { waits: false, granted: Promise.resolve(false) };
      const granted = new Promise<boolean>((resolve) => {
        const start = () => {
          void finished.then(release);
          resolve(true);
        };
        queue.push(start);
        void finished.then(() => {
          const at = queue.indexOf(start);
          if (at < 0) return;
          queue.splice(at, 1);
          resolve(false);
        });
      });
      return { waits: true, granted };
    },
  };
}
