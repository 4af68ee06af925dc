/*
 * Renders two full-height pages, one asking the user to install the app and one for the WeChat
 * browser, plus a help sheet with numbered install steps. Both pages hand their content as
 * children to one shared frame, which draws the language buttons, logo and name. Nothing here
 * keeps state: flags, palette, height and language come in as props, texts come from the lookup
 * function, and presses go out through callbacks. The caller therefore decides which page is shown
 * and when the sheet opens or closes.
 */
import type { ReactNode } from 'react';
import { LANG_NAMES, LANGS } from '../../i18n/languages';
import type { ThemePalette } from '../../shell/palettes';
import { Icon } from '../../shell/ui/Icon';
import { LogoMark } from '../../shell/ui/LogoMark';
import './install.css';

type Lookup = (key: string) => string;

/** The three-dot menu glyph of Android browsers (not part of the shared icon set). */
export function DotsIcon({ size = 20 }: { size?: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden fill="currentColor">
      <circle cx="12" cy="5.5" r="1.8" />
      <circle cx="12" cy="12" r="1.8" />
      <circle cx="12" cy="18.5" r="1.8" />
    </svg>
  );
}

interface FrameProps {
  P: ThemePalette;
  /**
   * Pixels; zero or a negative number makes the frame fall back to 100vh, so a caller with no
   * measurement can pass 0.
   */
  height: number;
  android: boolean;
  lang: string;
  /**
   * The result may be of any kind, a promise included, because the frame discards it and waits for
   * nothing.
   */
  setLang: (code: string) => unknown;
  subtitle?: string;
  kind: 'install' | 'wechat';
  children: ReactNode;
}

/** Page frame shared by the install and WeChat pages: language row, logo and name. */
function GateFrame({ P, height, android, lang, setLang, subtitle, kind, children }: FrameProps) {
  // Empty class entries are dropped before joining: android true with kind 'install' gives
  // "zelvo-gate-inner is-android". The pressed language button is the one whose code equals lang,
  // so a lang outside LANGS leaves none pressed.
  return (
    <main
      className="zelvo-gate"
      data-gate={kind}
      style={{ height: height > 0 ? height : '100vh', background: P.pageBg, color: P.ink }}
    >
      <div className="zelvo-gate-strip" style={{ background: P.topColor }} />
      <div className={['zelvo-gate-inner', android ? 'is-android' : '', kind === 'wechat' ? 'is-wechat' : ''].filter(Boolean).join(' ')}>
        <div className="zelvo-lang-row" role="group" aria-label="Language">
          {LANGS.map((code) => (
            <button
              key={code}
              type="button"
              lang={code}
              aria-pressed={lang === code}
              onClick={() => void setLang(code)}
              style={{ border: `1px solid ${P.surfBorder}`, color: P.subInk }}
            >
              {LANG_NAMES[code]}
            </button>
          ))}
        </div>
        <div style={{ textAlign: 'center', marginTop: 14 }}>
          <div
            style={{
              width: 78,
              height: 78,
              margin: '0 auto 14px',
              borderRadius: 22,
              display: 'grid',
              placeItems: 'center',
              background: 'linear-gradient(145deg, #1d2736, #0e141e)',
              boxShadow: '0 14px 30px rgba(14,20,30,.28)',
            }}
          >
            <LogoMark size={60} alt="" />
          </div>
          <h1 style={{ margin: 0, fontSize: 34, fontWeight: 800, letterSpacing: '-0.02em' }}>Zelvo</h1>
          {subtitle && <p style={{ margin: '8px 0 0', fontSize: 15, lineHeight: 1.45, color: P.subInk }}>{subtitle}</p>}
        </div>
        {children}
      </div>
    </main>
  );
}

function Row({ P, icon, title, text }: { P: ThemePalette; icon: ReactNode; title: string; text: string }) {
  return (
    <div className="zelvo-gate-row">
      <div className="zelvo-gate-icon">{icon}</div>
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, fontSize: 15 }}>{title}</div>
        <div style={{ marginTop: 3, fontSize: 13.5, lineHeight: 1.5, color: P.subInk }}>{text}</div>
      </div>
    </div>
  );
}

/**
 * A function rather than a constant because the surface and border colours depend on the current
 * palette; both pages use it for their card.
 */
const card = (P: ThemePalette) => ({ background: P.surf, border: `1px solid ${P.surfBorder}`, boxShadow: '0 14px 30px -16px rgba(60,80,110,.26)' });

export interface InstallPageProps {
  t: Lookup;
  P: ThemePalette;
  height: number;
  lang: string;
  setLang: (code: string) => unknown;
  android: boolean;
  /**
   * False selects the install_android texts and the dots icon, whatever the browser really is.
   */
  iosSafari: boolean;
  /**
   * True swaps the subtitle and the step text for their "done" wording; the icons, row titles and
   * both buttons stay as they are.
   */
  requested: boolean;
  onInstall: () => void;
  onCheck: () => void;
}

