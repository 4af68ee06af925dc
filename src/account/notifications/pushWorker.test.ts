// @vitest-environment node
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, expect, it, vi } from 'vitest';

// The published push handler, run against a fake worker global.
const SOURCE = readFileSync(path.resolve(__dirname, '../../../public/push-sw.js'), 'utf8');
/**
 * The fake worker's own origin, against which click addresses are resolved and compared.
 */
const ORIGIN = 'https://app.example.test';

interface FakeWindow {
  url: string;
  focus: () => Promise<unknown>;
}

/**
 * Runs the handler script against a fresh fake global and returns triggers for its events plus the
 * mocks to inspect. With `canOpen` false, `openWindow` is left out of `clients` altogether instead
 * of being made to fail.
 */
function worker(windows: FakeWindow[] = [], canOpen = true) {
  const handlers: Record<string, (e: unknown) => void> = {};
  const showNotification = vi.fn(async (_title: string, _opts: unknown) => undefined);
  const matchAll = vi.fn(async (_opts: unknown) => windows);
  const openWindow = vi.fn(async (_url: string) => null);
  const self = {
    location: { origin: ORIGIN },
    registration: { showNotification },
    clients: { matchAll, ...(canOpen ? { openWindow } : {}) },
    addEventListener: (type: string, fn: (e: unknown) => void) => {
      handlers[type] = fn;
    },
  };
  // The script text becomes a function body with `self` as its parameter, so its use of `self`
  // reaches the fake. Its listeners must register during this call, because `fire` looks them up
  // by event type.
  new Function('self', SOURCE)(self);

  async function fire(type: string, event: Record<string, unknown>) {
    let waited: Promise<unknown> | undefined;
    // Keeps the promise passed to `waitUntil`. It is checked right after the handler returns, so
    // the handler has to call `waitUntil` synchronously, and awaiting it lets the assertions see
    // finished work.
    handlers[type]({ ...event, waitUntil: (p: Promise<unknown>) => (waited = p) });
    expect(waited).toBeDefined();
    await waited;
  }
  // A push without a payload carries null `data`, not an object with an empty text.
  const push = (text?: string) => fire('push', { data: text === undefined ? null : { text: () => text } });
  const click = async (data: unknown) => {
    const close = vi.fn();
    await fire('notificationclick', { notification: { data, close } });
    // Checked for each click, whatever the handler then does with windows.
    expect(close).toHaveBeenCalled();
  };
  return { push, click, showNotification, matchAll, openWindow };
}

const ICON = '/icon-192-20260701.png';

describe('push', () => {
  // Title falls back to 'Zelvo', body to '' and address to '/'. The number 7 as body is dropped,
  // not turned into text, and text that isn't JSON becomes the body itself.
  it.each<[string, string | undefined, string, string, string]>([
    ['no payload', undefined, 'Zelvo', '', '/'],
    ['plain text', 'Battery low', 'Zelvo', 'Battery low', '/'],
    ['title only', '{"title":"Charging done"}', 'Charging done', '', '/'],
    ['all fields', '{"title":"T","body":"B","url":"/drives/3"}', 'T', 'B', '/drives/3'],
    ['empty or odd fields', '{"title":"","body":7,"url":""}', 'Zelvo', '', '/'],
    ['JSON that is not a record', '[1,2]', 'Zelvo', '', '/'],
  ])('%s', async (_, payload, title, body, url) => {
    const w = worker();
    await w.push(payload);
    expect(w.showNotification).toHaveBeenCalledWith(title, { body, icon: ICON, badge: ICON, data: { url } });
  });
});

describe('notification click', () => {
  it('focuses an open window, any page and even one not yet controlled, without navigating it', async () => {
    const focus = vi.fn(async () => undefined);
    const w = worker([{ url: `${ORIGIN}/settings`, focus }]);
    await w.click({ url: '/drives/3' });
    // `includeUncontrolled` matters because a page loaded before the worker took control would
    // otherwise be missing from the list.
    expect(w.matchAll).toHaveBeenCalledWith({ type: 'window', includeUncontrolled: true });
    expect(focus).toHaveBeenCalledTimes(1);
    expect(w.openWindow).not.toHaveBeenCalled();
  });

  it('tries the next window when one refuses the focus', async () => {
    // A rejected focus must not end the click handling, or the second window would never be tried.
    const refused = vi.fn(async () => Promise.reject(new Error('not allowed')));
    const second = vi.fn(async () => undefined);
    const w = worker([{ url: `${ORIGIN}/`, focus: refused }, { url: `${ORIGIN}/more`, focus: second }]);
    await w.click({ url: '/' });
    expect(second).toHaveBeenCalled();
    expect(w.openWindow).not.toHaveBeenCalled();
  });

  // An accepted address is opened in absolute form, so '/drives/3' becomes the origin plus that
  // path, while the fallback is the bare '/'.
  it.each<[string, unknown, string]>([
    ['the payload address', { url: '/drives/3' }, `${ORIGIN}/drives/3`],
    ['no data', undefined, '/'],
    ['another origin is never opened', { url: 'https://evil.example/x' }, '/'],
    ['a scheme that is not a page', { url: 'javascript:alert(1)' }, '/'],
  ])('with the app closed opens %s', async (_, data, opened) => {
    const w = worker([]);
    await w.click(data);
    expect(w.openWindow).toHaveBeenCalledWith(opened);
  });

  it('does nothing more where windows cannot be opened', async () => {
    const w = worker([], false);
    // The click must still settle without an error when `clients` has no `openWindow`.
    await expect(w.click({ url: '/' })).resolves.toBeUndefined();
  });
});
