/** What a redacted part of an address is logged as. */
export const REDACTED = '[redacted]';

// Parameters that carry a credential: reset and sign-in tokens, provider tokens, authorization codes.
const SECRET_NAME = /^(?:code|(?:\w+_)?token)(?:\[.*\])?$/;

function isSecretName(encoded: string): boolean {
  let name = encoded;
  try {
    name = decodeURIComponent(encoded.replaceAll('+', ' '));
  } catch {
    // An undecodable name is judged as it stands.
  }
  return SECRET_NAME.test(name.trim().toLowerCase());
}

/**
 * The request address as it may be logged: the values of token-like query parameters (named in
 * any case, encoded or not) and the path segments that a route takes a token-like parameter from
 * are replaced by `[redacted]`.
 */
export function redactUrl(url: string, route?: string): string {
  const at = url.indexOf('?');
  const path = at < 0 ? url : url.slice(0, at);
  const query =
    at < 0
      ? ''
      : `?${url
          .slice(at + 1)
          .split('&')
          .map((pair) => {
            const eq = pair.indexOf('=');
            return isSecretName(eq < 0 ? pair : pair.slice(0, eq))
              ? `${eq < 0 ? pair : pair.slice(0, eq)}=${REDACTED}`
              : pair;
          })
          .join('&')}`;
  return redactPath(path, route) + query;
}

// A path segment that looks like a token (32 bytes or more in base64url), perhaps with an extension.
const TOKEN_LIKE = /^[A-Za-z0-9_-]{40,}(?:\.\w+)?$/;

function redactPath(path: string, route: string | undefined): string {
  // Routing takes a doubled slash as one: the segments line up with the route's as routing saw them.
  const routed = path.replace(/\/{2,}/g, '/');
  // No route matched: what the address holds is judged by its looks alone.
  if (route === undefined)
    return routed
      .split('/')
      .map((segment) => (TOKEN_LIKE.test(segment) ? REDACTED : segment))
      .join('/');
  if (!route.includes(':')) return path;
  const patterns = route.split('/');
  return routed
    .split('/')
    .map((segment, index) => {
      const pattern = patterns[index];
      // Past a wildcard the segments no longer line up with the pattern's.
      if (pattern === undefined || patterns.slice(0, index).some((p) => p.includes('*'))) return segment;
      const names = [...pattern.matchAll(/:(\w+)/g)].map((match) => match[1]!);
      return names.some(isSecretName) ? REDACTED : segment;
    })
    .join('/');
}
