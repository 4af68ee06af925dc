/// <reference lib="webworker" />
// The app's service worker: serves the built files from the precache so the app opens offline, and
// loads the stand-alone push handler (system notifications, focusing the app on a tap).
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null } | string> };

self.importScripts('/push-sw.js');

cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);

// History paths of the app get the page; the cloud's API and real files (with an extension) go to the network.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/api(\/|$)/, /\/[^/?#]+\.[a-z0-9]{1,8}(\?|$)/i],
  }),
);
