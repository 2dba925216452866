import { inject, Injectable } from '@angular/core';
import { messages } from '../../config/messages';
import { AlertService } from '../alert/alert.service';
import { DataSharingService } from '../data-sharing/data-sharing.service';
import type { PageRequests } from '../http/page-request';
import type { RequestScope } from '../http/request-scope';
import { NavigationService } from '../navigation/navigation.service';
import { PersonService } from './person.service';

export interface ProfileRequest {
  /** The asking page's requests and scope: leaving that page drops the reply. */
  requests: PageRequests;
  scope: RequestScope;
  /** Shown when the server could not be asked. */
  failed: string;
}

/**
 * Opens an actor's profile by the person's TMDb id, as a cast entry or an address asks for it: a
 * stored profile at once, even offline; any other from the server. The page gets the profile handed
 * over and the id in its address, the same on a phone and a tablet.
 */
@Injectable({ providedIn: 'root' })
export class ProfileOpener {
  private readonly alertService = inject(AlertService);
  private readonly people = inject(PersonService);
  private readonly sharedData = inject(DataSharingService);
  private readonly navigation = inject(NavigationService);

  async open(personId: number | string, request: ProfileRequest): Promise<void> {
    if (await this.handOver(personId, request)) void this.navigation.openPerson(personId);
  }

  /** Hands the profile over; false, with the failure said, when there is none to hand. */
  async handOver(personId: number | string, { requests, scope, failed }: ProfileRequest): Promise<boolean> {
    this.alertService.loaderPresent();
    const stored = await this.people.storedProfile(personId, scope);
    if (stored) {
      this.alertService.loaderDismiss();
      this.sharedData.setData('person', stored);
      return true;
    }
    const outcome = await requests.send({
      offline: messages.noNetwork,
      loader: 'shown',
      send: (sendScope) => this.people.getActorDetails(personId, sendScope),
      usable: isRecord,
      // The page reads the person by its id: the server's record is of the person asked for.
      done: (person) => this.sharedData.setData('person', { ...person, tmid: String(personId) }),
      refused: messages.personNotFound,
      failed,
    });
    return outcome === 'done';
  }
}

function isRecord<T>(value: T): value is T & object {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
