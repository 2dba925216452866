import { Injectable } from '@angular/core';
import { firstValueFrom, race, ReplaySubject, take, timer, type Observable } from 'rxjs';

/** A start that shows no first screen (one that fails, say) is taken as past it after this. */
export const FIRST_SCREEN_WAIT_MS = 30_000;

function whenIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => resolve());
    else setTimeout(resolve);
  });
}

/**
 * When a start's first screen is painted: the onboarding's first slide, or the home's first row.
 * Whatever would share the network with it (the offline worker's downloads) waits for this.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  readonly #shown = new ReplaySubject<void>(1);

  /** Told by the page that painted it; later calls change nothing. */
  shown(): void {
    this.#shown.next();
  }

  readonly whenShown: Observable<void> = this.#shown.pipe(take(1));

  /** Once the first screen is shown (or a start without one has waited) and the page is idle. */
  async passed(): Promise<void> {
    await firstValueFrom(race(this.whenShown, timer(FIRST_SCREEN_WAIT_MS)));
    await whenIdle();
  }
}
