import { decodeHTML } from 'entities';

/** What a push shows, and the app's address it opens. */
export interface PushPayload {
  title: string;
  body: string;
  url: string;
}

export const RELEASE_TITLE = 'Out today';
export const SERVICE_BODY = 'Now streaming in your country';

/** A title as a person reads it: the catalog's encoded apostrophe and HTML entities decoded. */
export function readableTitle(title: string): string {
  return decodeHTML(title.replaceAll('&#27;', "'"));
}

/** The film's page in the app, opened from the Watchlist. */
export function filmAddress(tmid: string): string {
  return `/film/${encodeURIComponent(tmid)}?source=want-to-see`;
}

export function releasePayload(tmid: string, title: string): PushPayload {
  return { title: RELEASE_TITLE, body: `${readableTitle(title)} is released today`, url: filmAddress(tmid) };
}

export function servicePayload(tmid: string, title: string, service: string): PushPayload {
  return {
    title: `${readableTitle(title)} is on ${readableTitle(service)}`,
    body: SERVICE_BODY,
    url: filmAddress(tmid),
  };
}
