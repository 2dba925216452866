import { ENDPOINTS } from '@pellorin/api/endpoints';
import type { SearchType } from '@pellorin/api';
import { inject, Injectable } from '@angular/core';
import { catalogGenreId } from '../../config/app-config';
import { endpointUrl, HttpService, type ApiResponse, type RequestScope } from '../http/http.service';
import type { MovieRecord } from '../movie/movie-record';

export type { SearchType };

/** The catalog server's search, by title or by actor. */
@Injectable({ providedIn: 'root' })
export class SearchService {
  private readonly http = inject(HttpService);

  /** The films whose title, or one of whose cast, matches `text`, in the server's order. */
  searchByTitle(text: string, type: SearchType, scope?: RequestScope): Promise<ApiResponse<MovieRecord[]>> {
    return this.http.get(
      endpointUrl(ENDPOINTS.search),
      { search_string: text, type, genre: catalogGenreId },
      scope,
    );
  }
}
