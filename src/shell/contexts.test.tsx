/*
 * Mounts the look and settings providers and checks three outlets: the values their hooks hand
 * out, what they leave in localStorage, and what they set on the document. Stored state goes in
 * through `seed` before mounting, and the cases count on storage being empty at their start. The
 * settings tests run against a mocked keyed lookup, so a test decides when a language's texts
 * arrive, in which order, or that they fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, renderHook, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LookProvider, useLook } from './LookContext';
import { AppSettingsProvider, clearAccountSession, useAppSettings } from './AppSettingsContext';
import { DARK, ICE } from './palettes';

// The keyed table is someone else's large module; the lookup's contract is all these tests need:
// a language reads its own texts once loaded, English before that.
const keyed = vi.hoisted(() => {
  // The object is named so that its own functions can reach it: `load` looks up `k.ready` when it
  // runs and so marks the set that the latest `reset` put in place.
  const k = {
    ready: new Set<string>(['en']),
    // Default fetch: the texts arrive on the next turn. Tests swap it for held or failing fetches.
    load: (code: string): Promise<void> => Promise.resolve().then(() => void k.ready.add(code)),
    // Renews both the set and the loader, so neither a loaded language nor a held or failing fetch
    // carries over into the next test.
    reset() {
      k.ready = new Set(['en']);
      k.load = (code) => Promise.resolve().then(() => void k.ready.add(code));
    },
  };
  return k;
});
// Vitest lifts this call above the imports, so the factory can only use values made through
// `vi.hoisted`; an ordinary const would still be uninitialised when the contexts are imported.
vi.mock('../i18n/lookup', () => ({
  // The result names the language that answered: `ja:close` proves the Japanese texts were used,
  // `en:close` that English stood in.
  translate: (key: string, lang: string) => `${keyed.ready.has(lang) ? lang : 'en'}:${key}`,
  keyedReady: (lang: string) => keyed.ready.has(lang),
  // Wrapped in a function so that `keyed.load` is read on each call; handing over the function
  // itself would pin the default loader and ignore a test's swap.
  loadKeyed: (lang: string) => keyed.load(lang),
}));

const look = ({ children }: { children: ReactNode }) => <LookProvider>{children}</LookProvider>;
const settings = ({ children }: { children: ReactNode }) => <AppSettingsProvider>{children}</AppSettingsProvider>;

/**
 * Adds keys without clearing others. Call it before mounting, since these tests expect the
 * providers to start from what is stored.
 */
function seed(entries: Record<string, string>) {
  for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
}

