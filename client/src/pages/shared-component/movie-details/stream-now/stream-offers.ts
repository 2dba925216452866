// The streaming reply's provider map, in the order the page lists it.
import type { OfferKind } from '@pellorin/api';
import { OFFER_KINDS } from '@pellorin/api/credits';
import { urlConfig } from '../../../../config/app-config';

export interface ProviderEntry {
  name: string;
  url: string;
  /** Never empty: an entry that names none is a subscription. */
  kinds: readonly OfferKind[];
}

export type ProviderMap = Readonly<Record<string, ProviderEntry>>;

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The provider map is the reply's second element; anything else offers nothing, as does an entry without its address. */
export function providerMap(stream: unknown): ProviderMap {
  const map: unknown = Array.isArray(stream) ? stream[1] : undefined;
  if (!isRecord(map)) return {};
  const entries: [string, ProviderEntry][] = [];
  for (const [id, entry] of Object.entries(map)) {
    if (!isRecord(entry) || typeof entry['name'] !== 'string' || typeof entry['url'] !== 'string') continue;
    const named = entry['kinds'];
    const kinds = OFFER_KINDS.filter((kind) => Array.isArray(named) && named.includes(kind));
    entries.push([
      id,
      { name: entry['name'], url: entry['url'], kinds: kinds.length > 0 ? kinds : ['flatrate'] },
    ]);
  }
  return Object.fromEntries(entries);
}

/** TMDb's page of the film's offers, from the reply's first element; undefined when it names none. */
export function watchUrl(stream: unknown): string | undefined {
  const film: unknown = Array.isArray(stream) ? stream[0] : undefined;
  const url = isRecord(film) ? film['watch_url'] : undefined;
  return typeof url === 'string' && /^https:\/\//.test(url) ? url : undefined;
}

const KIND_LABELS: Readonly<Record<OfferKind, string>> = {
  flatrate: 'Stream',
  free: 'Free',
  ads: 'Free',
  rent: 'Rent',
  buy: 'Buy',
};

/** What a row says of its offer: its first kind, the one it is listed by. */
export function kindLabel(entry: ProviderEntry): string {
  return KIND_LABELS[entry.kinds[0] ?? 'flatrate'];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The user's own services first, then the rest; each part by first kind (subscriptions, free, rent,
 * buy); within a kind, ids written as whole numbers first, ascending, then any other names as the
 * reply lists them.
 */
export function providerOrder(map: ProviderMap, yours: ReadonlySet<string> = new Set()): string[] {
  const mineFirst = (a: string, b: string) => Number(yours.has(b)) - Number(yours.has(a));
  const rank = (name: string) => OFFER_KINDS.indexOf(map[name]!.kinds[0] ?? 'flatrate');
  const byId = (a: string, b: string) => {
    const numberedA = WHOLE_NUMBER.test(a);
    const numberedB = WHOLE_NUMBER.test(b);
    if (numberedA && numberedB) return Number(a) - Number(b);
    return Number(numberedB) - Number(numberedA);
  };
  // The sort is stable: names that are not numbers keep the reply's order among themselves.
  return Object.keys(map).sort((a, b) => mineFirst(a, b) || rank(a) - rank(b) || byId(a, b));
}

/**
 * The providers whose logo the app carries in its providers folder: any other id may come from the
 * catalog, and is drawn without asking for a file that is not there.
 */
export const PROVIDER_LOGOS: ReadonlySet<string> = new Set([
  '2',
  '3',
  '7',
  '8',
  '9',
  '10',
  '15',
  '27',
  '31',
  '68',
  '175',
  '188',
  '192',
]);

/** The logo address of a provider id; undefined for an id the app has no logo of. */
export function iconProvider(id: string): string | undefined {
  return PROVIDER_LOGOS.has(id) ? urlConfig.provider_url + 'provider_' + id + '.png' : undefined;
}
