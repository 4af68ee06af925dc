// The bottom sheet every share card leaves the app through: draws the card, previews it, takes an
// optional photo for the backdrop, and saves it or hands it to the system share sheet.
import './share.css';
import { useEffect, useId, useRef, useState, type ChangeEvent, type CSSProperties } from 'react';
import { isWeChatBrowser } from '../../account/sharing/sharing';
import { useLook } from '../../shell/LookContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { scoreFileName } from './cardLayout';
import { downloadImage, drawScoreCard, shareImage, type CardMetric, type ShareCardRenderer } from './ShareCardRenderer';

/**
 * With a renderer the score fields are not passed to the drawing; without one they become the
 * input of drawScoreCard.
 */
export interface ShareSheetProps {
  open: boolean;
  onClose: () => void;
  /**
   * Should keep the same identity between parent renders: it is a dependency of the drawing
   * effect, so an inline function would redraw the card each time the parent renders.
   */
  renderer?: ShareCardRenderer;
  type?: string;
  score?: number | null;
  title?: string;
  subtitle?: string;
  bandLabel?: string;
  scoreLabel?: string;
  metrics?: readonly CardMetric[];
  ownerName?: string;
  vehicleName?: string;
  sheetTitle?: string;
  sheetHint?: string;
  filename?: string;
}

/**
 * Tests the name rather than the class, so any object named AbortError counts. The Web Share API
 * rejects with that name when the user dismisses the system sheet.
 */
const isAbort = (e: unknown): boolean => !!e && typeof e === 'object' && (e as { name?: unknown }).name === 'AbortError';

/**
 * Picks the wording of the save button and nothing else.
 */
const isAndroid = (): boolean => typeof navigator !== 'undefined' && /android/i.test(navigator.userAgent ?? '');

/**
 * The picker treats this as a hint, so a file of another type can still reach onPick.
 */
const ACCEPT = 'image/png,image/jpeg,image/webp,image/*';

/**
 * A pick or changed input runs the drawing effect, which fills image for the buttons and preview
 * for the img tag. While the component stays mounted, closing it keeps the chosen photo and last
 * card, so reopening shows the old preview until the fresh drawing replaces it.
 */
