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
// all, and from the network when they are not kept (yet). A page's own address goes to the network
// at once while the worker wakes, and the first answer is taken: online a start waits for no
// worker, offline the worker answers from its copy.
self.addEventListener('install', (event) => {
  if (typeof event.addRoutes !== 'function') return;
  // Each on its own: a browser that lacks one kind of route still takes the other.
  const routes = [
    {
      condition: {
        or: [{ urlPattern: '/*-*.js' }, { urlPattern: '/*-*.css' }, { urlPattern: '/media/*-*.wasm' }],
      },
      source: 'cache',
    },
    { condition: { requestMode: 'navigate' }, source: 'race-network-and-fetch-handler' },
  ];
  event.waitUntil(Promise.all(routes.map((route) => event.addRoutes(route).catch(() => undefined))));
});
importScripts('./push-worker.js');
importScripts('./ngsw-worker.js');
