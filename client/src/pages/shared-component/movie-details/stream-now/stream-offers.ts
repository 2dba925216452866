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

export function iconProvider(id: string): string {
  return urlConfig.provider_url + 'provider_' + id + '.png';
}
