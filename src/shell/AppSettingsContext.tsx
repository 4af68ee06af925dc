import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { detectLanguage } from '../i18n/detect';
import { translate } from '../i18n/lookup';
import { store } from './store';

export type AppSettings = {
  lang: string;
  setLang: (code: string) => void;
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

  useSheetTheme();

  useEffect(() => {
    document.documentElement.lang = lang;
  }, [lang]);

  const setLang = useCallback((code: string) => {
    store.set('lang', code);
    store.set('wx_lang', code);
    setLangState(code);
  }, []);

  const t = useCallback((key: string) => translate(key, lang), [lang]);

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
