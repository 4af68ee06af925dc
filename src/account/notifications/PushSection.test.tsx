/*
 * Tests the push switch through the rendered section, with a fake browser push API on one side and
 * a fake cloud on the other. A test picks the browser's state, sets the cloud's replies, renders,
 * clicks, and then checks the switch, the messages passed to say and the recorded requests. Stubs
 * and the account token are global, so the hooks around the tests must set and clear them, and the
 * last test depends on that clearing.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeCloud, type Reply } from '../../backend/fakeFetch';
import { onAppEvent } from '../../backend/events';
import { AppSettingsProvider } from '../../shell/AppSettingsContext';
import { LookProvider } from '../../shell/LookContext';
import { store } from '../../shell/store';
import { PushSection } from './PushSection';

// The cloud's public key (65 bytes, base64url) and what the browser hands back.
const KEY = 'BAECAwQFBgcICQoLDA0ODxAREhMUFRYXGBkaGxwdHh8gISIjJCUmJygpKissLS4vMDEyMzQ1Njc4OTo7PD0-P0A';
const ENDPOINT = 'https://push.example.test/sub/abc';

/**
 * Installs the push globals and returns the spies. The permission option is the state before any
 * prompt, answer is what the prompt returns, and subscribed starts with a subscription already in
 * place.
 */
function fakeBrowser({ permission = 'default', answer = 'granted', subscribed = false } = {}) {
  // Shared by getSubscription, subscribe and unsubscribe, so the fake remembers its subscription
  // as a browser would.
  let current: PushSubscription | null = null;
  const unsubscribe = vi.fn(async () => {
    current = null;
    return true;
  });
  const make = () =>
    ({
      endpoint: ENDPOINT,
      options: { applicationServerKey: null },
      // The section's POST body is expected to equal this object, so changing it means changing
      // the first test too.
      toJSON: () => ({ endpoint: ENDPOINT, keys: { p256dh: 'p256dh-key-value', auth: 'auth-secret' } }),
      unsubscribe,
    }) as unknown as PushSubscription;
  if (subscribed) current = make();
  const subscribe = vi.fn(async (_opts: PushSubscriptionOptionsInit) => (current = make()));
  const registration = { pushManager: { getSubscription: async () => current, subscribe } };
  const requestPermission = vi.fn(async () => answer);
  vi.stubGlobal('Notification', { permission, requestPermission });
  vi.stubGlobal('PushManager', function PushManager() {});
  // Must be configurable, or the cleanup could not delete the property again and later tests would
  // still see a service worker.
  Object.defineProperty(navigator, 'serviceWorker', {
    configurable: true,
    value: { getRegistration: async () => registration, ready: Promise.resolve(registration) },
  });
  // Here current is a function because the variable changes later; returning its value would
  // freeze the state at setup time.
  return { subscribe, unsubscribe, requestPermission, current: () => current };
}

/**
 * Extra replies are spread last, so an entry with the same method and path replaces the default
 * success.
 */
function cloud(extra: Record<string, Reply> = {}) {
  return fakeCloud({
    'GET /api/push/vapid-public-key': { json: { public_key: KEY } },
    'POST /api/settings/push-subscription': { json: { ok: true } },
    'DELETE /api/settings/push-subscription': { json: { ok: true } },
    'POST /api/settings/notifications/test': { json: { ok: true, result: { webpush: 'sent' } } },
    ...extra,
  });
}

/** Calls of the push and channel paths (the look provider reads the rule list on its own). */
const pushCalls = (c: ReturnType<typeof cloud>) => c.paths().filter((p) => /push|notifications/.test(p));

function renderSection() {
  const say = vi.fn();
  render(
    <AppSettingsProvider>
      <LookProvider>
        <PushSection say={say} />
      </LookProvider>
    </AppSettingsProvider>,
  );
  // The switch is looked up anew on each call, so assertions read the current element and not one
  // held from before a re-render.
  return { say, toggle: () => screen.getByRole('switch', { name: 'Push notifications' }) };
}

beforeEach(() => {
  store.set('lang', 'en');
  store.set('accountToken', 'tok');
});
// Unstubbing covers only what vi.stubGlobal set. The service worker was defined by hand and has to
// be deleted separately.
afterEach(() => {
  vi.unstubAllGlobals();
  Reflect.deleteProperty(navigator, 'serviceWorker');
  store.remove('accountToken');
});

