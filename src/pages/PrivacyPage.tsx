/*
 * Draws the privacy policy from keyed texts in a language held by the page itself, starting from
 * the detected one. Picking another language stores it, tells the app settings and then switches
 * the page. The effect fetches texts that are not at hand yet, and until they arrive the lookup
 * answers in English. Sections come from a fixed list, either as bullet items or as one paragraph
 * with an optional mail address.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useNavigate } from 'react-router';
import { config } from '../config';
import { detectLanguage } from '../i18n/detect';
import { LANG_NAMES } from '../i18n/languages';
import { keyedReady, loadKeyed, translate } from '../i18n/lookup';
import { useAppSettings } from '../shell/AppSettingsContext';
import { storedLookPalette } from '../shell/palettes';
import { storeLanguage } from '../shell/storeLanguage';
import { mailHref, PRIVACY_ACCENT, PRIVACY_LANGS, PRIVACY_SECTIONS } from './privacySections';
import { StaticHeader } from './StaticHeader';

/**
 * Maximum width in pixels of both the header row and the body, so their columns share the same
 * limit.
 */
const WIDTH = 672;

/** The privacy policy, readable without an account; it keeps its own language. */
export default function PrivacyPage() {
  const settings = useAppSettings();
  const navigate = useNavigate();
  const T = useMemo(() => storedLookPalette(), []);
  // The function form runs the detection on the first render only; later changes come through
  // pick.
  const [lang, setLang] = useState(() => detectLanguage());
  // Bumped when a language's texts arrive, so the page redraws with them.
  const [, setArrived] = useState(0);
  // Kept in a ref so that successive picks hand storeLanguage the same object, and changing it
  // causes no redraw.
  const pickSeq = useRef(0);

  useEffect(() => {
    // English and languages already loaded need no fetch and no extra redraw, since translate can
    // serve them in this very render.
    if (keyedReady(lang)) return;
    // Belongs to one run of the effect. Switching language or leaving the page clears it, so a
    // late arrival no longer triggers a redraw; the loaded texts still stay in the shared cache.
    let live = true;
    // The tables live outside React state, so their arrival alone would not redraw anything;
    // raising the counter does. After a failure the page stays in English, and the fetch is tried
    // again when the effect next runs for that language.
    loadKeyed(lang).then(
      () => live && setArrived((n) => n + 1),
      (e: unknown) => console.warn('[Zelvo] text table load failed', e),
    );
    return () => {
      live = false;
    };
  }, [lang]);

  // Follows one tap on a language button. The page's own language changes last, and only if
  // storeLanguage reports a truthy result; the app settings are told without waiting for that
  // result.
  const pick = async (code: string) => {
    // The app's lookup follows too, so the screens after this one speak the new language.
    const stored = storeLanguage(code, pickSeq);
    void settings.setLang(code);
    // The await gives way to other taps, so a second pick can start before this one continues
    // here. The result decides whether this pick may still set the page's language.
    if (await stored) setLang(code);
  };

  // Bound to the page's language, not to the one in the app settings, so headings, labels and
  // sections change together when lang does. A key without a text shows up as the key itself.
  const t = (key: string) => translate(key, lang);
  // Can be null when the configured address does not make a mail link; the contact section then
  // shows the address as plain text instead of an anchor.
  const mail = mailHref(config.contactEmail);

  return (
    <main
      data-screen="privacy"
      lang={lang}
      style={{ minHeight: '100vh', background: T.pageBg, color: T.ink, paddingBottom: 'env(safe-area-inset-bottom)' }}
    >
      <StaticHeader
        T={T}
        title={t('privacy')}
        subtitle={t('back_to_app')}
        backLabel={t('back_to_app')}
        onBack={() => navigate('/settings')}
        maxWidth={WIDTH}
      >
        <div role="group" aria-label={t('language')} style={{ display: 'flex', gap: 3, flex: '0 0 auto' }}>
          {PRIVACY_LANGS.map((code) => {
            // Drives both the look of the button and aria-pressed. It compares with the page's
            // language, so the mark moves only once the pick has gone through.
            const on = code === lang;
            return (
              <button
                key={code}
                type="button"
                aria-pressed={on}
                title={LANG_NAMES[code]}
                onClick={() => void pick(code)}
                style={{
                  minWidth: 32,
                  height: 30,
                  padding: '0 6px',
                  borderRadius: 999,
                  border: on ? `1px solid ${PRIVACY_ACCENT}` : `1px solid ${T.hairline}`,
                  background: on ? PRIVACY_ACCENT : 'transparent',
                  color: on ? '#fff' : T.muted,
                  fontSize: 11,
                  fontWeight: 700,
                  cursor: 'pointer',
                }}
              >
                {code.toUpperCase()}
              </button>
            );
          })}
        </div>
      </StaticHeader>

      <div style={{ maxWidth: WIDTH, margin: '0 auto', padding: '18px 16px 28px' }}>
        <div style={{ fontSize: 12, color: T.muted }}>{t('privacy_last_updated')}</div>
        <p style={{ margin: '8px 0 18px', fontSize: 14, color: T.ink2, lineHeight: 1.55 }}>
          {t('privacy_route')} {t('privacy_last_updated')}
        </p>

        <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
          {PRIVACY_SECTIONS.map((s) => (
            <section
              key={s.title}
              data-section={s.title}
              style={{
                background: T.surf,
                border: `1px solid ${T.surfBorder}`,
                borderRadius: 18,
                padding: '16px 16px 15px',
                WebkitBackdropFilter: 'blur(14px)',
                backdropFilter: 'blur(14px)',
              }}
            >
              <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: T.ink, display: 'flex', gap: 8 }}>
                <span aria-hidden="true">{s.icon}</span>
                <span>{t(s.title)}</span>
              </h2>
              {s.items ? (
                <ul style={{ listStyle: 'none', margin: '10px 0 0', padding: 0 }}>
                  {s.items.map((k) => (
                    <li
                      key={k}
                      style={{ display: 'flex', gap: 10, alignItems: 'baseline', fontSize: 14, color: T.ink2, lineHeight: 1.55 }}
                    >
                      <span
                        aria-hidden="true"
                        style={{
                          width: 6,
                          height: 6,
                          borderRadius: '50%',
                          background: PRIVACY_ACCENT,
                          flex: '0 0 6px',
                          transform: 'translateY(-2px)',
                        }}
                      />
                      <span>{t(k)}</span>
                    </li>
                  ))}
                </ul>
              ) : (
                <p style={{ margin: '10px 0 0', fontSize: 14, color: T.ink2, lineHeight: 1.6 }}>
                  {t(s.desc ?? '')}
                  {s.mail ? (
                    <>
                      {' '}
                      {mail ? (
                        <a href={mail} style={{
                            color: PRIVACY_ACCENT,
                            textDecoration: 'underline',
                            display: 'inline-block',
                            maxWidth: '100%',
                            overflowWrap: 'anywhere',
                          }}>
                          {config.contactEmail}
                        </a>
                      ) : (
                        <span>{config.contactEmail}</span>
                      )}
                    </>
                  ) : null}
                </p>
              )}
            </section>
          ))}
        </div>

        <footer style={{ textAlign: 'center', fontSize: 12, color: T.muted, marginTop: 26 }}>
          Zelvo · {config.siteUrl}
        </footer>
      </div>
    </main>
  );
}
