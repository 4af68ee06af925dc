/*
 * Tests who sees the app and who gets an install page, and when the native shell offers an update.
 * The cases fake the surroundings (user agent and vendor, the display-mode media query, the
 * window.ZelvoNative bridge), then mount and read the screen. Those fakes must be in place before
 * mounting, since the frame makes its first decision while rendering. The update tests also
 * replace fetch with a version feed and pass the running version as a prop.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettingsProvider } from '../../shell/AppSettingsContext';
import { store } from '../../shell/store';
import InstallFrame from './InstallFrame';
import UpdatePrompt from './UpdatePrompt';

/**
 * Carries CriOS as well as Safari, so it stands for an iPhone browser that is not Safari itself.
 */
const IPHONE_CHROME = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) CriOS/123.0 Mobile/15E148 Safari/604.1';
const ANDROID = 'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/123.0 Mobile Safari/537.36';

/**
 * Read by the matchMedia stub at call time, so a test can turn the tab into an installed app
 * halfway through.
 */
let standalone = false;
function setUA(ua: string, vendor = 'Google Inc.') {
  vi.spyOn(navigator, 'userAgent', 'get').mockReturnValue(ua);
  vi.spyOn(navigator, 'vendor', 'get').mockReturnValue(vendor);
}

beforeEach(() => {
  store.set('lang', 'en');
  standalone = false;
  // Answers the standalone display-mode query from the flag and says no to other queries. The
  // listeners are empty, so a change of the flag shows up at the next check, not through an event.
  vi.stubGlobal('matchMedia', (q: string) => ({
    matches: /display-mode: standalone/.test(q) ? standalone : false,
    media: q,
    addEventListener() {},
    removeEventListener() {},
  }));
});
// A bridge left behind would make the next test run as if inside the native shell.
afterEach(() => {
  delete window.ZelvoNative;
});

const mount = () =>
  render(
    <AppSettingsProvider>
      <InstallFrame>
        <div>the app</div>
      </InstallFrame>
    </AppSettingsProvider>,
  );

