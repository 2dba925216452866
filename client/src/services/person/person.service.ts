import { inject, Injectable } from '@angular/core';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { bestEffortOr } from '../errors/best-effort';
import { endpointUrl, HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import type { PersonRecord } from './person-record';
import { PersonStore } from './person-store';

/** The one request for an actor's profile, and the profiles kept from earlier ones. */
@Injectable({ providedIn: 'root' })
export class PersonService {
  private readonly http = inject(HttpService);
  private readonly people = inject(PersonStore);

  /** The profile stored on this device; undefined when there is none or it could not be read. */
  async storedProfile(personId: number | string, scope: RequestScope): Promise<PersonRecord | undefined> {
    return bestEffortOr(
      `reading the stored profile ${personId}`,
      scope.run(() => this.people.find(personId)),
      undefined,
    );
  }

  /** One profile; the only parameter is `person_id` (no genre). With code 200, `data` is the person. */
  getActorDetails(personId: number | string, scope?: RequestScope): Promise<ApiResponse<PersonRecord>> {
    return this.http.get(endpointUrl(ENDPOINTS.personDetails), { person_id: String(personId) }, scope);
  }
}
