// Whether the app's offline worker holds its copy: run in the page (Playwright's `evaluate`), it
// answers the files the worker fetches ahead that it does not keep yet, or "no worker" while none
// controls the page. Self-contained, as a page function must be.

/**
 * The addresses still missing from the worker's copy; empty once a visit with no network would open.
 * Given `otherLayout` (the folder of the pictures only the other layout shows, "/assets/imgs/ipad_img/"),
 * the pictures the app asks the worker to keep after it takes over count too, but for that folder's.
 */
export async function offlineCopyMissing(otherLayout?: string): Promise<string[]> {
  if (!navigator.serviceWorker?.controller) return ['no worker'];
  const reply = await fetch('/ngsw.json', { cache: 'no-store' });
  const manifest = (await reply.json()) as {
    assetGroups: { name: string; installMode: string; urls: string[] }[];
  };
  const ahead = manifest.assetGroups.flatMap((group) => {
    if (group.installMode === 'prefetch') return group.urls;
    if (otherLayout === undefined || group.name !== 'pictures') return [];
    return group.urls.filter((url) => !url.startsWith(otherLayout));
  });
  const missing: string[] = [];
  for (const url of ahead) {
    if (!(await caches.match(url))) missing.push(url);
  }
  return missing;
}
