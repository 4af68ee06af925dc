/*
 * Asks the update feed for the latest build when the bridge reports a native shell, and shows a
 * modal if that build is higher than the running version. The effect fills the state, the early
 * return decides visibility, and the button runs the shell's updater or, failing that, opens the
 * package address outside the app. A dismissal is plain component state, so it lasts only until
 * the component unmounts.
 */
import { useEffect, useRef, useState } from 'react';
import { config } from '../../config';
import type { LatestVersionRecord } from '../../backend/types';
import { Icon } from '../../shell/ui/Icon';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { bridgeReportsNative, openExternally, phoneBridge } from './nativeBridge';
import { fetchLatestVersion } from './updateFeed';
import { isNewerVersion } from './version';
import '../account.css';

/** Offers a newer build of the phone app inside the native shell; English only. */
export default function UpdatePrompt({ feedUrl = config.updateFeedUrl, ownVersion = config.version }: { feedUrl?: string; ownVersion?: string }) {
  const [latest, setLatest] = useState<LatestVersionRecord | null>(null);
  const [dismissed, setDismissed] = useState(false);
  const [installing, setInstalling] = useState(false);
  const alive = useRef(true);

  useEffect(() => {
    // Set again on each run because the cleanup clears it and the ref outlives the effect; without
    // this, a second run would leave the flag false and drop the feed's answer.
    alive.current = true;
    if (bridgeReportsNative()) {
      void fetchLatestVersion(feedUrl).then((r) => {
        if (alive.current) setLatest(r);
      });
    }
    return () => {
      alive.current = false;
    };
  }, [feedUrl]);

  // Also covers a version text that cannot be parsed, which never counts as newer. With ownVersion
  // 0.1.0, a feed answer of 0.2.0 shows the modal and 0.1.0 does not.
  if (!latest || dismissed || !isNewerVersion(latest.latest, ownVersion)) return null;

  const apkUrl = latest.apkUrl;
  const install = async () => {
    // The address is optional in the record; without one the modal still announces the version,
    // but its button is disabled.
    if (!apkUrl || installing) return;
    setInstalling(true);
    const updater = phoneBridge()?.updater;
    try {
      // Thrown on purpose so that a shell without an updater takes the same fallback as a failed
      // download: log, then open the address externally.
      if (!updater) throw new Error('no app updater in this shell');
      await updater.downloadAndInstall(apkUrl);
    } catch (err) {
      console.error('App update failed:', err);
      await openExternally(apkUrl);
    } finally {
      // Runs after success and after the fallback alike, so the button becomes usable again,
      // unless the component has gone meanwhile.
      if (alive.current) setInstalling(false);
    }
  };

  return (
    <ModalFrame onClose={() => setDismissed(true)} className="zelvo-center-layer" labelledBy="zelvo-update-title">
      <div className="zelvo-center-card" data-sheet="update" style={{ textAlign: 'center' }} lang="en">
        <div
          aria-hidden
          style={{ width: 58, height: 58, margin: '2px auto 12px', borderRadius: 29, display: 'grid', placeItems: 'center', fontSize: 26, background: 'rgba(95,138,240,.14)' }}
        >
          <Icon name="download" size={26} strokeWidth={2.2} style={{ color: '#5f8af0' }} />
        </div>
        <h2 id="zelvo-update-title" style={{ margin: '0 0 8px', fontSize: 19, fontWeight: 800 }}>
          Update Available
        </h2>
        <p style={{ margin: 0, fontSize: 14.5, lineHeight: 1.5 }}>
          New version <b>{latest.latest}</b> is ready.
        </p>
        <p style={{ margin: '4px 0 16px', fontSize: 13, color: 'var(--modal-muted)' }}>Current: {ownVersion}</p>
        <button
          type="button"
          className="zelvo-btn zelvo-btn-accent"
          style={{ width: '100%' }}
          disabled={!apkUrl || installing}
          onClick={() => void install()}
        >
          {installing ? 'Downloading...' : 'Download & Install'}
        </button>
        <button type="button" className="zelvo-btn" style={{ width: '100%', marginTop: 8, border: 0, background: 'transparent' }} onClick={() => setDismissed(true)}>
          Later
        </button>
      </div>
    </ModalFrame>
  );
}