describe('look context', () => {
  // `Dark` shows that mode and palette are separate: the stored text is handed out unchanged,
  // while the palette lookup matches only the exact `dark`.
  it.each([
    [{}, 'ice', ICE],
    [{ wx_theme: 'dark' }, 'dark', DARK],
    [{ wx_theme: 'Dark' }, 'Dark', ICE],
  ])('stored look %j gives %s', (stored, mode, palette) => {
    seed(stored);
    const { result } = renderHook(() => useLook(), { wrapper: look });
    expect(result.current.themeMode).toBe(mode);
    // `toBe` compares identity, so the provider must hand out the shared palette object, not a
    // copy.
    expect(result.current.T).toBe(palette);
  });

  // Wrapping modulo four turns -1 and 7 both into 3. The corrected value must also replace the
  // stored one, and an absent key ends up stored as 0.
  it.each([
    ['-1', 3],
    ['7', 3],
    ['abc', 0],
    [null, 0],
  ])('stored orb index %s reads as %d and is written back', (raw, want) => {
    // A null row leaves the key absent; seeding it would store the text `null`, which is a
    // different case.
    if (raw !== null) seed({ wx_orb_index: raw });
    const { result } = renderHook(() => useLook(), { wrapper: look });
    expect(result.current.orbIndex).toBe(want);
    expect(localStorage.getItem('wx_orb_index')).toBe(String(want));
  });

  // An empty string is a present key, so a check for null alone would let the blank name through.
  it('an empty profile name shows the default and writes it back', () => {
    seed({ wx_profile_name: '' });
    const { result } = renderHook(() => useLook(), { wrapper: look });
    expect(result.current.profileName).toBe('Kai Vendel');
    expect(localStorage.getItem('wx_profile_name')).toBe('Kai Vendel');
  });

  it('changing the look stores it and repaints the chrome', () => {
    const { result } = renderHook(() => useLook(), { wrapper: look });
    // Mounting alone already paints the chrome, here in the ice look's `chromeColor`.
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#e8eef5');
    act(() => result.current.changeTheme('dark'));
    expect(result.current.T).toBe(DARK);
    expect(localStorage.getItem('wx_theme')).toBe('dark');
    expect(document.querySelector('meta[name="theme-color"]')?.getAttribute('content')).toBe('#141a24');
    expect(document.body.style.minHeight).toBe('100vh');
  });

  it('stores the avatar while set and removes the key when cleared; wraps the orb index', () => {
    const { result } = renderHook(() => useLook(), { wrapper: look });
    act(() => result.current.setAvatar('data:image/png;base64,AAAA'));
    expect(localStorage.getItem('wx_avatar')).toBe('data:image/png;base64,AAAA');
    act(() => result.current.setAvatar(''));
    expect(localStorage.getItem('wx_avatar')).toBeNull();
    // The updater starts from 0 because nothing is stored, so it yields -1, which wraps to the
    // last position, 3.
    act(() => result.current.setOrbIndex((i) => i - 1));
    expect(result.current.orbIndex).toBe(3);
  });

  it('changeLang stores both keys, switches the dictionary and the document language', async () => {
    const { result } = renderHook(() => useLook(), { wrapper: look });
    expect(result.current.L.home).toBe('Home');
    // Returning the promise to `act` makes it wait for the whole change, including the state
    // updates that follow a load.
    await act(() => result.current.changeLang('ko'));
    expect(result.current.lang).toBe('ko');
    expect(result.current.L.home).not.toBe('Home');
    expect([localStorage.getItem('lang'), localStorage.getItem('wx_lang')]).toEqual(['ko', 'ko']);
    // Polled, so the test does not depend on the attribute changing in the same turn as the state.
    await waitFor(() => expect(document.documentElement.lang).toBe('ko'));
  });

  // Texts and code fall back separately: the dictionary turns to English, but `fr` still reaches
  // both `lang` and the document.
  it('a code outside the four keeps English texts but the code itself', async () => {
    seed({ lang: 'fr' });
    const { result } = renderHook(() => useLook(), { wrapper: look });
    expect(result.current.lang).toBe('fr');
    expect(result.current.L.home).toBe('Home');
    await waitFor(() => expect(document.documentElement.lang).toBe('fr'));
  });
});

