import { inject, Injectable, signal } from '@angular/core';
import type { AccountServices, ApiResponse, ProviderRecord } from '@pellorin/api';
import { ENDPOINTS } from '@pellorin/api/endpoints';
import { catalogGenreId } from '../../config/app-config';
import { utcToday } from '../dates/calendar-day';
import { endpointUrl, HttpService, type RequestScope } from '../http/http.service';
import { KeyValueStore } from '../storage/key-value-store';
import { StorageKeys } from '../storage/storage-keys';
import { UserService } from '../user/user.service';

/** The account's services as kept on the device, with whose account they are. */
interface KeptServices extends AccountServices {
  user_id: number;
}

/** The films on the account's services, as asked on one day for one choice of services. */
interface KeptAvailable extends KeptServices {
  day: string;
  tmids: string[];
}

function parsed<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    return null;
  }
}

const sameServices = (a: AccountServices, b: AccountServices) =>
  a.region === b.region && a.providers.join(',') === b.providers.join(',');

/**
 * The signed-in account's country and streaming services: asked of the server, kept on the device
 * so Stream Now and the boards know them offline, and which films they carry, asked once a day.
 */
@Injectable({ providedIn: 'root' })
export class StreamingServicesService {
  private readonly http = inject(HttpService);
  private readonly store = inject(KeyValueStore);
  private readonly users = inject(UserService);
  readonly #mine = signal<AccountServices | null>(null);
  /** The signed-in account's services as last known; null for a guest or before they are known. */
  readonly mine = this.#mine.asReadonly();

  /** What the device keeps for the signed-in account; another account's is not theirs. */
  async kept(): Promise<AccountServices | null> {
    const userId = this.users.getUserId();
    const kept = parsed<KeptServices>(await this.store.get(StorageKeys.my_services));
    const mine =
      userId !== 0 && kept?.user_id === userId ? { region: kept.region, providers: kept.providers } : null;
    this.#mine.set(mine);
    return mine;
  }

  /** Asks the server; when it cannot be reached, what the device keeps. */
  async refresh(scope?: RequestScope): Promise<AccountServices | null> {
    if (this.users.getUserId() === 0) return this.kept();
    try {
      const reply = await this.http.get(endpointUrl(ENDPOINTS.services), {}, scope);
      if (reply.code === 200) return await this.keep(reply.data);
    } catch {
      // Offline: what was kept.
    }
    return this.kept();
  }

  regions(scope?: RequestScope): Promise<ApiResponse<string[]>> {
    return this.http.get(endpointUrl(ENDPOINTS.regions), {}, scope);
  }

  providers(region: string, scope?: RequestScope): Promise<ApiResponse<ProviderRecord[]>> {
    return this.http.get(endpointUrl(ENDPOINTS.providers), { region }, scope);
  }

  /** Sends the choice; kept on the device once the server has it. */
  async save(services: AccountServices, scope?: RequestScope): Promise<ApiResponse<AccountServices>> {
    const reply = await this.http.post(
      endpointUrl(ENDPOINTS.setServices),
      { region: services.region, providers: services.providers },
      scope,
    );
    if (reply.code === 200) await this.keep(reply.data);
    return reply;
  }

  /**
   * The tmids the account's services carry (subscription, free or with ads) in its country, asked
   * once a day; null when there are no services to ask about or nothing was ever had.
   */
  async availableFilms(scope?: RequestScope): Promise<ReadonlySet<string> | null> {
    const mine = this.mine() ?? (await this.kept());
    if (mine === null) return null;
    const userId = this.users.getUserId();
    const kept = parsed<KeptAvailable>(await this.store.get(StorageKeys.available_films));
    const usable = kept !== null && kept.user_id === userId && sameServices(kept, mine);
    const today = utcToday();
    if (usable && kept.day === today) return new Set(kept.tmids);
    try {
      const reply = await this.http.get(
        endpointUrl(ENDPOINTS.available),
        { region: mine.region, providers: mine.providers, genre: catalogGenreId },
        scope,
      );
      if (reply.code === 200) {
        const fresh: KeptAvailable = { ...mine, user_id: userId, day: today, tmids: reply.data };
        await this.store.set(StorageKeys.available_films, JSON.stringify(fresh));
        return new Set(reply.data);
      }
    } catch {
      // Offline: yesterday's answer is better than none.
    }
    return usable ? new Set(kept.tmids) : null;
  }

  private async keep(services: AccountServices): Promise<AccountServices> {
    const kept: KeptServices = { ...services, user_id: this.users.getUserId() };
    await this.store.set(StorageKeys.my_services, JSON.stringify(kept));
    this.#mine.set(services);
    return services;
  }
}
