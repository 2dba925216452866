/**
 * The pending requests of one page. The page owns one and calls `cancel()` when it is left:
 * the replies still on their way then reach no handler (their promises never settle, so no
 * alert or loader of a page that is gone is touched), and the browser aborts the transfer.
 * Requests issued through the scope after that run as usual.
 */
export class RequestScope {
  #controller = new AbortController();

  get signal(): AbortSignal {
    return this.#controller.signal;
  }

  cancel(): void {
    this.#controller.abort();
    this.#controller = new AbortController();
  }

  /** Runs a request under the scope's current signal; its outcome is dropped once that is aborted. */
  run<T>(start: (signal: AbortSignal) => Promise<T>): Promise<T> {
    const signal = this.#controller.signal;
    return new Promise<T>((resolve, reject) => {
      start(signal).then(
        (value) => {
          if (!signal.aborted) resolve(value);
        },
        (error: unknown) => {
          if (!signal.aborted) reject(error);
        },
      );
    });
  }
}