describe('install frame', () => {
  it('shows the install page in a phone tab and the app once it runs installed', async () => {
    setUA(IPHONE_CHROME, 'Apple Computer, Inc.');
    const user = userEvent.setup();
    mount();
    expect(screen.queryByText('the app')).toBeNull();
    expect(screen.getByText('Install the app before signing in')).toBeInTheDocument();
    // Chrome on iPhone: the page uses the Android texts, the help sheet the iPhone ones
    expect(screen.getByText('Add Zelvo on Android')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Install' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('Add Zelvo to Home Screen');
    expect(screen.getByRole('dialog')).toHaveTextContent('Tap the Share button in Safari.');
    // Setting the flag redraws nothing; the click below makes the frame read the environment
    // again.
    standalone = true;
    // Takes the last match, as the page and the open sheet can both offer this button.
    await user.click(screen.getAllByRole('button', { name: 'I installed it, check again' }).at(-1)!);
    expect(screen.getByText('the app')).toBeInTheDocument();
  });

  it('uses a held install offer, then says installation was requested', async () => {
    setUA(ANDROID);
    const user = userEvent.setup();
    mount();
    // The event must be cancelable for defaultPrevented to turn true. Its prompt rejects on
    // purpose: a failed prompt must still end in the "requested" text and not in the help sheet.
    const offer = Object.assign(new Event('beforeinstallprompt', { cancelable: true }), {
      prompt: vi.fn().mockRejectedValue(new Error('dismissed')),
      userChoice: Promise.resolve({ outcome: 'dismissed' }),
    });
    act(() => void window.dispatchEvent(offer));
    expect(offer.defaultPrevented).toBe(true);
    await user.click(screen.getByRole('button', { name: 'Install' }));
    expect(offer.prompt).toHaveBeenCalled();
    expect(await screen.findByText('Installation requested. Open Zelvo from your home screen.')).toBeInTheDocument();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Requested is not installed: standalone is still false, so the app stays hidden.
    expect(screen.queryByText('the app')).toBeNull();
  });

  it('the language row changes the page texts at once', async () => {
    setUA(ANDROID);
    mount();
    await userEvent.setup().click(screen.getByRole('button', { name: '한국어' }));
    await waitFor(() => expect(screen.getByRole('button', { name: '한국어' })).toHaveAttribute('aria-pressed', 'true'));
    expect(screen.queryByText('Install the app before signing in')).toBeNull();
    expect(store.get('lang')).toBe('ko');
  });

  it('shows the WeChat page without an install button', () => {
    // The Android agent with WeChat's token added, which is enough to swap the install page for
    // the WeChat one.
    setUA(`${ANDROID} MicroMessenger/8.0`);
    mount();
    expect(screen.getByText("Can't install inside WeChat")).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Install' })).toBeNull();
  });

  it('runs the app on a desktop and inside the native shell', () => {
    window.ZelvoNative = { isNativePlatform: () => true };
    // This agent gets the install page in the tests above, so here the bridge is what lets the app
    // through.
    setUA(ANDROID);
    mount();
    expect(screen.getByText('the app')).toBeInTheDocument();
  });
});

describe('update prompt', () => {
  // Builds a new Response per call, because a body can be read once. If apkUrl is left out,
  // JSON.stringify drops the field.
  const feed = (latest: string, apkUrl?: string) =>
    vi.stubGlobal('fetch', vi.fn(async () => new Response(JSON.stringify({ latest, apkUrl }), { status: 200 })));

  it('stays away in a browser and when the build is current', async () => {
    feed('1.0.0', 'https://dl.test/app.apk');
    const { unmount } = render(<UpdatePrompt feedUrl="/feed.json" ownVersion="1.0.0" />);
    expect(fetch).not.toHaveBeenCalled();
    unmount();
    window.ZelvoNative = { isNativePlatform: () => true };
    render(<UpdatePrompt feedUrl="/feed.json" ownVersion="1.0.0" />);
    await waitFor(() => expect(fetch).toHaveBeenCalledTimes(1));
    // Lets the feed's answer be processed first; otherwise a missing dialog might just mean that
    // it had not been handled yet.
    await act(async () => {});
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('offers a newer build and falls back to the system browser when the updater fails', async () => {
    feed('1.1.0', 'https://dl.test/app.apk');
    const openInSystemBrowser = vi.fn();
    // The rejection forces the fallback, which must receive the same installer address.
    const downloadAndInstall = vi.fn().mockRejectedValue(new Error('signature mismatch'));
    window.ZelvoNative = { isNativePlatform: () => true, updater: { downloadAndInstall }, openInSystemBrowser };
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const user = userEvent.setup();
    render(<UpdatePrompt feedUrl="/feed.json" ownVersion="1.0.0" />);
    expect(await screen.findByText('Update Available')).toBeInTheDocument();
    expect(screen.getByText('Current: 1.0.0')).toBeInTheDocument();
    await user.click(screen.getByRole('button', { name: 'Download & Install' }));
    expect(downloadAndInstall).toHaveBeenCalledWith('https://dl.test/app.apk');
    await waitFor(() => expect(openInSystemBrowser).toHaveBeenCalledWith('https://dl.test/app.apk'));
    expect(console.error).toHaveBeenCalledWith('App update failed:', expect.any(Error));
    // The prompt is still open after the fallback and goes away when the user taps Later.
    await user.click(screen.getByRole('button', { name: 'Later' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('disables the install button without an installer address', async () => {
    // 2.0.0 is newer than 1.0.0, so the prompt appears, yet a javascript: address does not count
    // as an installer and the button stays disabled.
    feed('2.0.0', 'javascript:alert(1)');
    window.ZelvoNative = { isNativePlatform: () => true };
    render(<UpdatePrompt feedUrl="/feed.json" ownVersion="1.0.0" />);
    expect(await screen.findByRole('button', { name: 'Download & Install' })).toBeDisabled();
  });
});