describe('app settings context', () => {
  beforeEach(() => keyed.reset());

  it('setLang stores both keys and re-keys the lookup', async () => {
    seed({ lang: 'en' });
    const { result } = renderHook(() => useAppSettings(), { wrapper: settings });
    expect(result.current.t('close')).toBe('en:close');
    await act(() => result.current.setLang('ja'));
    expect(result.current.t('close')).toBe('ja:close');
    expect([localStorage.getItem('lang'), localStorage.getItem('wx_lang')]).toEqual(['ja', 'ja']);
    expect(document.documentElement.lang).toBe('ja');
  });

  // Two picks are made while both loads are held, then finished in reverse order: zh first, ko
  // last. The late ko must not replace zh.
  it('setLang switches only once the texts are loaded, and the last pick wins', async () => {
    seed({ lang: 'en' });
    // Finishing functions by language code, filled in when the provider asks for a load, so the
    // test can settle them in an order of its choice.
    const held: Record<string, () => void> = {};
    keyed.load = (code) =>
      new Promise<void>((resolve) => {
        held[code] = () => {
          // The texts count as ready before the promise resolves, so whatever waits on it already
          // finds them.
          keyed.ready.add(code);
          resolve();
        };
      });
    const { result } = renderHook(() => useAppSettings(), { wrapper: settings });
    // The `!` is needed because the compiler cannot see that the `act` callback assigns both
    // before they are used.
    let ko!: Promise<void>, zh!: Promise<void>;
    // Neither promise is awaited here, because both loads are held and waiting would never end.
    act(() => {
      ko = result.current.setLang('ko');
      zh = result.current.setLang('zh');
    });
    expect(result.current.lang).toBe('en');
    // The pick is stored at once, ahead of the switch, and the second pick has already overwritten
    // the first.
    expect(localStorage.getItem('lang')).toBe('zh');
    await act(async () => {
      held.zh();
      await zh;
    });
    expect([result.current.lang, result.current.t('close')]).toEqual(['zh', 'zh:close']);
    await act(async () => {
      held.ko(); // the earlier pick arrives late
      await ko;
    });
    expect([result.current.lang, document.documentElement.lang]).toEqual(['zh', 'zh']);
  });

  it('a failed load keeps the current language and texts; the stored pick stays for next start', async () => {
    seed({ lang: 'en' });
    keyed.load = () => Promise.reject(new Error('chunk fetch failed'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { result } = renderHook(() => useAppSettings(), { wrapper: settings });
    // The await also checks that `setLang` resolves after a failed load; a rejection would fail
    // the test here.
    await act(() => result.current.setLang('ko'));
    expect([result.current.lang, result.current.t('close')]).toEqual(['en', 'en:close']);
    expect(localStorage.getItem('lang')).toBe('ko');
    expect(warn).toHaveBeenCalled();
  });

  it('a stored language whose texts are not loaded yet draws English, then redraws in its own texts', async () => {
    seed({ lang: 'ko' });
    // A mounted component instead of the hook's result, to show that the arriving texts cause a
    // redraw without any call from outside.
    function Label() {
      const { t } = useAppSettings();
      return <p>{t('close')}</p>;
    }
    const { container } = render(<AppSettingsProvider><Label /></AppSettingsProvider>);
    // The mocked load settles in a later microtask, so directly after the synchronous render the
    // English text is still there.
    expect(container.textContent).toBe('en:close');
    await waitFor(() => expect(container.textContent).toBe('ko:close'));
  });

  it('marks the root with the system theme and the sheet accent, following preference changes', () => {
    let dark = false;
    const listeners: (() => void)[] = [];
    vi.stubGlobal(
      'matchMedia',
      vi.fn(
      (q: string) =>
        ({
          // A getter, so a list object the provider already holds reports the new value once
          // `dark` flips.
          get matches() {
            return q.includes('dark') && dark;
          },
          media: q,
          // Collects the callbacks so the test can play the browser and announce a preference
          // change itself.
          addEventListener: (_: string, cb: () => void) => listeners.push(cb),
          removeEventListener: () => {},
        }) as unknown as MediaQueryList,
      ),
    );
    render(<AppSettingsProvider>x</AppSettingsProvider>);
    const root = document.documentElement;
    expect(root.getAttribute('data-theme')).toBe('light');
    // The accent is stored as bare channels separated by spaces, not as a complete colour.
    expect(root.style.getPropertyValue('--accent')).toBe('47 139 255');
    expect(root.style.getPropertyValue('--accent2')).toBe('90 169 255');
    dark = true;
    act(() => listeners.forEach((l) => l()));
    expect(root.getAttribute('data-theme')).toBe('dark');
    // Gives later tests the environment's own `matchMedia` back.
    vi.unstubAllGlobals();
  });

  // A cached record goes together with its `__ts` companion, while look, language and drive path
  // survive because they are not tied to the account.
  it('clearing the session removes the account keys and kept records only', () => {
    seed({
      accountToken: 't',
      userName: 'u',
      notifs: '[]',
      notifsSeen: '1',
      wx_cache_abc_status: '{}',
      wx_cache_abc_status__ts: '1',
      wx_theme: 'dark',
      lang: 'ko',
      wx_drive_path_v2_1: '[]',
    });
    clearAccountSession();
    // Sorted because storage promises no particular key order.
    expect(Object.keys(localStorage).sort()).toEqual(['lang', 'wx_drive_path_v2_1', 'wx_theme']);
  });
});
