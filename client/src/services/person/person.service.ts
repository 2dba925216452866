import { inject, Injectable } from '@angular/core';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { endpointUrl, HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import type { PersonRecord } from './person-record';

/** The one request for an actor's profile; the stored profiles are `PersonStore`'s. */
@Injectable({ providedIn: 'root' })
export class PersonService {
  private readonly http = inject(HttpService);

  /** One profile; the only parameter is `person_id` (no genre). With code 200, `data` is the person. */
  getActorDetails(personId: number | string, scope?: RequestScope): Promise<ApiResponse<PersonRecord>> {
    return this.http.get(endpointUrl(ENDPOINTS.personDetails), { person_id: String(personId) }, scope);
  }
}
