import { Component, DOCUMENT, effect, inject } from '@angular/core';
import { NetworkService } from '../services/network/network.service';

export const OFFLINE_NOTICE = 'Offline: showing saved films';
/** The body's class while the notice shows: the pages' headers move down beneath it (styles.scss). */
export const OFFLINE_CLASS = 'offline';

/** A slim line at the top of every page while the network is gone. */
@Component({
  selector: 'app-offline-notice',
  template: `
    <div class="offline-notice" [class.shown]="!online()" role="status" data-testid="offline-notice">
      @if (!online()) {
        <span>{{ text }}</span>
      }
    </div>
  `,
  styles: `
    .offline-notice.shown {
      position: fixed;
      inset: 0 0 auto 0;
      z-index: 1000;
      box-sizing: border-box;
      height: calc(var(--offline-notice-height) + env(safe-area-inset-top, 0px));
      padding: env(safe-area-inset-top, 0px) 16px 0;
      display: flex;
      align-items: center;
      justify-content: center;
      color: #fff;
      background: #1b1530;
      font-size: 0.85rem;
      pointer-events: none;
    }
  `,
})
export class OfflineNotice {
  protected readonly text = OFFLINE_NOTICE;
  protected readonly online = inject(NetworkService).online;

  constructor() {
    const body = inject(DOCUMENT).body;
    effect(() => body.classList.toggle(OFFLINE_CLASS, !this.online()));
  }
}
