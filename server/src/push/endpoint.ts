// A push endpoint is an address the server will call: only a public push service's, so that an
// account cannot aim the server at the machines beside it.
import { lookup } from 'node:dns/promises';
import ipaddr from 'ipaddr.js';

export const NOT_A_PUSH_SERVICE = 'This is not a push service address.';

/** Any range but the public one is closed: private, loopback, link-local, unique-local, reserved... */
function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  let parsed = ipaddr.parse(address);
  if (parsed.kind() === 'ipv6' && (parsed as ipaddr.IPv6).isIPv4MappedAddress())
    parsed = (parsed as ipaddr.IPv6).toIPv4Address();
  return parsed.range() === 'unicast';
}

function hostOf(url: URL): string {
  return url.hostname.replace(/^\[|\]$/g, '').toLowerCase();
}

/**
 * The endpoint as a URL when it may be called: `https:` on a host that is no private, loopback or
 * link-local address (a name is looked up, and refused when it names one), or one of `testHosts`.
 */
export async function pushServiceUrl(
  endpoint: string,
  testHosts: readonly string[],
): Promise<URL | undefined> {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return undefined;
  }
  if (url.username !== '' || url.password !== '') return undefined;
  const port = url.port || (url.protocol === 'https:' ? '443' : '80');
  if (testHosts.includes(`${url.hostname.toLowerCase()}:${port}`))
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  if (url.protocol !== 'https:') return undefined;
  const host = hostOf(url);
  if (ipaddr.isValid(host)) return isPublicAddress(host) ? url : undefined;
  if (host === 'localhost' || host.endsWith('.localhost') || !host.includes('.')) return undefined;
  try {
    const addresses = await lookup(host, { all: true, verbatim: true });
    return addresses.every((entry) => isPublicAddress(entry.address)) ? url : undefined;
  } catch {
    // A name that cannot be looked up now names no machine of ours; sending looks again.
    return url;
  }
}
