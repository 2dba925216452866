/*
 * Sends each change of a list to the server and brings the device's copy in line with the reply.
 * Creating, renaming and the film changes go through one shared path that stores the list the
 * server returned; deleting takes the row out, and a refresh replaces the whole copy. The server
 * comes first each time, so a refused or failed request leaves the copy as it was. Screens learn
 * of a write through the store's `changes` signal, not from here.
 */
import { inject, Injectable } from '@angular/core';
import type { ApiResponse, OwnList } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { keepOnDevice } from '../errors/best-effort';
import { endpointUrl, HttpService, type RequestScope } from '../http/http.service';
import { SessionService } from '../user/session.service';
import { OwnListsStore } from './own-lists-store';

/**
 * Null or undefined data gives false through `?.`. The entries inside `films` are not looked at.
 */
function isList(data: OwnList | null | undefined): data is OwnList {
  return typeof data?.id === 'number' && typeof data.name === 'string' && Array.isArray(data.films);
}

/**
 * The signed-in user's lists of their own: the requests to the catalog server, and the device's
 * copy in `own_lists` changed after each code 200 reply.
 */
@Injectable({ providedIn: 'root' })
export class OwnListsService {
  private readonly http = inject(HttpService);
  private readonly session = inject(SessionService);
  private readonly store = inject(OwnListsStore);

  /** The server's lists into the copy, as after a login or an import; a failure keeps the copy. */
  async refresh(): Promise<void> {
    let reply: ApiResponse<OwnList[]>;
    try {
      reply = await this.session.withSession(this.http.get(endpointUrl(ENDPOINTS.ownLists), {}));
    } catch {
      return;
    }
    // An empty array passes and empties the copy: a user without lists keeps no old ones.
    if (reply.code !== 200 || !Array.isArray(reply.data)) return;
    // Entries of another shape are dropped one by one: of three lists, one without a name, two
    // replace the copy.
    const lists = reply.data.filter(isList);
    await keepOnDevice("the lists' copy", () => this.store.replaceAll(lists));
  }

  create(name: string, ranked: boolean, scope?: RequestScope): Promise<ApiResponse<OwnList>> {
    return this.sent(
      this.http.post(endpointUrl(ENDPOINTS.ownListCreate), { name, ranked: ranked ? '1' : '0' }, scope),
    );
  }

  rename(list: OwnList, name: string, scope?: RequestScope): Promise<ApiResponse<OwnList>> {
    return this.sent(this.http.post(endpointUrl(ENDPOINTS.ownListRename), { id: list.id, name }, scope));
  }

  addFilm(list: OwnList, tmid: string, scope?: RequestScope): Promise<ApiResponse<OwnList>> {
    return this.sent(
      this.http.post(endpointUrl(ENDPOINTS.ownListAdd), { id: list.id, tmid: String(tmid) }, scope),
    );
  }

  removeFilm(list: OwnList, tmid: string, scope?: RequestScope): Promise<ApiResponse<OwnList>> {
    return this.sent(
      this.http.post(endpointUrl(ENDPOINTS.ownListRemove), { id: list.id, tmid: String(tmid) }, scope),
    );
  }

  /** Moves the film to `position` (from 1). */
  moveFilm(
    list: OwnList,
    tmid: string,
    position: number,
    scope?: RequestScope,
  ): Promise<ApiResponse<OwnList>> {
    return this.sent(
      this.http.post(
        endpointUrl(ENDPOINTS.ownListMove),
        { id: list.id, tmid: String(tmid), position },
        scope,
      ),
    );
  }

  async remove(list: OwnList, scope?: RequestScope): Promise<ApiResponse<null>> {
    const reply = await this.session.withSession(
      this.http.post(endpointUrl(ENDPOINTS.ownListDelete), { id: list.id }, scope),
    );
    // The reply carries no list, so the row is found by the id that was sent.
    if (reply.code === 200) await keepOnDevice("the lists' copy", () => this.store.remove(list.id));
    return reply;
  }

  /** A list sent: on code 200 the copy keeps it as the server answered it. */
  private async sent(request: Promise<ApiResponse<OwnList>>): Promise<ApiResponse<OwnList>> {
    // Unlike in `refresh`, a rejection here is not caught and reaches the caller.
    const reply = await this.session.withSession(request);
    if (reply.code === 200 && isList(reply.data)) {
      // Held in a constant because the narrowed type of `reply.data` would not carry into the
      // arrow function.
      const list = reply.data;
      await keepOnDevice("the lists' copy", () => this.store.put(list));
    }
    // The caller gets the reply whatever its code, and after the copy's write has been awaited.
    return reply;
  }
}
