import { inject } from '@angular/core';
import { appConfig } from '../../config/app-config';
import { AlertService } from '../alert/alert.service';
import { NetworkService } from '../network/network.service';
import type { ApiResponse } from './http-types';
import type { RequestScope } from './request-scope';

/** How a page's request ended; a reply dropped by the page's scope never ends. */
export type RequestOutcome = 'offline' | 'unchecked' | 'failed' | 'refused' | 'done';

/** What one handler's request says; everything else is the same for every page. */
export interface PageRequestSteps<T> {
  /** Shown instead of asking when the device is offline; without it the request goes out regardless. */
  offline?: string;
  /**
   * "present": the loader is shown for the request; "shown": the caller put it up already.
   * Either way it is closed here, on every outcome.
   */
  loader: 'present' | 'shown';
  /** Made once the device is known to be online, before anything is shown; false: nothing is sent. */
  check?: () => boolean;
  send: (scope: RequestScope) => Promise<ApiResponse<T>>;
  /** Whether the data of a code 200 reply is what the page needs; any data is, without it. */
  usable?: (data: T) => boolean;
  /** A code 200 reply with usable data; the reply too, for a page that shows its message. */
  done: (data: T, reply: ApiResponse<T>) => void;
  /** Shown for a reply with another code or unusable data; without it nothing is said. */
  refused?: string;
  /** A reply that is not a success, for a page whose answer depends on its code or message. */
  onRefused?: (reply: ApiResponse<T>) => void;
  /** Shown when the request fails; without it nothing is said. */
  failed?: string;
  /** On success the loader stays up: what `done` starts closes it once it has finished. */
  keepLoader?: boolean;
  /** Runs after the failure has been shown. */
  afterFailure?: () => void;
}

export interface PageRequestDeps {
  network: Pick<NetworkService, 'isNetConneted'>;
  alerts: Pick<AlertService, 'loaderPresent' | 'loaderDismiss' | 'basicAlert'>;
  /** The page's scope: leaving the page drops the replies still on their way. */
  scope: RequestScope;
}

/**
 * A page's requests to the catalog server: the network check and its message, the loader, the
 * request on the page's scope, the loader closed, the code checked (the number 200 only), and the
 * failure's alert, all titled with the app's alert header.
 */
export class PageRequests {
  private readonly deps: PageRequestDeps;

  constructor(deps: PageRequestDeps) {
    this.deps = deps;
  }

  async send<T>(steps: PageRequestSteps<T>): Promise<RequestOutcome> {
    const { alerts, scope } = this.deps;
    if (steps.offline !== undefined && !this.online(steps.offline)) {
      if (steps.loader === 'shown') alerts.loaderDismiss();
      return 'offline';
    }
    if (steps.check && !steps.check()) {
      if (steps.loader === 'shown') alerts.loaderDismiss();
      return 'unchecked';
    }
    if (steps.loader === 'present') alerts.loaderPresent();
    let reply: ApiResponse<T>;
    try {
      reply = await steps.send(scope);
    } catch {
      alerts.loaderDismiss();
      if (steps.failed !== undefined) this.alert(steps.failed);
      steps.afterFailure?.();
      return 'failed';
    }
    const usable = reply.code === 200 && (steps.usable?.(reply.data) ?? true);
    if (!(usable && steps.keepLoader)) alerts.loaderDismiss();
    if (usable) {
      steps.done(reply.data, reply);
      return 'done';
    }
    if (steps.refused !== undefined) this.alert(steps.refused);
    steps.onRefused?.(reply);
    return 'refused';
  }

  /** Whether the device is online; when not, `offline` is said. */
  online(offline: string): boolean {
    if (!this.deps.network.isNetConneted) this.alert(offline);
    return this.deps.network.isNetConneted;
  }

  /** The page's one-button message, titled with the app's alert header. */
  alert(text: string): void {
    this.deps.alerts.basicAlert(appConfig.alert_header, text);
  }

  /** The page is left: its loader goes and the replies still on their way reach no handler. */
  leave(): void {
    this.deps.alerts.loaderDismiss();
    this.deps.scope.cancel();
  }
}

/** The requests of the page being built, on its scope; call it from a field initialiser. */
export function pageRequests(scope: RequestScope): PageRequests {
  return new PageRequests({ network: inject(NetworkService), alerts: inject(AlertService), scope });
}
