import {
  afterNextRender,
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  ElementRef,
  inject,
  input,
  output,
  signal,
  viewChild,
} from '@angular/core';
import { buildPoster, placeholderImages, showPlaceholder } from '../../../config/addresses';
import { ApostropheFilter } from '../../../pipes/apostrophe-filter.pipe';
import type { MovieRecord } from '../../../services/movie/movie-record';
import {
  OVERSCAN_TILES,
  stripWidth,
  TILE_GAP_PX,
  tileWidthFor,
  tileWindow,
  type TileWindow,
} from './poster-window';

/** What a tile shows of a film. */
export type PosterFilm = Pick<MovieRecord, 'title' | 'poster_path'>;

/** A small picture at the foot of a tile, with what it says for those who cannot see it. */
export interface TileBadge {
  src: string;
  label: string;
}

/**
 * What a tap on a tile does instead of opening the film (the row still emits `openFilm`): the tile
 * is named by `label` and carries `mark` in sight.
 */
export interface TileAction<T> {
  label: (film: T) => string;
  mark: string;
}

/** When the tile after the posters is shown: after any film, even in an empty row, or never. */
export type EndTile = 'after-films' | 'always' | 'never';

/**
 * One sideways strip of posters, then the load-more tile. Only the tiles in view exist, so a row
 * of thousands of films scrolls as lightly as a row of ten; their images load as they come into view.
 */
@Component({
  selector: 'app-poster-row',
  imports: [ApostropheFilter],
  templateUrl: './poster-row.component.html',
  styleUrl: './poster-row.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: {
    '[attr.data-film-count]': 'films().length',
    '[style.--tile-width]': "tileWidth() + 'px'",
    '[style.--tile-gap]': "tileGap + 'px'",
  },
})
export class PosterRow<T extends PosterFilm = MovieRecord> {
  readonly films = input.required<readonly T[]>();
  /** The picture of the load-more tile; without one the row has none. */
  readonly loadmore = input<string>();
  readonly endTile = input<EndTile>('after-films');
  readonly endTileLabel = input('Load more movies');
  /** A film's badge on its tile; a film it gives none for shows its poster alone. */
  readonly tileBadge = input<(film: T) => TileBadge | undefined>();
  readonly tileAction = input<TileAction<T>>();
  readonly openFilm = output<T>();
  readonly loadMore = output<void>();

  private readonly strip = viewChild.required<ElementRef<HTMLElement>>('strip');
  protected readonly tileGap = TILE_GAP_PX;
  protected readonly tileWidth = signal(0);

  // The scroll position is read on every scroll event, but the view changes only when a tile
  // comes into or goes out of view.
  private scrollLeft = 0;
  private viewWidth = 0;
  private readonly scrolled = signal(0);
  // The first frame with tiles draws only those in view; the ones beside them follow once it is
  // painted, so the home's first rows are in sight sooner.
  private readonly overscan = signal(0);

  protected readonly window = computed<TileWindow>(
    () => {
      this.scrolled();
      return tileWindow(
        this.scrollLeft,
        this.viewWidth,
        this.tileWidth(),
        this.films().length,
        this.overscan(),
      );
    },
    { equal: (a, b) => a.first === b.first && a.end === b.end },
  );
  protected readonly tiles = computed(() => {
    const { first, end } = this.window();
    const badge = this.tileBadge();
    const action = this.tileAction();
    return this.films()
      .slice(first, end)
      .map((film) => ({
        film,
        src: buildPoster(film.poster_path, placeholderImages.boardPoster),
        badge: badge?.(film),
        label: action?.label(film),
      }));
  });
  protected readonly offset = computed(() => this.window().first * (this.tileWidth() + TILE_GAP_PX));
  // A row with no films but its end tile is that tile alone.
  private readonly tileAlone = computed(() => this.endTile() === 'always' && this.films().length === 0);
  protected readonly width = computed(() =>
    this.tileAlone() ? this.tileWidth() : stripWidth(this.tileWidth(), this.films().length),
  );
  protected readonly showLoadMore = computed(() => {
    const count = this.films().length;
    if (this.loadmore() === undefined || this.endTile() === 'never') return false;
    return this.tileAlone() || (count > 0 && this.window().end > count);
  });

  constructor() {
    const destroyRef = inject(DestroyRef);
    let frame: number | undefined;
    let painted: ReturnType<typeof setTimeout> | undefined;
    effect(() => {
      if (frame !== undefined || this.tiles().length === 0) return;
      // Drawn by now or in this frame: the next frame's turn comes after that paint.
      frame = requestAnimationFrame(() => {
        painted = setTimeout(() => this.overscan.set(OVERSCAN_TILES));
      });
    });
    destroyRef.onDestroy(() => {
      if (frame !== undefined) cancelAnimationFrame(frame);
      clearTimeout(painted);
    });
    afterNextRender(() => {
      const strip = this.strip().nativeElement;
      const onScroll = () => {
        this.overscan.set(OVERSCAN_TILES);
        this.follow(strip);
      };
      const resize = new ResizeObserver(() => {
        this.tileWidth.set(tileWidthFor(strip.clientHeight));
        this.follow(strip, true);
      });
      strip.addEventListener('scroll', onScroll, { passive: true });
      resize.observe(strip);
      this.tileWidth.set(tileWidthFor(strip.clientHeight));
      this.follow(strip, true);
      destroyRef.onDestroy(() => {
        strip.removeEventListener('scroll', onScroll);
        resize.disconnect();
      });
    });
  }

  protected posterFailed(event: Event): void {
    showPlaceholder(event.target as HTMLImageElement, placeholderImages.boardPoster);
  }

  private follow(strip: HTMLElement, always = false): void {
    this.scrollLeft = strip.scrollLeft;
    this.viewWidth = strip.clientWidth;
    const next = tileWindow(
      this.scrollLeft,
      this.viewWidth,
      this.tileWidth(),
      this.films().length,
      this.overscan(),
    );
    const shown = this.window();
    if (always || next.first !== shown.first || next.end !== shown.end)
      this.scrolled.update((tick) => tick + 1);
  }
}
