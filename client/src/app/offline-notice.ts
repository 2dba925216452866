import { Component, computed, DOCUMENT, effect, inject, untracked } from '@angular/core';
import { HttpService } from '../services/http/http.service';
import { NetworkService } from '../services/network/network.service';

export const OFFLINE_NOTICE = 'Offline: showing saved films';
/** Online as the device says, but the server does not answer (it is down, or a captive network). */
export const UNREACHABLE_NOTICE = "Can't reach Pellorin: showing saved films";
/** The body's class while the notice shows: the pages' headers move down beneath it (styles.scss). */
export const OFFLINE_CLASS = 'offline';

/** A slim line at the top of every page while the network is gone, or the server with it. */
@Component({
  selector: 'app-offline-notice',
  template: `
    <div
      class="offline-notice"
      [class.shown]="text() !== undefined"
      role="status"
      data-testid="offline-notice"
    >
      @if (text(); as said) {
        <span>{{ said }}</span>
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
  private readonly online = inject(NetworkService).online;
  private readonly http = inject(HttpService);
  private readonly reachable = this.http.reachable;
  protected readonly text = computed(() => {
    if (!this.online()) return OFFLINE_NOTICE;
    return this.reachable() ? undefined : UNREACHABLE_NOTICE;
  });

  constructor() {
    const body = inject(DOCUMENT).body;
    effect(() => body.classList.toggle(OFFLINE_CLASS, this.text() !== undefined));
    // Back online: requests that failed offline met no network, not a server that is down.
    effect(() => {
      if (this.online()) untracked(() => this.http.forgetUnreached());
    });
  }
}
