// The app's pushes, in the offline worker: each shows its notification, and a tap opens the film's
// page it names (the app's own address), in a window of the app when one is open.
self.addEventListener('push', (event) => {
  let message;
  try {
    message = event.data ? event.data.json() : undefined;
  } catch {
    message = undefined;
  }
  if (!message || typeof message.title !== 'string') return;
  event.waitUntil(
    self.registration.showNotification(message.title, {
      body: typeof message.body === 'string' ? message.body : '',
      icon: 'assets/imgs/app-icons/icon-192.png',
      data: { url: typeof message.url === 'string' ? message.url : '/' },
    }),
  );
});

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const asked = event.notification.data && event.notification.data.url;
  if (typeof asked !== 'string') return;
  const url = new URL(asked, self.registration.scope);
  // Only the app's own pages open from a notification.
  if (url.origin !== self.location.origin) return;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((windows) => {
      const open = windows.find((client) => 'navigate' in client);
      return open
        ? open.navigate(url.href).then((client) => (client || open).focus())
        : self.clients.openWindow(url.href);
    }),
  );
});