export function ShareSheet(props: ShareSheetProps) {
  const { open, onClose, renderer, sheetTitle, sheetHint, filename } = props;
  const { L } = useLook();
  const headingId = useId();
  // A counter with the file, so picking the same file again still counts as a new choice.
  const [choice, setChoice] = useState<{ file: File | null; n: number }>({ file: null, n: 0 });
  // Stays set while a redraw runs, so its presence alone does not mean the card is current; busy
  // has to be checked too.
  const [image, setImage] = useState<Blob | null>(null);
  const [preview, setPreview] = useState('');
  const [busy, setBusy] = useState(false);
  const [status, setStatus] = useState('');
  const pickerRef = useRef<HTMLInputElement>(null);
  // Holds the same URL as preview, because the unmount cleanup below runs once and would otherwise
  // see only the first render's empty string.
  const previewRef = useRef('');

  // Score inputs by value: callers build fresh metric lists on every render.
  const scoreInputs = JSON.stringify({
    type: props.type,
    score: props.score,
    title: props.title,
    subtitle: props.subtitle,
    bandLabel: props.bandLabel,
    scoreLabel: props.scoreLabel,
    metrics: props.metrics,
    ownerName: props.ownerName,
    vehicleName: props.vehicleName,
  });

  // Redraws when the sheet opens or an input changes. The choice object is compared by identity
  // and the score inputs as a string, so equal metrics in a new array start nothing.
  useEffect(() => {
    if (!open) return;
    // Each run has its own flag. If photo A is still drawing when photo B is picked, A's late
    // result finds its flag false and cannot overwrite B's card.
    let live = true;
    setBusy(true);
    setStatus('');
    const photo = choice.file;
    let job: Promise<Blob>;
    try {
      // Parsing the string back keeps the effect from depending on props. The round trip drops
      // undefined fields and turns NaN into null.
      job = renderer ? renderer(photo) : drawScoreCard({ ...(JSON.parse(scoreInputs) as object), photoFile: photo });
    } catch (e) {
      // A synchronous throw becomes a rejection, so both kinds of failure end in the one handler
      // below.
      job = Promise.reject(e);
    }
    job.then(
      (blob) => {
        if (!live) return;
        let url = '';
        try {
          // Needs its own try: the second handler passed to then does not catch what this first
          // one throws, and busy would stay true.
          url = URL.createObjectURL(blob);
        } catch {
          setStatus(L.shareCardRenderFailed);
          setBusy(false);
          return;
        }
        // The old URL is released only once the new one exists, so a failure above leaves the
        // displayed preview valid.
        if (previewRef.current) URL.revokeObjectURL(previewRef.current);
        previewRef.current = url;
        setImage(blob);
        setPreview(url);
        setBusy(false);
      },
      () => {
        if (!live) return;
        setStatus(L.shareCardRenderFailed);
        setBusy(false);
      },
    );
    return () => {
      live = false;
    };
  }, [open, choice, renderer, scoreInputs, L]);

  // Empty dependencies make this cleanup run on unmount, not on every redraw. An object URL keeps
  // its blob in memory until it is revoked.
  useEffect(
    () => () => {
      if (previewRef.current) URL.revokeObjectURL(previewRef.current);
      previewRef.current = '';
    },
    [],
  );

  // An empty filename also falls back: type 'air' gives zelvo-air-score.png, and a missing type
  // gives the battery name.
  const name = filename || scoreFileName(props.type);

  const share = async () => {
    if (!image || busy) return;
    setBusy(true);
    setStatus('');
    try {
      const how = await shareImage(image, name);
      // Any result other than 'shared' is reported as a download.
      setStatus(how === 'shared' ? L.shareCardShared : L.shareCardDownloaded);
    } catch (e) {
      // A dismissed system sheet is no failure, so the status stays blank as cleared above.
      if (!isAbort(e)) setStatus(L.shareCardShareFailed);
    } finally {
      setBusy(false);
    }
  };

  // Goes straight to the download without trying the system sheet, under the same busy guard as
  // share.
  const save = () => {
    if (!image || busy) return;
    setBusy(true);
    setStatus('');
    try {
      downloadImage(image, name);
      setStatus(L.shareCardDownloaded);
    } catch (e) {
      if (!isAbort(e)) setStatus(L.shareCardShareFailed);
    } finally {
      setBusy(false);
    }
  };

  const onPick = (e: ChangeEvent<HTMLInputElement>) => {
    // Read before the reset below, which empties the input's file list, and outside the state
    // updater, which may run after currentTarget has been cleared.
    const file = e.currentTarget.files?.[0] ?? null;
    // Without this, picking the same file again would fire no change event.
    e.currentTarget.value = '';
    setChoice((c) => ({ file, n: c.n + 1 }));
  };

  // Must stay below every hook, since React needs the same hooks to run in the same order whether
  // the sheet is open or not.
  if (!open) return null;
  const ready = !!image && !busy;
  const button: CSSProperties = {
    flex: 1,
    minHeight: 46,
    padding: '12px 14px',
    borderRadius: 16,
    border: '1px solid var(--modal-border)',
    background: 'rgba(95,138,240,.1)',
    color: 'inherit',
    fontSize: 14,
    fontWeight: 800,
    cursor: 'pointer',
  };

  // Choosing a photo stays possible while busy, because a new choice simply supersedes the running
  // drawing.
  return (
    <ModalFrame onClose={onClose} labelledBy={headingId} className="zelvo-share-layer">
      <div
        className="zelvo-bottom-sheet zelvo-bottom-sheet-scroll"
        data-sheet="share"
        data-testid="share-sheet"
        data-share-type={renderer ? undefined : props.type ?? 'battery'}
        style={{ borderRadius: '28px 28px 0 0', padding: '20px 20px 0', boxSizing: 'border-box' }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 id={headingId} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
              {sheetTitle || L.shareCardTitle}
            </h2>
            <div style={{ marginTop: 4, fontSize: 12, opacity: 0.68 }}>{sheetHint || L.shareCardHint}</div>
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{ width: 34, height: 34, flex: 'none', borderRadius: 10, border: 'none', background: 'rgba(120,150,190,.16)', color: 'inherit', fontSize: 20, lineHeight: 1, cursor: 'pointer' }}
          >
            ×
          </button>
        </div>

        <div style={{ marginTop: 16, padding: 12, borderRadius: 24, background: 'rgba(111,140,255,.1)', display: 'flex', justifyContent: 'center' }}>
          {preview ? (
            <img
              src={preview}
              alt={L.shareCardPreview}
              data-testid="share-preview"
              style={{ width: '100%', maxHeight: '52dvh', aspectRatio: '9 / 16', objectFit: 'contain', display: 'block', borderRadius: 14 }}
            />
          ) : (
            <div
              data-testid="share-preview-empty"
              role="status"
              style={{ width: '100%', maxHeight: '52dvh', aspectRatio: '9 / 16', display: 'flex', alignItems: 'center', justifyContent: 'center', fontSize: 13, fontWeight: 700, opacity: 0.7, textAlign: 'center' }}
            >
              {busy ? L.shareCardRendering : L.shareCardRenderFailed}
            </div>
          )}
        </div>

        {isWeChatBrowser() && (
          <div data-testid="share-wechat-hint" style={{ marginTop: 12, padding: '10px 12px', borderRadius: 14, background: 'rgba(47,195,154,.14)', fontSize: 12.5, fontWeight: 600 }}>
            {L.shareCardWechatHint}
          </div>
        )}

        {status && (
          <div role="status" data-testid="share-status" style={{ marginTop: 12, padding: '9px 12px', borderRadius: 14, background: 'rgba(95,138,240,.12)', color: '#5f8af0', fontSize: 13, fontWeight: 700, textAlign: 'center' }}>
            {status}
          </div>
        )}

        <div style={{ display: 'flex', gap: 10, marginTop: 14 }}>
          <button type="button" style={button} onClick={() => pickerRef.current?.click()}>
            {L.shareCardChoosePhoto}
          </button>
          <button type="button" style={{ ...button, opacity: ready ? 1 : 0.5, cursor: ready ? 'pointer' : 'default' }} disabled={!ready} onClick={save}>
            {isAndroid() ? L.shareCardSave : L.shareCardSaveToPhotos}
          </button>
        </div>
        <input ref={pickerRef} type="file" accept={ACCEPT} onChange={onPick} hidden data-testid="share-photo-input" />

        <button
          type="button"
          disabled={!ready}
          onClick={() => void share()}
          style={{
            width: '100%',
            marginTop: 10,
            minHeight: 50,
            border: 'none',
            borderRadius: 18,
            background: 'linear-gradient(135deg, #5f8af0 0%, #2fc39a 100%)',
            color: '#fff',
            fontSize: 15,
            fontWeight: 800,
            opacity: ready ? 1 : 0.55,
            cursor: ready ? 'pointer' : 'default',
          }}
        >
          {busy ? L.shareCardRendering : L.shareCardShareImage}
        </button>
      </div>
    </ModalFrame>
  );
}

export default ShareSheet;
