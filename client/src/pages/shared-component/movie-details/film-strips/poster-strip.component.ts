import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { buildPoster, placeholderImages, showPlaceholder } from '../../../../config/addresses';
import type { PosterEntry } from '../../../../services/movie/film-entries';

/** The film's posters as a scrolling strip; a tap asks for the viewer at that poster. */
@Component({
  selector: 'app-poster-strip',
  templateUrl: './poster-strip.component.html',
  styleUrl: './film-strips.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'poster-strip', '[class.tablet]': "layout() === 'tablet'" },
})
export class PosterStripComponent {
  readonly posters = input.required<PosterEntry[]>();
  readonly layout = input<'phone' | 'tablet'>('phone');
  /** The position of the tapped poster. */
  readonly opened = output<number>();

  protected readonly buildPoster = buildPoster;

  protected pictureFailed(event: Event): void {
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);
  }
}
