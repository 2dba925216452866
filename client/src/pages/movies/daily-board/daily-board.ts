import { localDayKey } from '../../../services/dates/calendar-day';
import type { ApiResponse, RequestScope } from '../../../services/http/http.service';
import type { PageRequests } from '../../../services/http/page-request';
import type { FilmStore, ListTable } from '../../../services/movie/film-store';
import type { MovieRecord } from '../../../services/movie/movie-record';
import type { MovieService } from '../../../services/movie/movie.service';
import type { NetworkService } from '../../../services/network/network.service';
import type { KeyValueStore } from '../../../services/storage/key-value-store';
import { StorageKeys, type StorageKey } from '../../../services/storage/storage-keys';
import { filterRow } from '../title-filter';
import { bestEffortOr } from '../../../services/errors/best-effort';

/** The download's failure on both daily boards (the load-more's is "Server Not Connected"). */
export const DOWNLOAD_FAILED = 'Server not connected';

/** What makes Coming Soon and Top Rated differ; everything else the two boards share. */
export interface DailyBoardKind {
  table: ListTable;
  /** The day of the last download that stored films. */
  key: StorageKey;
  title: string;
  /** The details page's `source`. */
  source: 'upcoming' | 'top-rated';
  /** The tracked view, on phone and tablet alike. */
  view: string;
  /** Category, action and label of a poster tap. */
  openEvent: readonly [string, string, string];
  download: (movies: MovieService, scope: RequestScope) => Promise<ApiResponse<MovieRecord[]>>;
  /** Short lists fill the rows one after the other instead of in turn. */
  blockFill: boolean;
  /** A code 200 reply without films empties the table, instead of changing nothing. */
  emptyReplyClears: boolean;
  /** Older films at the end of each row, from `/toprated/list` with `rel_date`. */
  loadMore: boolean;
}

export const DAILY_BOARDS = {
  upcoming: {
    table: 'upcoming',
    key: StorageKeys.upComingDate,
    title: 'Coming Soon',
    source: 'upcoming',
    view: 'ComingSoonPage',
    openEvent: ['ComingSoonPage', 'OpenMovieDetails', 'MovieDetails'],
    download: (movies, scope) => movies.upcomingMovie(scope),
    blockFill: true,
    emptyReplyClears: false,
    loadMore: false,
  },
  top_rated: {
    table: 'top_rated',
    key: StorageKeys.topRatedDate,
    title: 'Top Rated',
    source: 'top-rated',
    view: 'TopRatedPage',
    openEvent: ['TopRatedPage', 'OpenMovieDetailsPage', 'MovieDetailsPage'],
    download: (movies, scope) => movies.topRatedMovie(scope),
    blockFill: false,
    emptyReplyClears: true,
    loadMore: true,
  },
} as const satisfies Record<ListTable, DailyBoardKind>;

export type RowCount = 2 | 3;

/** The row (from 1) of position `position` (from 1) when films are dealt in turn. */
export function rowInTurn(position: number, rowCount: RowCount): number {
  return ((position - 1) % rowCount) + 1;
}

/**
 * The films dealt into the rows, each row in list order. In turn, or with `blockFill` a short list
 * (up to four films a row on a phone, three on a tablet) fills the rows one after the other.
 */
export function dealRows(
  films: readonly MovieRecord[],
  rowCount: RowCount,
  blockFill: boolean,
): MovieRecord[][] {
  const rows = Array.from({ length: rowCount }, (): MovieRecord[] => []);
  const block = rowCount === 3 ? 4 : 3;
  const inBlocks = blockFill && films.length <= block * rowCount;
  films.forEach((film, index) => {
    const row = inBlocks ? Math.floor(index / block) : rowInTurn(index + 1, rowCount) - 1;
    rows[row]!.push(film);
  });
  return rows;
}

/** Each full row narrowed to the films whose title holds `text`, in any letter case; titles as stored. */
export function filterRows(fullRows: readonly (readonly MovieRecord[])[], text: string): MovieRecord[][] {
  return fullRows.map((row) => filterRow(row, text));
}

/** The board reads its table only on the day of the last download; a missing key means another day. */
export function downloadedToday(stored: string | null, today: string): boolean {
  return stored !== null && stored === today;
}

/** What a board with nothing stored says offline, under the offline notice. */
export function needsNetworkText(kind: Pick<DailyBoardKind, 'title'>): string {
  return `${kind.title} needs the network the first time.`;
}

export interface DailyListDeps {
  films: Pick<FilmStore, 'listFilms' | 'replaceList'>;
  network: Pick<NetworkService, 'isNetConneted'>;
  store: Pick<KeyValueStore, 'get' | 'set'>;
  requests: Pick<PageRequests, 'send'>;
  download: (scope: RequestScope) => Promise<ApiResponse<MovieRecord[]>>;
  now: () => Date;
  /** The films of the board, as downloaded or read. */
  show: (films: MovieRecord[]) => void;
  /** Offline with nothing stored: the board can only be had once the network is back. */
  needsNetwork: () => void;
}

/**
 * A daily board's list: downloaded at most once a day of the device and kept in its table, from
 * which every later opening that day is served, also offline. Offline on another day the table is
 * shown as it is.
 */
export class DailyList {
  private readonly kind: DailyBoardKind;
  private readonly rowCount: RowCount;
  private readonly deps: DailyListDeps;

  constructor(kind: DailyBoardKind, rowCount: RowCount, deps: DailyListDeps) {
    this.kind = kind;
    this.rowCount = rowCount;
    this.deps = deps;
  }

  async loadData(): Promise<void> {
    const stored = await bestEffortOr("reading the board's day", this.deps.store.get(this.kind.key), null);
    if (downloadedToday(stored, localDayKey(this.deps.now()))) await this.getDataFromLocal();
    else if (!this.deps.network.isNetConneted) await this.showSavedOffline();
    else await this.download();
  }

  /** Offline, the films of an earlier day are better than an empty board; none at all, it says why. */
  private async showSavedOffline(): Promise<void> {
    const films = await bestEffortOr('reading the board', this.deps.films.listFilms(this.kind.table), []);
    if (films.length > 0) this.deps.show(films);
    else this.deps.needsNetwork();
  }

  /** The table in the order the database gives it; a failed read shows an empty board. */
  async getDataFromLocal(): Promise<void> {
    this.deps.show(await bestEffortOr('reading the board', this.deps.films.listFilms(this.kind.table), []));
  }

  /** The board is drawn from the reply; then the table takes the list's place. */
  async download(): Promise<void> {
    let films: MovieRecord[] | undefined;
    await this.deps.requests.send({
      loader: 'present',
      send: this.deps.download,
      usable: (data) => Array.isArray(data) && (data.length > 0 || this.kind.emptyReplyClears),
      done: (data) => {
        films = data.filter(isFilm);
        this.deps.show(films);
      },
      failed: DOWNLOAD_FAILED,
    });
    if (films) await this.updateTable(films);
  }

  /**
   * The day is kept only once films are in the table: a list that could not be stored is asked
   * for again at the next opening rather than leaving the day's board empty.
   */
  private async updateTable(films: readonly MovieRecord[]): Promise<void> {
    const stored = await bestEffortOr(
      'storing the board',
      this.deps.films.replaceList(this.kind.table, films, (position) => rowInTurn(position, this.rowCount)),
      0,
    );
    if (stored > 0)
      await bestEffortOr(
        "keeping the board's day",
        this.deps.store.set(this.kind.key, localDayKey(this.deps.now())),
        undefined,
      );
  }
}

function isFilm(value: unknown): value is MovieRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
