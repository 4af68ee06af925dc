// Stand-in for the app's share sheet until the card renderer lands: the same score inputs, shown as a
// plain sheet with the card's figures. Swap the import in the screen for the real sheet when it exists.
import { useId } from 'react';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { useLook } from '../../shell/LookContext';
import type { ScoreShareInputs } from './drivingValues';

/**
 * The figures are optional and the two control props are required. The screen spreads the full
 * share inputs, so type, ownerName and vehicleName arrive as well, though the sheet does not read
 * them.
 */
type Props = Partial<ScoreShareInputs> & { open: boolean; onClose: () => void };

/**
 * The empty default for metrics lets the list below map without a check when a caller passes none.
 */
export function ScoreShareSheet({ open, onClose, title, subtitle, score, bandLabel, metrics = [] }: Props) {
  const { L } = useLook();
  // Called before the early return because hooks must run in the same order on each render, open
  // or closed. The id ties the heading to the dialog's label.
  const headingId = useId();
  // Closed means nothing is rendered, the modal frame included.
  if (!open) return null;
  // A score of 0 is shown as 0, as the dash replaces just null and undefined. Metric labels serve
  // as React keys, so they must differ from each other. The wrappers use display: contents, which
  // makes each dt and dd a cell of the grid.
  return (
    <ModalFrame onClose={onClose} labelledBy={headingId}>
      <div className="zelvo-bottom-sheet zelvo-bottom-sheet-scroll" data-testid="share-sheet" style={{ padding: '20px 20px 0' }}>
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 id={headingId} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
              {L.shareCardTitle}
            </h2>
            <div style={{ marginTop: 4, fontSize: 12, opacity: 0.7 }}>{L.shareCardHint}</div>
          </div>
          <button
            type="button"
            aria-label="Close"
            onClick={onClose}
            style={{ width: 34, height: 34, borderRadius: 10, border: 'none', background: 'rgba(120,150,190,.16)', color: 'inherit', fontSize: 18, cursor: 'pointer' }}
          >
            ×
          </button>
        </div>
        <div style={{ marginTop: 16, padding: 16, borderRadius: 20, background: 'rgba(111,140,255,.12)' }}>
          <div style={{ fontWeight: 800, fontSize: 16 }}>{title}</div>
          <div style={{ fontSize: 12, opacity: 0.7 }}>{subtitle}</div>
          <div style={{ marginTop: 10, fontSize: 34, fontWeight: 300 }}>
            {score ?? '—'} <span style={{ fontSize: 13, fontWeight: 700 }}>{bandLabel}</span>
          </div>
          <dl style={{ display: 'grid', gridTemplateColumns: '1fr auto', gap: '6px 12px', margin: '10px 0 0', fontSize: 13 }}>
            {metrics.map((m) => (
              <div key={m.label} style={{ display: 'contents' }}>
                <dt style={{ opacity: 0.7 }}>{m.label}</dt>
                <dd style={{ margin: 0, fontWeight: 700, textAlign: 'right' }}>{m.value}</dd>
              </div>
            ))}
          </dl>
        </div>
      </div>
    </ModalFrame>
  );
}
