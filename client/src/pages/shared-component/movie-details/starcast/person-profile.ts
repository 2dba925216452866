import { Directive, inject } from '@angular/core';
import { buildPoster, placeholderImages, showPlaceholder } from '../../../../config/addresses';
import { AnalyticsService } from '../../../../services/analytics/analytics.service';
import { DataSharingService } from '../../../../services/data-sharing/data-sharing.service';
import type { PersonRecord } from '../../../../services/person/person-record';
import { PersonStore } from '../../../../services/person/person-store';
import { birthdayText, present, receivePerson } from './person-view';
import { bestEffort } from '../../../../services/errors/best-effort';

/** An empty profile, for a page opened without one handed over (a typed or reloaded address). */
const NOBODY: PersonRecord = {
  id: 0,
  tmid: '',
  name: '',
  biography: 'null',
  profile_path: 'null',
  place_of_birth: 'null',
  birthday: 'null',
  filmography: [],
};

/**
 * What the phone and tablet profiles share: the person handed over, read once when the page is
 * made, and stored when it came from the server, so that later visits need no request.
 */
@Directive()
export abstract class PersonProfile {
  protected readonly analytics = inject(AnalyticsService);
  protected readonly sharedData = inject(DataSharingService);
  private readonly people = inject(PersonStore);

  private readonly received = receivePerson(this.sharedData.getData('person') ?? NOBODY);
  protected readonly person = this.received.person;
  protected readonly birthday = birthdayText(this.person.birthday);
  protected readonly placeOfBirth = present(this.person.place_of_birth) ? this.person.place_of_birth : '';
  protected readonly buildPoster = buildPoster;

  constructor() {
    if (this.received.fromServer && this.person.tmid !== '') this.setActorDataToLocal();
  }

  /** Nothing waits for the write: when it fails, the next visit asks the server again. */
  setActorDataToLocal(): void {
    bestEffort('caching the profile', this.people.store(this.person));
  }

  protected imageFailed(event: Event): void {
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);
  }
}