export function InstallPage(p: InstallPageProps) {
  const { t, P, iosSafari, requested } = p;
  // The requested flag is tested first and beats the platform: with requested and iosSafari both
  // true the text is install_required_done_step, while the row keeps the share icon and the Safari
  // title. Only when requested is false does iosSafari choose the instruction.
  const stepText = requested
    ? t('install_required_done_step')
    : iosSafari
      ? t('install_required_step_body')
      : t('install_android_body');
  return (
    <GateFrame
      kind="install"
      P={P}
      height={p.height}
      android={p.android}
      lang={p.lang}
      setLang={p.setLang}
      subtitle={requested ? t('install_required_done') : t('install_required_sub')}
    >
      <section className="zelvo-gate-card" style={card(P)}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>{t('install_required_title')}</h2>
        <p style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.55, color: P.subInk }}>{t('install_required_body')}</p>
        <Row
          P={P}
          icon={<Icon name="download" />}
          title={t('install_title')}
          text={iosSafari ? t('install_ios_sub') : t('install_android_sub')}
        />
        <Row
          P={P}
          icon={iosSafari ? <Icon name="share" /> : <DotsIcon />}
          title={iosSafari ? t('install_required_step_title') : t('install_android_title')}
          text={stepText}
        />
      </section>
      <div style={{ display: 'grid', gap: 8 }}>
        <button type="button" className="zelvo-gate-primary" onClick={p.onInstall}>
          {t('install_cta')}
        </button>
        <button type="button" className="zelvo-gate-plain" style={{ border: 0, color: P.subInk }} onClick={p.onCheck}>
          {t('install_required_check')}
        </button>
      </div>
    </GateFrame>
  );
}

export interface HelpSheetProps {
  t: Lookup;
  P: ThemePalette;
  android: boolean;
  onClose: () => void;
  onCheck: () => void;
}

/**
 * Modal list of install steps. It has no open flag and stays visible as long as the parent renders
 * it, so onClose must make the parent drop it; onCheck does not close it from here.
 */
export function InstallHelpSheet({ t, P, android, onClose, onCheck }: HelpSheetProps) {
  // Common prefix of the text keys: android true gives install_android_title, install_android_body
  // and install_android_step1 to step3, false gives the same endings under install_ios. A further
  // step needs its key under both prefixes.
  const k = android ? 'install_android' : 'install_ios';
  // Order matters, since the badge shows the array index plus one. Only the first icon depends on
  // the platform.
  const steps: [ReactNode, string][] = [
    [android ? <DotsIcon size={18} /> : <Icon name="share" size={18} />, t(`${k}_step1`)],
    [<Icon name="plusSquare" size={18} />, t(`${k}_step2`)],
    [<Icon name="download" size={18} />, t(`${k}_step3`)],
  ];
  // The layer has no tabIndex, so it hears Escape when the key event bubbles up from a focused
  // element inside it; autoFocus on the button provides one from the start.
  return (
    <div
      className="zelvo-help-layer"
      onPointerDown={(e) => {
        // The two are equal only for a press on the backdrop itself. A press inside the card
        // bubbles up here with a deeper target and must not close the sheet.
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={(e) => {
        if (e.key === 'Escape') onClose();
      }}
    >
      <div
        className="zelvo-help-card"
        role="dialog"
        aria-modal="true"
        aria-labelledby="zelvo-install-help-title"
        data-sheet="install-help"
        style={{ background: P.modalSurface, color: P.modalText, border: `1px solid ${P.modalBorder}` }}
      >
        <h2 id="zelvo-install-help-title" style={{ margin: 0, fontSize: 19, fontWeight: 800 }}>
          {t(`${k}_title`)}
        </h2>
        <p style={{ margin: '8px 0 14px', fontSize: 14, lineHeight: 1.5, color: P.subInk }}>{t(`${k}_body`)}</p>
        <ol style={{ listStyle: 'none', margin: 0, padding: 0, display: 'grid', gap: 10 }}>
          {steps.map(([icon, text], i) => (
            <li key={i} style={{ display: 'flex', gap: 10, alignItems: 'center', fontSize: 14, lineHeight: 1.45 }}>
              <span className="zelvo-step-badge">{i + 1}</span>
              <span style={{ color: '#5f8af0', display: 'grid' }} aria-hidden>
                {icon}
              </span>
              <span>{text}</span>
            </li>
          ))}
        </ol>
        <button type="button" className="zelvo-gate-primary" style={{ marginTop: 18 }} onClick={onCheck} autoFocus>
          {t('install_required_check')}
        </button>
      </div>
    </div>
  );
}

/**
 * Picked from InstallPageProps so the shared props keep identical types; the install and check
 * callbacks are left out because this page has no such buttons.
 */
export type WeChatPageProps = Pick<InstallPageProps, 't' | 'P' | 'height' | 'lang' | 'setLang' | 'android'>;

export function WeChatPage(p: WeChatPageProps) {
  const { t, P } = p;
  // With no subtitle passed, the frame omits the line under the name. The arrow runs from the
  // lower left to the upper right of its box and is hidden from screen readers, which get the menu
  // hint from the text row instead.
  return (
    <GateFrame kind="wechat" P={P} height={p.height} android={p.android} lang={p.lang} setLang={p.setLang}>
      <div className="zelvo-wx-pointer" aria-hidden>
        <div className="zelvo-wx-pointer-glow" />
        <svg width="56" height="56" viewBox="0 0 56 56" fill="none" stroke="#5f8af0" strokeWidth="4.5" strokeLinecap="round" strokeLinejoin="round">
          <path d="M10 48 C 12 30, 24 16, 44 11" />
          <path d="M33 7 L 45 11 L 39 22" />
        </svg>
      </div>
      <section className="zelvo-gate-card" style={card(P)}>
        <h2 style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>{t('wechat_browser_title')}</h2>
        <p style={{ margin: '8px 0 0', fontSize: 14, lineHeight: 1.55, color: P.subInk }}>{t('wechat_browser_body')}</p>
        <div className="zelvo-gate-row">
          <div className="zelvo-gate-icon" style={{ fontWeight: 900, letterSpacing: 1 }}>
            ···
          </div>
          <div style={{ fontSize: 14, lineHeight: 1.5, alignSelf: 'center' }}>{t('wechat_open_menu')}</div>
        </div>
      </section>
    </GateFrame>
  );
}
