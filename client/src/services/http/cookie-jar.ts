import type { DeleteCookieOptions, HttpHeaders, SetCookieOptions } from '@capacitor/core';

/**
 * The server's cookies (the session above all) for the device's own client, which, unlike the
 * browser's, does not keep them by itself on every platform.
 */
export interface CookieJar {
  /** The `Cookie` header value for a request to `url`; empty when there is none. */
  cookieHeader(url: string): Promise<string>;
  /** Keeps the cookies a reply from `url` set, and forgets those it expired. */
  store(url: string, setCookies: readonly string[]): Promise<void>;
}

export interface SetCookie {
  name: string;
  value: string;
  path: string;
  /** Undefined: kept until the app's cookie store ends it. */
  expires: Date | undefined;
}

/** One `Set-Cookie` value; undefined when it names no cookie. */
export function parseSetCookie(header: string, now = new Date()): SetCookie | undefined {
  const [pair = '', ...attributes] = header.split(';');
  const equals = pair.indexOf('=');
  const name = equals > 0 ? pair.slice(0, equals).trim() : '';
  if (!name) return undefined;
  const cookie: SetCookie = { name, value: pair.slice(equals + 1).trim(), path: '/', expires: undefined };
  let maxAge: number | undefined;
  for (const attribute of attributes) {
    const [key = '', ...rest] = attribute.split('=');
    const value = rest.join('=').trim();
    switch (key.trim().toLowerCase()) {
      case 'path':
        if (value.startsWith('/')) cookie.path = value;
        break;
      case 'max-age':
        if (/^-?\d+$/.test(value)) maxAge = Number(value);
        break;
      case 'expires': {
        const at = new Date(value);
        if (!Number.isNaN(at.getTime())) cookie.expires = at;
      }
    }
  }
  // Max-Age wins over Expires.
  if (maxAge !== undefined) cookie.expires = new Date(now.getTime() + maxAge * 1000);
  return cookie;
}

export function isExpired(cookie: SetCookie, now = new Date()): boolean {
  return cookie.expires !== undefined && cookie.expires.getTime() <= now.getTime();
}

/**
 * The `Set-Cookie` values of a reply's headers, whatever the header's case. A platform that folds
 * several into one text joins them with commas, which also occur inside an Expires date: a comma
 * starts a new cookie only where a name and "=" follow.
 */
export function setCookieValues(headers: HttpHeaders | undefined): string[] {
  const values: string[] = [];
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() !== 'set-cookie') continue;
    for (const text of Array.isArray(value) ? (value as string[]) : [String(value)])
      values.push(...text.split(/,(?=\s*[^\s;,=]+=)/).map((part) => part.trim()));
  }
  return values.filter((value) => value !== '');
}

/** The part of the device's cookie store the jar uses (Capacitor's CapacitorCookies). */
export interface DeviceCookies {
  getCookies(options: { url: string }): Promise<Record<string, string>>;
  setCookie(options: SetCookieOptions): Promise<void>;
  deleteCookie(options: DeleteCookieOptions): Promise<void>;
}

/** The device's own cookie store, which keeps cookies across starts as the web view's do. */
export class DeviceCookieJar implements CookieJar {
  private readonly cookies: DeviceCookies;

  constructor(cookies: DeviceCookies) {
    this.cookies = cookies;
  }

  async cookieHeader(url: string): Promise<string> {
    const cookies = await this.cookies.getCookies({ url: new URL(url).origin });
    return Object.entries(cookies)
      .map(([name, value]) => `${name}=${value}`)
      .join('; ');
  }

  async store(url: string, setCookies: readonly string[]): Promise<void> {
    const origin = new URL(url).origin;
    for (const header of setCookies) {
      const cookie = parseSetCookie(header);
      if (!cookie) continue;
      if (isExpired(cookie)) await this.cookies.deleteCookie({ url: origin, key: cookie.name });
      else
        await this.cookies.setCookie({
          url: origin,
          key: cookie.name,
          value: cookie.value,
          path: cookie.path,
          expires: cookie.expires?.toUTCString(),
        });
    }
  }
}
