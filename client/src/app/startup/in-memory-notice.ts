import { Component, input, signal } from '@angular/core';

export const IN_MEMORY_NOTICE = 'This browser keeps nothing between visits.';
export const STORE_RENEWED_NOTICE =
  'The films saved on this device were damaged and have been downloaded again.';

/** A slim line at the foot of the screen, shown until dismissed, on every visit it applies to. */
@Component({
  selector: 'app-in-memory-notice',
  template: `
    @if (shown()) {
      <div class="in-memory-notice" role="status" data-testid="in-memory-notice">
        <span>{{ text() }}</span>
        <button type="button" (click)="shown.set(false)">OK</button>
      </div>
    }
  `,
  styles: `
    .in-memory-notice {
      position: fixed;
      inset: auto 0 0 0;
      z-index: 1000;
      display: flex;
      align-items: center;
      justify-content: space-between;
      gap: 12px;
      padding: 8px 16px calc(8px + var(--ion-safe-area-bottom, 0px));
      color: #fff;
      background: #1b1530;
      font-size: 0.9rem;
    }

    button {
      flex: none;
      padding: 6px 14px;
      border: 1px solid #fff;
      border-radius: 4px;
      color: #fff;
      background: transparent;
      font: inherit;
    }
  `,
})
export class InMemoryNotice {
  readonly text = input(IN_MEMORY_NOTICE);
  protected readonly shown = signal(true);
}
