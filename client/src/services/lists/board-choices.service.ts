import { inject, Injectable } from '@angular/core';
import type { CollectionEntry } from '@pellorin/api';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { StreamingServicesService } from '../streaming/streaming-services.service';
import { CollectionStore } from '../user/collection-store';
import { readChoice, type BoardChoice, type BoardFilm } from './board-order';

/**
 * Each personal board's sort and filter, kept on the device by the board's key ("watched",
 * "want-to-see", a list's own key), and what the boards sort and filter by.
 */
@Injectable({ providedIn: 'root' })
export class BoardChoicesService {
  private readonly store = inject(KeyValueStore);
  private readonly collection = inject(CollectionStore);
  private readonly streaming = inject(StreamingServicesService);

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

  /** The entries with what the film tables know of their films. */
  async films<E extends Pick<CollectionEntry, 'tmid' | 'title' | 'rating' | 'added_on'>>(
    entries: readonly E[],
  ): Promise<(E & BoardFilm)[]> {
    const facts = await this.collection.filmFacts();
    return entries.map((entry) => ({
      ...entry,
      watched_on: '',
      release_date: '',
      runtime: null,
      genres: [],
      ...facts.get(entry.tmid),
    }));
  }

  /** The tmids on the user's services today; null when not known. */
  available(): Promise<ReadonlySet<string> | null> {
    return this.streaming.availableFilms();
  }
}
