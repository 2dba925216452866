import { inject, Injectable } from '@angular/core';
import type { CollectionEntry } from '@pellorin/api';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { StreamingServicesService } from '../streaming/streaming-services.service';
import { catalogGenre } from '../../config/app-config';
import { MovieService } from '../movie/movie.service';
import { CollectionStore, factsOf, type FilmFacts } from '../user/collection-store';
import { NO_FACTS, readChoice, type BoardChoice, type BoardFilm } from './board-order';

/** Films asked of the catalog together, when the device holds none of their facts. */
const ASKED_AT_ONCE = 6;

/** The key a list of one's own keeps its sort and filter under. */
export function ownListBoard(id: number): string {
  return `list-${id}`;
}

/**
 * Each personal board's sort and filter, kept on the device by the board's key ("watched",
 * "want-to-see", a list's own key), and what the boards sort and filter by.
 */
@Injectable({ providedIn: 'root' })
export class BoardChoicesService {
  private readonly store = inject(KeyValueStore);
  private readonly collection = inject(CollectionStore);
  private readonly streaming = inject(StreamingServicesService);
  private readonly movies = inject(MovieService);
  readonly #asked = new Map<string, FilmFacts>();

  private async all(): Promise<Record<string, unknown>> {
    try {
      const stored = JSON.parse((await this.store.get(StorageKeys.board_choices)) ?? '{}') as unknown;
      return typeof stored === 'object' && stored !== null ? (stored as Record<string, unknown>) : {};
    } catch {
      return {};
    }
  }

  async choiceOf(board: string): Promise<BoardChoice> {
    return readChoice((await this.all())[board]);
  }

  async keep(board: string, choice: BoardChoice): Promise<void> {
    const all = await this.all();
    all[board] = choice;
    await this.store.set(StorageKeys.board_choices, JSON.stringify(all));
  }

  /**
   * The entries with what the device knows of their films: the film tables, and the films asked of
   * the catalog before. Nothing is asked here, so a board shows at once, online or not.
   */
  async films<E extends Pick<CollectionEntry, 'tmid' | 'title' | 'rating' | 'added_on'>>(
    entries: readonly E[],
  ): Promise<(E & BoardFilm)[]> {
    const facts = await this.known();
    const watched = await this.collection.lastWatched().catch(() => new Map<string, string>());
    return entries.map((entry) => ({
      ...entry,
      ...NO_FACTS,
      watched_on: watched.get(entry.tmid) ?? '',
      ...facts.get(entry.tmid),
    }));
  }

  /**
   * Asks the catalog for the films of `entries` the device knows nothing of (each once while the
   * app runs; offline they stay unknown). True when it learnt of any: `films` then knows more.
   */
  async askMissing(entries: readonly Pick<CollectionEntry, 'tmid'>[]): Promise<boolean> {
    const facts = await this.known();
    const missing = [...new Set(entries.map((entry) => entry.tmid))].filter((tmid) => !facts.has(tmid));
    let learnt = false;
    for (let at = 0; at < missing.length; at += ASKED_AT_ONCE) {
      const asked = await Promise.all(missing.slice(at, at + ASKED_AT_ONCE).map((tmid) => this.ask(tmid)));
      learnt ||= asked.some((known) => known !== undefined);
    }
    return learnt;
  }

  private async known(): Promise<Map<string, FilmFacts>> {
    const facts = await this.collection.filmFacts();
    for (const [tmid, known] of this.#asked) if (!facts.has(tmid)) facts.set(tmid, known);
    return facts;
  }

  /** A list of one's own's films as the boards sort them: rated as on Seen; the day each came is not known. */
  async listFilms<F extends Pick<CollectionEntry, 'tmid' | 'title'>>(
    films: readonly F[],
  ): Promise<(F & Pick<CollectionEntry, 'rating' | 'added_on'> & BoardFilm)[]> {
    const seen = await this.collection.watched().catch(() => []);
    const ratings = new Map(seen.map((entry) => [entry.tmid, entry.rating]));
    return this.films(films.map((film) => ({ ...film, rating: ratings.get(film.tmid) ?? 0, added_on: '' })));
  }

  private async ask(tmid: string): Promise<FilmFacts | undefined> {
    try {
      const reply = await this.movies.getMovieById(tmid, catalogGenre);
      const film = reply.code === 200 ? reply.data[0] : undefined;
      if (film === undefined) return undefined;
      const known = factsOf(film);
      this.#asked.set(tmid, known);
      return known;
    } catch {
      return undefined;
    }
  }

  /** The tmids on the user's services today; null when not known. */
  available(): Promise<ReadonlySet<string> | null> {
    return this.streaming.availableFilms();
  }
}
