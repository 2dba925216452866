import { inject, Injectable } from '@angular/core';
import type { CollectionList } from '@pellorin/api';
import { appConfig } from '../../config/app-config';
import { messages } from '../../config/messages';
import { AlertService } from '../alert/alert.service';
import type { PageRequests } from '../http/page-request';
import { DiaryService } from './diary.service';

export const REMOVAL_TEXTS = {
  removeSeen: (title: string) => `Take ${title} off your Seen list? Its viewings in your diary go too.`,
  removeWatchlist: (title: string) => `Take ${title} off your Watchlist?`,
  removedSeen: (title: string) => title + ' is no longer on your Seen list',
  removedWatchlist: (title: string) => title + ' is no longer on your Watchlist',
  remove: 'REMOVE',
} as const;

/**
 * Taking a film off Seen or the Watchlist, wherever it is asked for: the network first (a change
 * needs it), then the user's agreement, then the request on the page's requests.
 */
@Injectable({ providedIn: 'root' })
export class ListRemovalService {
  private readonly diary = inject(DiaryService);
  private readonly alerts = inject(AlertService);

  /** `removed` gets what to say once the server has taken the film off; a refusal says nothing. */
  ask(
    requests: PageRequests,
    film: { tmid: string; title: string },
    list: CollectionList,
    removed: (said: string) => void,
  ): void {
    if (!requests.online(messages.noNetwork)) return;
    const seen = list === 'watched';
    this.alerts.confirmAlert(
      appConfig.alert_header,
      seen ? REMOVAL_TEXTS.removeSeen(film.title) : REMOVAL_TEXTS.removeWatchlist(film.title),
      () =>
        void requests.send({
          offline: messages.noNetwork,
          loader: 'present',
          send: (scope) => this.diary.removeFromList(film.tmid, list, scope),
          done: () =>
            removed(
              seen ? REMOVAL_TEXTS.removedSeen(film.title) : REMOVAL_TEXTS.removedWatchlist(film.title),
            ),
          failed: messages.serverDown,
        }),
      REMOVAL_TEXTS.remove,
    );
  }
}
