// The app's offline worker: Angular's, with one rule before it. A request to another host made in
// CORS mode (the catalog server's replies, the analytics collector, a poster fetched to be drawn) is
// none of its business: it goes to the network exactly as with no worker, and fails as it would.
// The app's own files and the pictures shown (no-cors) are the worker's to keep.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.mode === 'cors' && new URL(request.url).origin !== self.location.origin) {
    event.stopImmediatePropagation();
  }
});
// The build's own code and wasm have a hash in their names, so the copy kept is always the right
// one: where the browser can, it reads them from the worker's caches without waking the worker at
// all, and from the network when they are not kept (yet).
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  event.waitUntil(
    event
      .addRoutes({
        condition: {
          or: [{ urlPattern: '/*-*.js' }, { urlPattern: '/*-*.css' }, { urlPattern: '/media/*-*.wasm' }],
        },
        source: 'cache',
      })
      .catch(() => undefined),
  );
});
importScripts('./push-worker.js');
importScripts('./ngsw-worker.js');
