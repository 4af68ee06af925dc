/*
 * Fetches the static guide document once per mount and shows it in a sandboxed frame below the
 * app's header. A single state value drives the body: null while waiting, then either the document
 * or an error text. The header is drawn in all three cases, so the way back to the settings screen
 * stays available throughout.
 */
import { useEffect, useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { useAppSettings } from '../shell/AppSettingsContext';
import { storedLookPalette } from '../shell/palettes';
import { FRAME_SANDBOX, loadGuide, type GuideLoad } from './guideEmbed';
import { HEADER_HEIGHT, StaticHeader } from './StaticHeader';

/** The smart-speaker guide inside the app: the static guide document under the app's header. */
export default function GuidePage() {
  const { t } = useAppSettings();
  const navigate = useNavigate();
  // Worked out once per mount, so the colours hold still while the page is open.
  const T = useMemo(() => storedLookPalette(), []);
  const [state, setState] = useState<GuideLoad | null>(null);

  useEffect(() => {
    const ctrl = new AbortController();
    let live = true;
    // No rejection handler is needed, because loadGuide turns a failed fetch into a result with ok
    // set to false.
    loadGuide(fetch, ctrl.signal).then((r) => {
      if (live) setState(r);
    });
    return () => {
      // Leaving before the answer drops it.
      live = false;
      // Aborting makes loadGuide resolve with an error result instead of staying silent. The live
      // flag must already be false by then, or that result would be set as state.
      ctrl.abort();
    };
  }, []);

  const title = t('smart_speaker_guide');
  // Shared by the waiting and the failure view; the waiting view overrides the colour and adds a
  // font size.
  const centred = {
    flex: 1,
    display: 'flex',
    flexDirection: 'column' as const,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    textAlign: 'center' as const,
    color: T.ink,
  };

  return (
    <main
      data-screen="guide"
      style={{ height: '100dvh', minHeight: '100vh', display: 'flex', flexDirection: 'column', background: T.pageBg }}
    >
      <StaticHeader
        T={T}
        title={title}
        subtitle={t('back_to_app')}
        backLabel={t('back_to_app')}
        onBack={() => navigate('/settings')}
      />
      {state === null ? (
        <div style={{ ...centred, color: T.muted, fontSize: 20 }} role="status" aria-live="polite">
          …
        </div>
      ) : state.ok ? (
        <iframe
          title={title}
          srcDoc={state.html}
          sandbox={FRAME_SANDBOX}
          style={{
            flex: 1,
            width: '100%',
            height: `calc(100dvh - ${HEADER_HEIGHT}px - env(safe-area-inset-top))`,
            border: 0,
            display: 'block',
            background: T.bodyBg,
          }}
        />
      ) : (
        <div style={centred} role="alert">
          <div style={{ fontSize: 17, fontWeight: 700 }}>{title}</div>
          <div style={{ marginTop: 8, fontSize: 14, color: T.subInk }}>{state.error}</div>
        </div>
      )}
    </main>
  );
}
