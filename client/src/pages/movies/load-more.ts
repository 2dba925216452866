import { assetImages } from '../../config/app-config';
import { assetImage } from '../../config/addresses';
import { messages } from '../../config/messages';
import type { ApiResponse } from '../../services/http/http-types';
import type { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';

export interface LoadMoreDeps {
  films: Pick<FilmStore, 'oldestReleaseDate' | 'storeFilms'>;
  /** The films released before the given day. */
  loadMoreMovie: (releaseDate: string) => Promise<ApiResponse<MovieRecord[]>>;
  alert: (text: string) => void;
}

/** A board's load-more: older films from the server at the end of the tapped row, then stored with it. */
export class BoardLoadMore {
  /** The films of the last reply. */
  movieList: MovieRecord[] = [];
  /** No load-more is under way; a new one may start. */
  isDownload = true;
  readonly loadmore = assetImage(assetImages.loadMoreImage);
  lastRecordDate = '';

  private readonly deps: LoadMoreDeps;
  /** The request of the load-more under way has been sent and not answered. */
  private asking = false;

  constructor(deps: LoadMoreDeps) {
    this.deps = deps;
  }

  /**
   * Asks for the films older than the oldest stored, hands them to `append` for the row at once,
   * then stores them with `row_no` = `row` in one transaction. One load-more at a time: from the tap
   * until the storing has ended, whatever its outcome, a further tap is turned away.
   */
  async loadDataTorow(row: number, append: (films: MovieRecord[]) => void): Promise<void> {
    if (!this.isDownload) {
      this.deps.alert(messages.tryLater);
      return;
    }
    this.isDownload = false;
    try {
      await this.fetchInto(row, append);
    } finally {
      this.isDownload = true;
    }
  }

  /**
   * The page was left and its scope dropped the request under way, whose reply will never come:
   * the next tap may ask again. Films being stored keep the guard closed until they are in.
   */
  dropPending(): void {
    if (!this.asking) return;
    this.asking = false;
    this.isDownload = true;
  }

  private async fetchInto(row: number, append: (films: MovieRecord[]) => void): Promise<void> {
    try {
      // Whatever its row: every row draws on one sequence of ever older films.
      this.lastRecordDate = await this.deps.films.oldestReleaseDate();
    } catch {
      this.deps.alert(messages.tryLater);
      return;
    }
    // Nothing stored to be older than: the rows have no film of the table.
    if (this.lastRecordDate === '') return;

    let reply: ApiResponse<MovieRecord[]>;
    this.asking = true;
    try {
      reply = await this.deps.loadMoreMovie(this.lastRecordDate);
    } catch {
      this.deps.alert(messages.serverDown);
      return;
    } finally {
      this.asking = false;
    }
    // The reply's films are taken whatever its code; a reply without a list has none.
    const data: unknown = reply?.data;
    this.movieList = Array.isArray(data) ? data.filter(isFilm) : [];
    if (this.movieList.length === 0) {
      this.deps.alert(messages.noMoreMovies);
      return;
    }

    const films = this.movieList;
    append(films);
    await this.deps.films.storeFilms(films, row);
  }
}

function isFilm(value: unknown): value is MovieRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
