import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { detectLanguage } from '../i18n/detect';
import { keyedReady, loadKeyed, translate } from '../i18n/lookup';
import { store } from './store';
import { storeLanguage } from './storeLanguage';

export type AppSettings = {
  lang: string;
  /** Stores the code at once; switches once the language's texts are loaded (a later pick wins). */
  setLang: (code: string) => Promise<void>;
  t: (key: string) => string;
  userName: string;
  setUserName: (name: string) => void;
  obOpen: boolean;
  setObOpen: (open: boolean) => void;
  clearAccountSession: () => void;
};

const AppSettingsContext = createContext<AppSettings | null>(null);

const SESSION_KEYS = ['accountToken', 'userName', 'notifs', 'notifsSeen'];

/** Forgets the signed-in account: its token, names, notices and every kept cloud record. */
export function clearAccountSession(): void {
  for (const k of SESSION_KEYS) store.remove(k);
  for (const k of store.keys()) if (k.startsWith('wx_cache_')) store.remove(k);
}

/** Marks the root for the class-styled sheets: theme from the system preference, and the accent. */
function useSheetTheme(): void {
  useEffect(() => {
    const root = document.documentElement;
    root.style.setProperty('--accent', '47 139 255');
    root.style.setProperty('--accent2', '90 169 255');
    const mq = typeof window.matchMedia === 'function' ? window.matchMedia('(prefers-color-scheme: dark)') : null;
    const apply = () => root.setAttribute('data-theme', mq?.matches ? 'dark' : 'light');
    apply();
    if (!mq) return;
    mq.addEventListener?.('change', apply);
    return () => mq.removeEventListener?.('change', apply);
  }, []);
}

export function AppSettingsProvider({ children }: { children: ReactNode }) {
  const [lang, setLangState] = useState<string>(() => detectLanguage());
  const [userName, setUserName] = useState('');
  const [obOpen, setObOpen] = useState(false);
  // Bumped when the first language's texts arrive late, so `t` (and what reads it) redraws.
  const [textsArrived, setTextsArrived] = useState(0);
  const langSeq = useRef(0);

  useSheetTheme();

  // Start-up loads the language's texts before the first draw; a provider created without that
  // (or after a failed fetch) loads them here and shows English until they arrive.
  useEffect(() => {
    if (keyedReady(lang)) return;
    let live = true;
    loadKeyed(lang).then(
      () => live && setTextsArrived((n) => n + 1),
      (e: unknown) => console.warn('[Zelvo] text table load failed', e),
    );
    return () => {
      live = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  const setLang = useCallback(async (code: string) => {
    if (await storeLanguage(code, langSeq)) setLangState(code);
  }, []);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- textsArrived: same lang, new texts
  const t = useCallback((key: string) => translate(key, lang), [lang, textsArrived]);

  const value = useMemo<AppSettings>(
    () => ({ lang, setLang, t, userName, setUserName, obOpen, setObOpen, clearAccountSession }),
    [lang, setLang, t, userName, obOpen],
  );
  return <AppSettingsContext.Provider value={value}>{children}</AppSettingsContext.Provider>;
}

export function useAppSettings(): AppSettings {
  const v = useContext(AppSettingsContext);
  if (!v) throw new Error('useAppSettings needs an AppSettingsProvider above it');
  return v;
}
