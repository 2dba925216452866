import { Injectable } from '@angular/core';
import { ReplaySubject, take, type Observable } from 'rxjs';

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
}
