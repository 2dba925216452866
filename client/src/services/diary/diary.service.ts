import { inject, Injectable } from '@angular/core';
import type { ApiResponse, CollectionList, DiaryAddParams, Viewing } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { keepOnDevice } from '../errors/best-effort';
import { endpointUrl, HttpService, type RequestScope } from '../http/http.service';
import { CollectionStore } from '../user/collection-store';
import { SessionService } from '../user/session.service';
import { DiaryStore } from './diary-store';

/** What the viewing form gives: a day ("YYYY-MM-DD", or "null" when not known) and the rest. */
export interface ViewingForm {
  watched_on: string;
  /** 0 when not rated. */
  rating: number;
  rewatch: boolean;
  review: string;
  /** Joined by commas. */
  tags: string;
}

/** The film a viewing is logged of, as the details page holds it. */
export interface DiaryFilm {
  tmid: string;
  title: string;
  poster_path: string;
}

function formParams(form: ViewingForm): Omit<DiaryAddParams, 'tmid'> {
  return {
    watched_on: form.watched_on,
    rating: form.rating,
    rewatch: form.rewatch ? '1' : '0',
    review: form.review,
    tags: form.tags.split(','),
  };
}

function isViewing(data: Viewing | null | undefined): data is Viewing {
  return typeof data?.id === 'number' && typeof data.tmid === 'string';
}

/**
 * The signed-in user's diary: its requests to the catalog server, and the device's copy in `diary`
 * (and the collection's copy in `user_collection`) changed after each code 200 reply.
 */
@Injectable({ providedIn: 'root' })
export class DiaryService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);
  private readonly diary = inject(DiaryStore);
  private readonly collection = inject(CollectionStore);

  /** The server's diary into the copy, as after a login or an import; a failure keeps the copy. */
  async refresh(): Promise<void> {
    let reply: ApiResponse<Viewing[]>;
    try {
      reply = await this.session.withSession(this.http.get(endpointUrl(ENDPOINTS.diary), {}));
    } catch {
      return;
    }
    if (reply.code !== 200 || !Array.isArray(reply.data)) return;
    const viewings = reply.data.filter(isViewing);
    await keepOnDevice("the diary's copy", () => this.diary.replaceAll(viewings));
  }

  async log(film: DiaryFilm, form: ViewingForm, scope?: RequestScope): Promise<ApiResponse<Viewing>> {
    return this.sent(
      this.http.post(
        endpointUrl(ENDPOINTS.diaryAdd),
        { tmid: String(film.tmid), ...formParams(form) },
        scope,
      ),
      film,
    );
  }

  async update(viewing: Viewing, form: ViewingForm, scope?: RequestScope): Promise<ApiResponse<Viewing>> {
    return this.sent(
      this.http.post(endpointUrl(ENDPOINTS.diaryUpdate), { id: viewing.id, ...formParams(form) }, scope),
      viewing,
    );
  }

  /** The film's rating is its latest viewing's: rating the film rates that viewing. */
  async rateLatest(latest: Viewing, rating: number, scope?: RequestScope): Promise<ApiResponse<Viewing>> {
    return this.sent(
      this.http.post(endpointUrl(ENDPOINTS.diaryUpdate), { id: latest.id, rating }, scope),
      latest,
    );
  }

  async remove(viewing: Viewing, scope?: RequestScope): Promise<ApiResponse<null>> {
    const reply = await this.session.withSession(
      this.http.post(endpointUrl(ENDPOINTS.diaryRemove), { id: viewing.id }, scope),
    );
    if (reply.code === 200) {
      await keepOnDevice("the diary's copy", () => this.diary.remove(viewing.id));
      await this.settle(viewing);
    }
    return reply;
  }

  /** Takes the film off Seen (with its viewings) or off the Watchlist. */
  async removeFromList(tmid: string, list: CollectionList, scope?: RequestScope): Promise<ApiResponse<null>> {
    const reply = await this.session.withSession(
      this.http.post(endpointUrl(ENDPOINTS.removeCollection), { tmid: String(tmid), list }, scope),
    );
    if (reply.code === 200) {
      if (list === 'watched') await keepOnDevice("the diary's copy", () => this.diary.removeFilm(tmid));
      await keepOnDevice("the collection's copy", () => this.collection.removeFromList(tmid, list));
    }
    return reply;
  }

  /** The film's viewings in the copy, latest first. */
  viewingsOf(tmid: string): Promise<Viewing[]> {
    return this.diary.ofFilm(tmid);
  }

  /** A viewing sent: on code 200 the copy keeps it as the server answered it. */
  private async sent(request: Promise<ApiResponse<Viewing>>, film: DiaryFilm): Promise<ApiResponse<Viewing>> {
    const reply = await this.session.withSession(request);
    if (reply.code === 200 && isViewing(reply.data)) {
      const viewing = reply.data;
      await keepOnDevice("the diary's copy", () => this.diary.put(viewing));
      await this.settle(film);
    }
    return reply;
  }

  /** The film's place in the collection's copy, as its viewings now give it. */
  private async settle(film: DiaryFilm): Promise<void> {
    const viewings = await this.diary.ofFilm(film.tmid).catch(() => undefined);
    if (viewings === undefined) return;
    await keepOnDevice("the collection's copy", () =>
      viewings.length === 0
        ? this.collection.removeFromList(film.tmid, 'watched')
        : this.collection.markSeen({
            tmid: film.tmid,
            user_id: this.session.userId(),
            poster: film.poster_path,
            title: film.title,
            rating: viewings.find((viewing) => viewing.rating > 0)?.rating ?? 0,
          }),
    );
  }
}
