/*
 * Chooses between the app and an install page from what readEnv reports about the browser. The
 * first choice is made in the initial state; evaluate repeats it on install events, on focus, page
 * show and visibility changes, and from the check buttons. While the gate is up, WeChat gets its
 * own page and other browsers get InstallPage, whose button uses a held browser offer or else
 * opens the help sheet. Once the gate drops, the children render.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { paintChrome } from '../../shell/chrome';
import { storedLookPalette } from '../../shell/palettes';
import { gateShown, isAndroid, isInstalled, isIOSSafari, isWeChat, readEnv } from './environment';
import { InstallHelpSheet, InstallPage, WeChatPage } from './InstallPages';

/** The browser's deferred install offer. */
interface InstallOffer extends Event {
  prompt: () => Promise<void>;
  userChoice?: Promise<unknown>;
}

/**
 * Prefers the visual viewport, which can be smaller than the window, for example when zoomed in,
 * and rounds down: 640.8 gives 640.
 */
function pageHeight(): number {
  if (typeof window === 'undefined') return 0;
  return Math.floor(window.visualViewport?.height ?? window.innerHeight);
}

/** On phones the app runs installed only: a browser tab gets the install (or WeChat) page instead. */
export default function InstallFrame({ children }: { children?: ReactNode }) {
  const { t, lang, setLang } = useAppSettings();
  const [gate, setGate] = useState(() => gateShown(readEnv()));
  const [requested, setRequested] = useState(false);
  const [helpOpen, setHelpOpen] = useState(false);
  const [height, setHeight] = useState(pageHeight);
  // A ref, because a later tap uses the offer and nothing drawn depends on it. It is null until
  // the browser sends one, and again once used.
  const offer = useRef<InstallOffer | null>(null);
  const palette = useMemo(() => storedLookPalette(), []);

  const evaluate = useCallback(() => setGate(gateShown(readEnv())), []);

  useEffect(() => {
    paintChrome(palette);
  }, [palette]);

  useEffect(() => {
    const onOffer = (e: Event) => {
      // Holds back the browser's own install prompt so that the Install button can show it later.
      e.preventDefault();
      offer.current = e as InstallOffer;
      evaluate();
    };
    const onInstalled = () => {
      setRequested(true);
      offer.current = null;
      evaluate();
    };
    window.addEventListener('beforeinstallprompt', onOffer);
    window.addEventListener('appinstalled', onInstalled);
    window.addEventListener('focus', evaluate);
    window.addEventListener('pageshow', evaluate);
    document.addEventListener('visibilitychange', evaluate);
    return () => {
      window.removeEventListener('beforeinstallprompt', onOffer);
      window.removeEventListener('appinstalled', onInstalled);
      window.removeEventListener('focus', evaluate);
      window.removeEventListener('pageshow', evaluate);
      document.removeEventListener('visibilitychange', evaluate);
    };
  }, [evaluate]);

  useEffect(() => {
    const vv = window.visualViewport;
    const follow = () => setHeight(pageHeight());
    vv?.addEventListener('resize', follow);
    vv?.addEventListener('scroll', follow);
    window.addEventListener('resize', follow);
    return () => {
      vv?.removeEventListener('resize', follow);
      vv?.removeEventListener('scroll', follow);
      window.removeEventListener('resize', follow);
    };
  }, []);

  const install = async () => {
    // The app may have been installed since the last check; the tap then simply opens it.
    if (isInstalled(readEnv())) {
      setGate(false);
      return;
    }
    const held = offer.current;
    if (held) {
      try {
        await held.prompt();
        await held.userChoice;
      } catch {
        /* a failed prompt counts as an answer */
      }
      // An offer can be prompted once, so it is dropped whatever the user chose. The next tap
      // opens the help sheet unless a new offer has arrived.
      offer.current = null;
      setRequested(true);
      evaluate();
      return;
    }
    setHelpOpen(true);
  };

  // Stands after the hooks, which React needs to run in the same order on every render, with the
  // gate up or down.
  if (!gate) return <>{children}</>;

  const env = readEnv();
  const android = isAndroid(env);
  if (isWeChat(env)) {
    return <WeChatPage t={t} P={palette} height={height} lang={lang} setLang={setLang} android={android} />;
  }
  return (
    <>
      <InstallPage
        t={t}
        P={palette}
        height={height}
        lang={lang}
        setLang={setLang}
        android={android}
        iosSafari={isIOSSafari(env)}
        requested={requested}
        onInstall={() => void install()}
        onCheck={evaluate}
      />
      {helpOpen && (
        <InstallHelpSheet
          t={t}
          P={palette}
          android={android}
          onClose={() => setHelpOpen(false)}
          onCheck={() => {
            setHelpOpen(false);
            evaluate();
          }}
        />
      )}
    </>
  );
}
