// Taken into the offline copy's worker (vite.config.ts, Workbox's importScripts): a tap on one of
// the app's notices brings its page back and tells it the notice's stop, or opens the app at that
// stop when no page of it is left. The page answers only for its own notices (NOTICE_TAPPED in
// src/platform/web/browser-notifications.ts).
self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  if (typeof data.stopCode !== 'string') {
    return;
  }
  event.notification.close();
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      const page = pages[0];
      if (page) {
        page.postMessage({ type: 'bruvia-avis-obert', stopCode: data.stopCode });
        return page.focus();
      }
      // Only an address of the app itself, which the page wrote.
      const address = typeof data.url === 'string' ? new URL(data.url, self.registration.scope) : undefined;
      const own = address && address.origin === self.location.origin ? address.href : self.registration.scope;
      return self.clients.openWindow(own);
    }),
  );
});
