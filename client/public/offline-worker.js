// The app's offline worker: Angular's, with one rule before it. A request to another host made in
// CORS mode (the catalog server's replies, the analytics collector) is none of its business: it
// goes to the network exactly as with no worker, and fails as it would. The app's own files and the
// posters are the worker's to keep. Posters come in CORS mode too (the browser counts an opaque
// reply at megabytes): shown ones as images, those fetched to be drawn or kept without credentials.
self.addEventListener('fetch', (event) => {
  const request = event.request;
  const picture = request.destination === 'image' || request.credentials === 'omit';
  if (request.mode === 'cors' && !picture && new URL(request.url).origin !== self.location.origin) {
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
importScripts('./ngsw-worker.js');
