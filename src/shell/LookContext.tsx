/*
 * Holds the look of the app (theme, language texts, profile, orb) together with the automation
 * list, and shares them through one context. Initial values are read from the store; later changes
 * go through the setters into state, and are written back either in the setter or by an effect. A
 * language change is the one asynchronous path: its dictionary must load before the state
 * switches.
 */
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { detectLanguage } from '../i18n/detect';
import { flatDictFor, loadFlatDict } from '../i18n/flat/flatDict';
import type { FlatDict } from '../i18n/flat/types';
import { useAutomationList, type AutomationList } from '../automations/useAutomationList';
import { paletteFor, type ThemePalette } from './palettes';
import { paintLookChrome } from './chrome';
import { normalizeOrbIndex } from './orbIndex';
import { store } from './store';

export const DEFAULT_PROFILE_NAME = 'Kai Vendel';

/**
 * Accepts a value or an updater function, like React's own state setters, so callers can build on
 * the latest value.
 */
type Setter<T> = (next: T | ((prev: T) => T)) => void;

export type Look = {
  themeMode: string;
  changeTheme: (name: string) => void;
  T: ThemePalette;
  lang: string;
  changeLang: (code: string) => Promise<void>;
  L: FlatDict;
  profileName: string;
  setProfileName: Setter<string>;
  avatar: string;
  setAvatar: Setter<string>;
  orbIndex: number;
  setOrbIndex: Setter<number>;
} & AutomationList;

const LookContext = createContext<Look | null>(null);

function englishDict(): FlatDict {
  // English is always bundled.
  return flatDictFor('en') as FlatDict;
}

export function LookProvider({ children }: { children: ReactNode }) {
  const [themeMode, setThemeMode] = useState<string>(() => store.get('wx_theme') ?? 'ice');
  const [lang, setLangState] = useState<string>(() => detectLanguage());
  // Falls back to English when the detected language isn't loaded yet, so L is a full dictionary
  // from the first render.
  const [dict, setDict] = useState<FlatDict>(() => flatDictFor(lang) ?? englishDict());
  // With ||, a stored empty name also gives the default. A name cleared during use stays empty on
  // screen until the next start.
  const [profileName, setProfileNameState] = useState<string>(() => store.get('wx_profile_name') || DEFAULT_PROFILE_NAME);
  const [avatar, setAvatarState] = useState<string>(() => store.get('wx_avatar') ?? '');
  const [orbIndex, setOrbIndexState] = useState<number>(() => normalizeOrbIndex(store.get('wx_orb_index')));
  // Numbers the language picks. A ref is used because counting must not cause a render and
  // changeLang must see the newest number.
  const langSeq = useRef(0);

  const T = paletteFor(themeMode);

  // A layout effect runs before the browser paints, so the chrome doesn't lag a frame behind the
  // new palette.
  useLayoutEffect(() => {
    paintLookChrome(T);
  }, [T]);

  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  // The first dictionary may not be at hand when the provider was created before it loaded.
  useEffect(() => {
    // Runs for the starting language only; later ones are loaded by changeLang before lang
    // changes.
    if (flatDictFor(lang)) return;
    let live = true;
    loadFlatDict(lang).then(
      (d) => live && setDict(d),
      (e: unknown) => console.warn('[Zelvo] dictionary load failed', e),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    store.set('wx_profile_name', profileName);
  }, [profileName]);

  useEffect(() => {
    // An empty avatar removes the key rather than storing an empty string.
    if (avatar) store.set('wx_avatar', avatar);
    else store.remove('wx_avatar');
  }, [avatar]);

  useEffect(() => {
    store.set('wx_orb_index', String(orbIndex));
  }, [orbIndex]);

  // The theme is written here instead of in an effect, so the default is not stored until someone
  // picks a theme.
  const changeTheme = useCallback((name: string) => {
    store.set('wx_theme', name);
    setThemeMode(name);
  }, []);

  const changeLang = useCallback(async (code: string) => {
    // Both keys are written before the load, so the pick is kept even if the download fails.
    store.set('lang', code);
    store.set('wx_lang', code);
    const seq = ++langSeq.current;
    try {
      const d = await loadFlatDict(code);
      // If ja is picked (1) and then zh (2), a late ja load finds 1 against 2 and is dropped.
      // Without this, the slower download would decide the language.
      if (seq !== langSeq.current) return; // a later pick won
      setDict(d);
      setLangState(code);
    } catch (e) {
      // Offline or a missing chunk: keep the texts on screen; the stored pick applies next start.
      console.warn('[Zelvo] dictionary load failed', e);
    }
  }, []);

  const setProfileName = useCallback<Setter<string>>((next) => {
    setProfileNameState((prev) => (typeof next === 'function' ? next(prev) : next));
  }, []);

  const setAvatar = useCallback<Setter<string>>((next) => {
    // The final || turns a null or undefined result into an empty string, which the effect above
    // treats as no avatar.
    setAvatarState((prev) => (typeof next === 'function' ? next(prev) : next) || '');
  }, []);

  const setOrbIndex = useCallback<Setter<number>>((next) => {
    // Normalised on every set, as on the first read, so state and store hold only an index in
    // normal form.
    setOrbIndexState((prev) => normalizeOrbIndex(typeof next === 'function' ? next(prev) : next));
  }, []);

  const autos = useAutomationList(lang);

  // Memoised so that a render which changes none of the listed values doesn't redraw every
  // consumer. A new field has to be added to the dependency list too, or consumers would see a
  // stale one.
  const value = useMemo<Look>(
    () => ({
      themeMode,
      changeTheme,
      T,
      lang,
      changeLang,
      L: dict,
      profileName,
      setProfileName,
      avatar,
      setAvatar,
      orbIndex,
      setOrbIndex,
      automations: autos.automations,
      toggleAuto: autos.toggleAuto,
      addAuto: autos.addAuto,
      updateAuto: autos.updateAuto,
      deleteAuto: autos.deleteAuto,
      refreshAutomations: autos.refreshAutomations,
    }),
    [
      themeMode, changeTheme, T, lang, changeLang, dict, profileName, setProfileName, avatar, setAvatar,
      orbIndex, setOrbIndex, autos.automations, autos.toggleAuto, autos.addAuto, autos.updateAuto,
      autos.deleteAuto, autos.refreshAutomations,
    ],
  );
  return <LookContext.Provider value={value}>{children}</LookContext.Provider>;
}

/** The look when a provider is above, else null (for pieces that also render on their own). */
export function useOptionalLook(): Look | null {
  return useContext(LookContext);
}

export function useLook(): Look {
  const v = useContext(LookContext);
  if (!v) throw new Error('useLook needs a LookProvider above it');
  return v;
}
