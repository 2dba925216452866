import {
  Component,
  computed,
  inject,
  signal,
  viewChild,
  type AfterViewInit,
  type ElementRef,
  type OnDestroy,
} from '@angular/core';
import type { ViewDidEnter } from '@ionic/angular';
import { IonContent } from '@ionic/angular/ion-content';
import Swiper from 'swiper';
import { Zoom } from 'swiper/modules';
import { StartAddress } from '../../services/navigation/start-address';
import { FirstScreen } from '../../services/offline/first-screen';
import { PlatformService } from '../../services/platform/platform.service';
import { KeyValueStore } from '../../services/storage/key-value-store';
import { StorageKeys } from '../../services/storage/storage-keys';
import { endsOnboarding, slideImages } from './onboarding';

/**
 * The onboarding slides; a swipe on the last one leads to the movies home, for good. They move by
 * the arrow keys and by their buttons too, and "Skip" ends the onboarding at once.
 */
@Component({
  selector: 'app-welcome',
  imports: [IonContent],
  templateUrl: './welcome.page.html',
  styleUrl: './welcome.page.scss',
  host: { '(document:keydown)': 'moveByKey($event)' },
})
export class WelcomePage implements AfterViewInit, ViewDidEnter, OnDestroy {
  private readonly platformService = inject(PlatformService);
  private readonly startAddress = inject(StartAddress);
  private readonly store = inject(KeyValueStore);
  private readonly firstScreen = inject(FirstScreen);
  private readonly slidesElement = viewChild.required<ElementRef<HTMLElement>>('slider');

  protected readonly slides = slideImages(this.platformService.isTablet);
  /** The other slides' pictures are asked for once the first is shown: on a slow network they would share it. */
  protected readonly firstSlideDone = signal(false);
  /** The slide shown, from 0. */
  protected readonly current = signal(0);
  protected readonly onFirst = computed(() => this.current() === 0);
  protected readonly onLast = computed(() => this.current() === this.slides.length - 1);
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
        slideChange: (swiper) => this.current.set(swiper.activeIndex),
      },
    });
  }

  protected firstSlideShown(): void {
    if (this.firstSlideDone()) return;
    this.firstSlideDone.set(true);
    this.firstScreen.shown();
  }

  /** The slides take the focus, so a keyboard or a screen reader starts on them. */
  ionViewDidEnter(): void {
    this.slidesElement().nativeElement.focus({ preventScroll: true });
  }

  ngOnDestroy(): void {
    this.swiper?.destroy(true, false);
  }

  /** The previous slide; the first stays where it is. */
  protected previousSlide(): void {
    this.swiper?.slidePrev();
  }

  /** The next slide; from the last one, on into the app, as a swipe there does. */
  protected nextSlide(): void {
    if (this.onLast()) void this.finishOnboarding();
    else this.swiper?.slideNext();
  }

  /** The arrow keys move as the buttons do, wherever the focus is, unless a key combination is meant. */
  protected moveByKey(event: KeyboardEvent): void {
    if (event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return;
    if (event.key === 'ArrowLeft') this.previousSlide();
    else if (event.key === 'ArrowRight') this.nextSlide();
    else return;
    event.preventDefault();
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
