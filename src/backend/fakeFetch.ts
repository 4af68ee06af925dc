// Test helper: a stub `fetch` at the transport boundary that answers from a route table and records calls.
import { vi } from 'vitest';

export interface Call {
  method: string;
  path: string;
  headers: Headers;
  body: unknown;
}

/**
 * `text` wins over `json`; with neither, the body is empty. The status defaults to 200.
 */
export interface ReplyRecord {
  status?: number;
  json?: unknown;
  text?: string;
  delayMs?: number;
}

export type Reply = ReplyRecord | ((call: Call) => ReplyRecord | Promise<ReplyRecord>);

/** Routes are "METHOD /path" (path without query matches any query) or "METHOD /path?query" exactly. */
export function fakeCloud(routes: Record<string, Reply>) {
  const calls: Call[] = [];
  const fn = vi.fn(async (input: RequestInfo | URL, init: RequestInit = {}) => {
    const path = String(input);
    const method = (init.method ?? 'GET').toUpperCase();
    let body: unknown = undefined;
    // Only string bodies are recorded. Text that is not JSON is kept as text, and another kind of
    // body leaves `body` undefined.
    if (typeof init.body === 'string') {
      try {
        body = JSON.parse(init.body);
      } catch {
        body = init.body;
      }
    }
    const call: Call = { method, path, headers: new Headers(init.headers), body };
    // Recorded before the route is looked up, so a call that matches no route still appears in
    // `calls`.
    calls.push(call);
    // The exact key is tried first: `GET /api/x?a=1` looks for that route, then for `GET /api/x`.
    const route = routes[`${method} ${path}`] ?? routes[`${method} ${path.split('?')[0]}`];
    let reply = typeof route === 'function' ? await route(call) : route;
    reply = reply ?? { status: 404, json: { detail: 'Not Found' } };
    const r: ReplyRecord = reply;
    if (r.delayMs) {
      await new Promise<void>((resolve, reject) => {
        // Built on `setTimeout`, so fake timers drive the delay. An abort during the wait cancels
        // the timer and rejects as `fetch` does.
        const t = setTimeout(resolve, r.delayMs);
        init.signal?.addEventListener('abort', () => {
          clearTimeout(t);
          reject(new DOMException('The operation was aborted.', 'AbortError'));
        });
      });
    }
    const text = r.text ?? (r.json === undefined ? '' : JSON.stringify(r.json));
    return new Response(text, { status: r.status ?? 200, headers: { 'Content-Type': 'application/json' } });
  });
  vi.stubGlobal('fetch', fn);
  return {
    calls,
    fn,
    paths: () => calls.map((c) => `${c.method} ${c.path}`),
  };
}
