import { SignInFailed } from './sign-in';

/**
 * A request of Facebook's graph service: `path` under the graph base, with the user's token. The
 * answer is the JSON body; an error answer (Facebook's `{ error }` or a failed status) fails.
 */
export async function graphRequest(
  graphBase: string,
  path: string,
  accessToken: string,
  fetcher: typeof fetch = globalThis.fetch.bind(globalThis),
): Promise<unknown> {
  const url = new URL(`${graphBase}/${path}`);
  url.searchParams.set('access_token', accessToken);
  let response: Response;
  try {
    response = await fetcher(url, { headers: { Accept: 'application/json' } });
  } catch (error) {
    throw new SignInFailed('Facebook could not be reached', { cause: error });
  }
  // A body that is not JSON is refused below like any other.
  const body: unknown = await response.json().catch(() => undefined);
  if (!response.ok || typeof body !== 'object' || body === null || 'error' in body) {
    throw new SignInFailed(`Facebook refused the graph request (${response.status})`);
  }
  return body;
}
