// Whether the app's offline worker holds its copy: run in the page (Playwright's `evaluate`), it
// answers the files the worker fetches ahead that it does not keep yet, or "no worker" while none
// controls the page. Self-contained, as a page function must be.

/** The addresses still missing from the worker's copy; empty once a visit with no network would open. */
export async function offlineCopyMissing(): Promise<string[]> {
  if (!navigator.serviceWorker?.controller) return ['no worker'];
  const reply = await fetch('/ngsw.json', { cache: 'no-store' });
  const manifest = (await reply.json()) as { assetGroups: { installMode: string; urls: string[] }[] };
  const ahead = manifest.assetGroups.filter((group) => group.installMode === 'prefetch');
  const missing: string[] = [];
  for (const url of ahead.flatMap((group) => group.urls)) {
    if (!(await caches.match(url))) missing.push(url);
  }
  return missing;
}
