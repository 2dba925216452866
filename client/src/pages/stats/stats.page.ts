import {
  afterNextRender,
  Component,
  computed,
  ElementRef,
  inject,
  Injector,
  signal,
  viewChild,
} from '@angular/core';
import type { ViewDidLeave, ViewWillEnter } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons/components';
import { shareSocial } from 'ionicons/icons';
import { buildPoster } from '../../config/addresses';
import { AnalyticsService } from '../../services/analytics/analytics.service';
import { CountedViewingsStore, type CountedViewing } from '../../services/diary/counted-viewings';
import { bestEffortOr } from '../../services/errors/best-effort';
import { pageRequests } from '../../services/http/page-request';
import { RequestScope } from '../../services/http/request-scope';
import { ProfileOpener } from '../../services/person/profile-opener';
import { PlatformService } from '../../services/platform/platform.service';
import { PictureRenderer } from '../../services/social/picture-renderer';
import { SharingService } from '../../services/social/sharing.service';
import { ApostropheFilter } from '../../pipes/apostrophe-filter.pipe';
import { StatsChart } from './stats-chart/stats-chart.component';
import {
  ALL_TIME,
  statsFigures,
  statsPeriods,
  topPosters,
  type StatsPeriod,
  type Tally,
} from './stats-figures';

export const STATS_TEXTS = {
  empty: "Nothing to count yet: log a viewing from a film's page.",
  personFailed: "Sorry, we can't find the information",
} as const;

/** Posters on the shared picture of a year. */
const SHARED_POSTERS = 4;

/**
 * The diary counted: a year's (or all time's) films, viewings, hours and rewatches, and its charts.
 * Everything is worked out from the viewings on the device, so it shows offline too.
 */
@Component({
  selector: 'app-stats',
  imports: [
    ApostropheFilter,
    IonButton,
    IonButtons,
    IonContent,
    IonHeader,
    IonIcon,
    IonMenuButton,
    IonTitle,
    IonToolbar,
    StatsChart,
  ],
  templateUrl: './stats.page.html',
  styleUrl: './stats.page.scss',
})
export class StatsPage implements ViewWillEnter, ViewDidLeave {
  private readonly store = inject(CountedViewingsStore);
  private readonly analytics = inject(AnalyticsService);
  private readonly profiles = inject(ProfileOpener);
  private readonly renderer = inject(PictureRenderer);
  private readonly social = inject(SharingService);
  private readonly injector = inject(Injector);
  private readonly scope = new RequestScope();
  private readonly requests = pageRequests(this.scope);
  private readonly shareCard = viewChild('shareCard', { read: ElementRef<HTMLElement> });

  protected readonly isTablet = inject(PlatformService).isTablet;
  protected readonly texts = STATS_TEXTS;
  protected readonly loaded = signal(false);
  /** The shared picture is laid out only while it is drawn: its posters are fetched for it alone. */
  protected readonly sharing = signal(false);
  private readonly viewings = signal<readonly CountedViewing[]>([]);
  protected readonly periods = computed(() => statsPeriods(this.viewings()));
  private readonly asked = signal<StatsPeriod | undefined>(undefined);
  /** The period chosen, the newest year at first; one that is no longer in the diary gives way. */
  protected readonly period = computed(() => {
    const asked = this.asked();
    return asked !== undefined && this.periods().includes(asked) ? asked : this.periods()[0]!;
  });
  protected readonly figures = computed(() => statsFigures(this.viewings(), this.period()));
  protected readonly isAllTime = computed(() => this.period() === ALL_TIME);
  protected readonly sharedPosters = computed(() =>
    topPosters(this.viewings(), this.period(), SHARED_POSTERS).map((film) => ({
      tmid: film.tmid,
      title: film.title,
      src: buildPoster(film.poster_path),
    })),
  );

  /** Whether the page has been entered before: its first read starts as it is made. */
  #entered = false;

  constructor() {
    addIcons({ shareSocial });
    this.analytics.viewTrack('StatsPage');
    // Read while the page is still being put in place; each later entry reads the diary again.
    void this.readViewings();
  }

  ionViewWillEnter(): void {
    if (this.#entered) void this.readViewings();
    this.#entered = true;
  }

  ionViewDidLeave(): void {
    this.requests.leave();
  }

  /** The diary as the device holds it now; one that cannot be read counts as empty. */
  private async readViewings(): Promise<void> {
    this.viewings.set(await bestEffortOr('reading the diary to count it', this.store.countedViewings(), []));
    this.loaded.set(true);
  }

  protected choosePeriod(period: string): void {
    this.asked.set(period);
  }

  protected openPerson(person: Tally): void {
    if (person.personId === undefined) return;
    void this.profiles.open(person.personId, {
      requests: this.requests,
      scope: this.scope,
      failed: STATS_TEXTS.personFailed,
    });
  }

  /** Shares a picture of the period's figures and its most seen posters; a failed drawing shares nothing. */
  protected async shareYear(): Promise<void> {
    if (this.sharing()) return;
    this.sharing.set(true);
    let picture: string;
    try {
      await new Promise<void>((laidOut) => afterNextRender(() => laidOut(), { injector: this.injector }));
      const card = this.shareCard()?.nativeElement;
      if (!card) return;
      picture = await this.renderer.toPng(card);
    } catch {
      return;
    } finally {
      this.sharing.set(false);
    }
    await this.social.socialShare(picture);
    this.analytics.eventTrack('StatsPage', 'ShareYear', this.period());
  }
}
