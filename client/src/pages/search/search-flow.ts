import { signal } from '@angular/core';
import { messages } from '../../config/messages';
import type { ApiResponse } from '../../services/http/http.service';
import type { FilmStore } from '../../services/movie/film-store';
import type { MovieRecord } from '../../services/movie/movie-record';
import type { NetworkService } from '../../services/network/network.service';
import type { SearchType } from '../../services/search/search.service';

export interface SearchFlowDeps {
  network: Pick<NetworkService, 'isNetConneted'>;
  films: Pick<FilmStore, 'titlesBeginning'>;
  /** The server's search, on the page's scope. */
  search: (text: string, type: SearchType) => Promise<ApiResponse<MovieRecord[]>>;
  /** The results to list. */
  show: (films: MovieRecord[]) => void;
  alert: (text: string) => void;
}

/**
 * What each change of the searched text does: online it asks the server, offline it looks through
 * the cached titles. Replies may come back in any order; only the answer to the latest text is
 * listed, so a slow reply to "fr" never replaces the results for "frozen".
 */
export class SearchFlow {
  /** The search type sent to the server, "movie" (by title) or "actor". */
  readonly type = signal<SearchType>('movie');
  /** The text whose search found nothing, while its empty list is shown. */
  readonly nothingFoundFor = signal<string | undefined>(undefined);
  private latest = 0;
  private readonly deps: SearchFlowDeps;

  constructor(deps: SearchFlowDeps) {
    this.deps = deps;
  }

  async onInput(text: string): Promise<void> {
    const asked = ++this.latest;
    if (this.deps.network.isNetConneted) await this.searchServer(text, asked);
    else await this.searchFromLocal(text, asked);
  }

  /** The list was set otherwise (the search was cancelled): answers still on their way are dropped. */
  dropPending(): void {
    this.latest++;
    this.nothingFoundFor.set(undefined);
  }

  private list(text: string, films: MovieRecord[]): void {
    this.nothingFoundFor.set(films.length === 0 && text !== '' ? text : undefined);
    this.deps.show(films);
  }

  private async searchServer(text: string, asked: number): Promise<void> {
    // An emptied search bar keeps the last results.
    if (text === '') return;
    let reply: ApiResponse<MovieRecord[]>;
    try {
      reply = await this.deps.search(text, this.type());
    } catch {
      if (asked === this.latest) this.deps.alert(messages.serverDown);
      return;
    }
    if (asked !== this.latest) return;
    // The results are taken whatever the reply's code; a reply without a list has none.
    const data: unknown = reply?.data;
    this.list(text, Array.isArray(data) ? data.filter(isFilm) : []);
  }

  /** Always by title, whatever the type; an empty text lists the newest films. */
  private async searchFromLocal(text: string, asked: number): Promise<void> {
    let films: MovieRecord[];
    try {
      films = await this.deps.films.titlesBeginning(text);
    } catch {
      return;
    }
    if (asked === this.latest) this.list(text, films);
  }
}

function isFilm(value: unknown): value is MovieRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
