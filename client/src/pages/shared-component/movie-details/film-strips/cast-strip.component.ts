/*
 * Takes the cast and the layout from its parent and hands back only a person's id through
 * `chosen`, so loading and opening that person stay outside.
 */
import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { buildPoster, placeholderImages, showPlaceholder } from '../../../../config/addresses';
import { ApostropheFilter } from '../../../../pipes/apostrophe-filter.pipe';
import type { CastEntry } from '../../../../services/movie/film-entries';

/** The film's cast as a scrolling strip of portraits with names; a tap asks for that person. */
@Component({
  selector: 'app-cast-strip',
  imports: [ApostropheFilter],
  templateUrl: './cast-strip.component.html',
  styleUrl: './film-strips.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { 'data-testid': 'cast-strip', '[class.tablet]': "layout() === 'tablet'" },
})
export class CastStripComponent {
  readonly actors = input.required<CastEntry[]>();
  /**
   * Left out, the layout is 'phone' and the host gets no `tablet` class.
   */
  readonly layout = input<'phone' | 'tablet'>('phone');
  readonly chosen = output<CastEntry['id']>();

  protected readonly buildPoster = buildPoster;

  protected pictureFailed(event: Event): void {
    // The target is taken to be the image itself; the cast is not checked at run time.
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.small);
  }
}
