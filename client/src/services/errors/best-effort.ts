/**
 * Work whose failure changes nothing the user relies on (analytics, ads, a picture's decoding, a
 * sign-out of a provider): its failure is logged, as a warning rather than an error, and dropped.
 */
export function bestEffort(what: string, work: Promise<unknown>): void {
  void work.catch((reason: unknown) => noteDropped(what, reason));
}

/** As `bestEffort`, for work whose result is used: its failure gives `fallback` instead. */
export function bestEffortOr<T, F>(what: string, work: Promise<T>, fallback: F): Promise<T | F> {
  return work.catch((reason: unknown) => {
    noteDropped(what, reason);
    return fallback;
  });
}

/**
 * A local write the user's data depends on (the signed-in user, the collection's copy): tried
 * again once, since a busy or briefly locked store usually takes the second try. Rejects with
 * the second failure.
 */
export async function writeWithRetry<T>(what: string, write: () => Promise<T>): Promise<T> {
  try {
    return await write();
  } catch (reason) {
    console.warn(`Pellorin: ${what} failed, trying once more:`, reasonText(reason));
    return write();
  }
}

/** A write of the user's own data on this device: tried twice, then logged as lost; never rejects. */
export function keepOnDevice(what: string, write: () => Promise<unknown>): Promise<void> {
  return writeWithRetry(what, write).then(
    () => undefined,
    (reason: unknown) => noteDropped(`keeping ${what} on this device`, reason),
  );
}

/** What was given up and why, for whoever reads the console; never a console error. */
export function noteDropped(what: string, reason: unknown): void {
  console.warn(`Pellorin: given up on ${what}:`, reasonText(reason));
}

function reasonText(reason: unknown): unknown {
  return reason instanceof Error ? reason.message || reason.name : reason;
}
