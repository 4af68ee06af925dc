/* global self */
/* Push handler of the app's service worker: shows pushes as system notifications and brings the app forward on a tap.
   Stand-alone: it knows nothing of the app's screens or storage. */
(function (sw) {
  'use strict';
  var ICON = '/icon-192-20260701.png';
  var DEFAULT_TITLE = 'Zelvo';

  function text(v) {
    return typeof v === 'string' ? v : '';
  }

  // Only addresses of the app's own origin are opened; anything else falls back to the start page.
  function sameOriginUrl(raw) {
    var u = text(raw);
    if (!u) return '/';
    try {
      var parsed = new URL(u, sw.location.origin);
      return parsed.origin === sw.location.origin ? parsed.href : '/';
    } catch {
      return '/';
    }
  }

  function readPayload(data) {
    if (!data) return {};
    var raw = '';
    try {
      raw = data.text();
    } catch {
      return {};
    }
    try {
      var parsed = JSON.parse(raw);
      return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? parsed : {};
    } catch {
      return { title: DEFAULT_TITLE, body: raw };
    }
  }

  sw.addEventListener('push', function (event) {
    var p = readPayload(event.data);
    var title = text(p.title) || DEFAULT_TITLE;
    event.waitUntil(
      sw.registration.showNotification(title, {
        body: text(p.body),
        icon: ICON,
        badge: ICON,
        data: { url: text(p.url) || '/' },
      }),
    );
  });

  sw.addEventListener('notificationclick', function (event) {
    event.notification.close();
    var data = event.notification.data;
    var url = sameOriginUrl(data && data.url);
    event.waitUntil(
      sw.clients.matchAll({ type: 'window', includeUncontrolled: true }).then(function (list) {
        // Focus the first window that takes it; the window stays on its own page.
        function tryFrom(i) {
          if (i >= list.length) {
            if (sw.clients.openWindow) return sw.clients.openWindow(url).then(function () {});
            return undefined;
          }
          var c = list[i];
          if (typeof c.focus !== 'function') return tryFrom(i + 1);
          return Promise.resolve()
            .then(function () {
              return c.focus();
            })
            .then(
              function () {},
              function () {
                return tryFrom(i + 1);
              },
            );
        }
        return tryFrom(0);
      }),
    );
  });
})(self);
