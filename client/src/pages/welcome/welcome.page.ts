import {
  Component,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type ElementRef,
  type OnDestroy,
} from '@angular/core';
import { IonContent } from '@ionic/angular/ion-content';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import { StartAddress } from '../../services/navigation/start-address';
import { FirstScreen } from '../../services/offline/first-screen';
import { PlatformService } from '../../services/platform/platform.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { StorageKeys } from '../../services/storage/storage-keys';
import { endsOnboarding, slideImages } from './onboarding';

/** The onboarding slides; a swipe on the last one leads to the movies home, for good. */
@Component({
  selector: 'app-welcome',
  imports: [IonContent],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
})
export class WelcomePage implements AfterViewInit, OnDestroy {
  private readonly platformService = inject(PlatformService);
  private readonly startAddress = inject(StartAddress);
  private readonly store = inject(KeyValueStore);
  private readonly firstScreen = inject(FirstScreen);
  private readonly slidesElement = viewChild.required<ElementRef<HTMLElement>>('slider');

  protected readonly slides = slideImages(this.platformService.isTablet);
  /** The other slides' pictures are asked for once the first is shown: on a slow network they would share it. */
  protected readonly firstSlideDone = signal(false);
  private swiper: Swiper | undefined;
  private swipeStart: { index: number; x: number } | undefined;
  private finished = false;

  ngAfterViewInit(): void {
    this.swiper = new Swiper(this.slidesElement().nativeElement, {
      modules: [Zoom],
      zoom: true,
      on: {
        touchStart: (swiper) => (this.swipeStart = { index: swiper.activeIndex, x: swiper.touches.startX }),
        touchEnd: (swiper) => this.checkLastSlideSwipe(swiper),
      },
    });
  }

  protected firstSlideShown(): void {
    if (this.firstSlideDone()) return;
    this.firstSlideDone.set(true);
    this.firstScreen.shown();
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  private checkLastSlideSwipe(swiper: Swiper): void {
    const start = this.swipeStart;
    this.swipeStart = undefined;
    if (!start || !endsOnboarding(start.index, this.slides.length, swiper.touches.currentX - start.x)) return;
    void this.finishOnboarding();
  }

  async finishOnboarding(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    try {
      await this.store.set(StorageKeys.hideboarding, 'true');
    } catch {
      // shown again at the next refresh, nothing worse
    }
    // The home as the only page: the slides and the refresh page go.
    await this.startAddress.openHome();
    this.finished = false;
  }
}
