/// <reference lib="webworker" />
// The app's service worker: serves the built files from the precache so the app opens offline, and
// loads the stand-alone push handler (system notifications, focusing the app on a tap).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null } | string> };

self.importScripts('/push-sw.js');

cleanupOutdatedCaches();
// App paths are routes, never files: no "/x/" → "/x/index.html" or "/x" → "/x.html" guessing, which would
// hand "/guide/" the static guide document instead of the app.
precacheAndRoute(self.__WB_MANIFEST, { directoryIndex: '', cleanURLs: false });

// History paths of the app get the page; the cloud's API and real files (with an extension) go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api(\/|$)/, /\/[^/?#]+\.[a-z0-9]{1,8}(\?|$)/i],
  }),
);
