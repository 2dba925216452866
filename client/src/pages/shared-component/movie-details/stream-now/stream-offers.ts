// The streaming reply's provider map, in the order the page lists it.
import { urlConfig } from '../../../../config/app-config';

export interface ProviderEntry {
  name: string;
  url: string;
}

export type ProviderMap = Readonly<Record<string, ProviderEntry>>;

const WHOLE_NUMBER = /^(0|[1-9][0-9]*)$/;

/** The provider map is the reply's second element; anything else offers nothing, as does an entry without its address. */
export function providerMap(stream: unknown): ProviderMap {
  const map: unknown = Array.isArray(stream) ? stream[1] : undefined;
  if (!isRecord(map)) return {};
  return Object.fromEntries(
    Object.entries(map).filter(
      (entry): entry is [string, ProviderEntry] =>
        isRecord(entry[1]) && typeof entry[1]['name'] === 'string' && typeof entry[1]['url'] === 'string',
    ),
  );
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids written as whole numbers first, ascending; any other names after them, as the reply lists them. */
export function providerOrder(map: ProviderMap): string[] {
  const names = Object.keys(map);
  const numbered = names.filter((name) => WHOLE_NUMBER.test(name)).sort((a, b) => Number(a) - Number(b));
  return [...numbered, ...names.filter((name) => !WHOLE_NUMBER.test(name))];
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