describe('web push switch', () => {
  it('subscribes with the cloud key, registers the device, tests, and unsubscribes', async () => {
    const b = fakeBrowser();
    const c = cloud();
    const { say, toggle } = renderSection();
    const user = userEvent.setup();
    await user.click(toggle());
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'true'));
    expect(say).toHaveBeenLastCalledWith('Push is on');
    expect(b.requestPermission).toHaveBeenCalled();
    // The first argument of the first subscribe call, holding the options the browser would
    // receive.
    const opts = b.subscribe.mock.calls[0][0];
    expect(opts.userVisibleOnly).toBe(true);
    // Shows that the base64url text became raw bytes before subscribing: 65 of them, beginning 4,
    // 1, 2, 3.
    expect(Array.from(opts.applicationServerKey as Uint8Array).slice(0, 4)).toEqual([4, 1, 2, 3]);
    expect((opts.applicationServerKey as Uint8Array).length).toBe(65);
    const saved = c.calls.find((x) => x.method === 'POST' && x.path === '/api/settings/push-subscription');
    expect(saved?.body).toEqual({ endpoint: ENDPOINT, keys: { p256dh: 'p256dh-key-value', auth: 'auth-secret' } });
    expect(saved?.headers.get('Authorization')).toBe('Bearer tok');

    await user.click(screen.getByRole('button', { name: 'Send test push' }));
    // The fake reply reports only webpush as sent, so the three channels missing from the result
    // must read n/a.
    await waitFor(() => expect(say).toHaveBeenLastCalledWith('App push: sent / HA voice: n/a / ntfy: n/a / Telegram: n/a'));

    await user.click(toggle());
    await waitFor(() => expect(toggle()).toHaveAttribute('aria-checked', 'false'));
    // Switching off must tell the cloud which endpoint to forget as well as drop the browser's own
    // subscription.
    expect(c.calls.find((x) => x.method === 'DELETE')?.body).toEqual({ endpoint: ENDPOINT });
    expect(b.unsubscribe).toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: 'Send test push' })).toBeNull();
  });

  it('a device the cloud refuses is unsubscribed again and the switch stays off', async () => {
    const b = fakeBrowser({ permission: 'granted' });
    // The browser subscribes first and the cloud then answers 500. The subscription must be
    // undone, or the device would hold one the cloud did not accept.
    cloud({ 'POST /api/settings/push-subscription': { status: 500, json: { detail: 'boom' } } });
    const { say, toggle } = renderSection();
    await userEvent.setup().click(toggle());
    await waitFor(() => expect(say).toHaveBeenCalled());
    expect(say).not.toHaveBeenCalledWith('Push is on');
    expect(b.unsubscribe).toHaveBeenCalled();
    expect(b.current()).toBeNull();
    expect(toggle()).toHaveAttribute('aria-checked', 'false');
  });

  it('blocked notifications: says so, subscribes nothing', async () => {
    // Permission starts as 'default' and only the prompt's answer is 'denied'. The fake leaves
    // Notification.permission unchanged, so the disabled switch has to follow from the answer.
    const b = fakeBrowser({ answer: 'denied' });
    const c = cloud();
    const { say, toggle } = renderSection();
    await userEvent.setup().click(toggle());
    await waitFor(() => expect(say).toHaveBeenLastCalledWith('Notifications are blocked. Allow them in your browser settings.'));
    expect(b.subscribe).not.toHaveBeenCalled();
    // Not even the public key was requested, which shows that permission is settled before the
    // cloud is contacted.
    expect(pushCalls(c)).toEqual([]);
    expect(toggle()).toBeDisabled();
  });

  it('signed out: asks for sign-in before any permission prompt', async () => {
    // Undoes the token set in beforeEach; it must happen before rendering so that the section
    // starts signed out.
    store.remove('accountToken');
    const b = fakeBrowser();
    const c = cloud();
    const asked = vi.fn();
    const off = onAppEvent('wexlore:login-required', asked);
    const { toggle } = renderSection();
    await userEvent.setup().click(toggle());
    // The listener is removed before the assertions, so a failing one cannot leave it behind for
    // later tests.
    off();
    expect(asked).toHaveBeenCalledTimes(1);
    expect(b.requestPermission).not.toHaveBeenCalled();
    expect(pushCalls(c)).toEqual([]);
  });

  it('an existing subscription shows as on', async () => {
    fakeBrowser({ permission: 'granted', subscribed: true });
    cloud();
    const first = renderSection();
    // No click happens here: the switch has to find the subscription by itself, and waitFor is
    // needed because getSubscription answers asynchronously.
    await waitFor(() => expect(first.toggle()).toHaveAttribute('aria-checked', 'true'));
  });

  it('a browser without push: the row says so and the switch is off and disabled', () => {
    // No fake browser is installed, so the push globals are absent, provided the cleanup after
    // earlier tests has removed them.
    const { toggle } = renderSection();
    expect(screen.getByText('This browser does not support push notifications')).toBeInTheDocument();
    expect(toggle()).toBeDisabled();
  });
});
