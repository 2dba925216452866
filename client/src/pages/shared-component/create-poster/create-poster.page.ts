import { Component, ElementRef, inject, signal, viewChild, type OnDestroy } from '@angular/core';
import type { ViewDidEnter, ViewDidLeave } from '@ionic/angular';
import type { FilmSource } from '@pellorin/api';
import { catalogGenreId } from '../../../config/app-config';
import { assetImage, buildPoster, placeholderImages } from '../../../config/addresses';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import { AlertService } from '../../../services/alert/alert.service';
import { RequestScope } from '../../../services/http/http.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { PictureRenderer } from '../../../services/social/picture-renderer';
import { bestEffortOr } from '../../../services/errors/best-effort';
import { SharingService } from '../../../services/social/sharing.service';

export const POSTER_SIZE = { width: 1200, height: 680 } as const;

/**
 * The film's check-in poster, drawn in a modal kept beneath the screens: it is laid out, rendered
 * to a PNG, uploaded, and the modal closes with the upload reply's data (none when it failed).
 */
@Component({
  selector: 'app-create-poster',
  imports: [ApostropheFilter],
  templateUrl: './create-poster.page.html',
  styleUrl: './create-poster.page.scss',
})
export class CreatePosterPage implements ViewDidEnter, ViewDidLeave, OnDestroy {
  private readonly navigation = inject(NavigationService);
  private readonly params = this.navigation.params<'CreatePosterPage'>();
  private readonly social = inject(SharingService);
  private readonly renderer = inject(PictureRenderer);
  private readonly alertService = inject(AlertService);
  private readonly scope = new RequestScope();
  private readonly poster = viewChild.required<ElementRef<HTMLElement>>('poster');

  protected readonly title = String(this.params.title ?? '');
  protected readonly background = assetImage('share-bg.png');
  /** The film's poster, fetched before drawing (a data URL), so the picture can be read back. */
  protected readonly filmPoster = signal('');
  #done = false;

  ionViewDidEnter(): void {
    void this.upload();
  }

  ionViewDidLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** Draws the poster, sends it, and closes with the reply's data whatever its code. */
  async upload(): Promise<void> {
    this.alertService.loaderPresent();
    let image: string;
    try {
      await this.showFilmPoster();
      image = await this.renderer.toPng(this.poster().nativeElement, POSTER_SIZE);
    } catch {
      this.close(undefined);
      return;
    }
    // Without an address the check-in says it could not make the poster.
    const reply = await bestEffortOr(
      'uploading the share poster',
      this.scope.run(() =>
        this.social.getImageURL({
          title: this.title,
          image,
          genre_id: catalogGenreId,
          movie_id: String(this.params.movie_id ?? ''),
          source: String(this.params.source ?? '') as FilmSource,
        }),
      ),
      undefined,
    );
    this.close(reply?.data ?? undefined);
  }

  private async showFilmPoster(): Promise<void> {
    const path = String(this.params.image ?? 'null');
    const address = buildPoster(path, placeholderImages.large);
    const embedded = await this.renderer
      .embeddable(address)
      .catch(() => this.renderer.embeddable(placeholderImages.large));
    this.filmPoster.set(embedded);
    await waitForImage(this.poster().nativeElement.querySelector('img'), embedded);
  }

  private close(result: unknown): void {
    this.alertService.loaderDismiss();
    if (this.#done) return;
    this.#done = true;
    void this.navigation.dismissModal(result ?? undefined);
  }

  private stop(): void {
    this.alertService.loaderDismiss();
    this.scope.cancel();
  }
}

/** Resolves once the image shows `src` (decoded), or has failed to. */
async function waitForImage(image: HTMLImageElement | null, src: string): Promise<void> {
  if (!image) return;
  if (image.getAttribute('src') !== src) image.src = src;
  const decoded = image.decode?.();
  if (decoded) await bestEffortOr('decoding a poster picture', decoded, undefined);
}
