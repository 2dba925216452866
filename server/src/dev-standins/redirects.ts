/** A stand-in page sends its answer to `redirect_uri`; only the app's own origins may receive it. */
export function allowedRedirect(appOrigins: readonly string[], value: string | undefined): URL | undefined {
  if (!value) return undefined;
  try {
    const url = new URL(value);
    return appOrigins.includes(url.origin) ? url : undefined;
  } catch {
    return undefined;
  }
}
