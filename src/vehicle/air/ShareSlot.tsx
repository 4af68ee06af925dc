// Stand-in for the shared share sheet until it lands: same inputs, shows the card's figures and closes.
import { useId } from 'react';
import { useLook } from '../../shell/LookContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import type { Metric } from './airValues';

/**
 * Every value arrives ready for display except the score, which is rounded here.
 */
export type ScoreShareInputs = {
  /**
   * The parent can keep the component mounted all the time and switch it with this flag; false
   * renders nothing.
   */
  open: boolean;
  onClose: () => void;
  /**
   * Ends up only in the data-share-type attribute; the layout is the same for all three.
   */
  type: 'air' | 'battery' | 'driving';
  /**
   * Left out when there is no score, which shows as a dash. A score of 0 is a real one and shows
   * as 0, and 82.4 shows as 82.
   */
  score?: number;
  title: string;
  subtitle: string;
  bandLabel: string;
  /**
   * The label is also the list key, so two metrics on one card must not share it.
   */
  metrics: Metric[];
  ownerName: string;
  vehicleName: string;
};

export function ShareSlot(p: ScoreShareInputs) {
  const { L } = useLook();
  const id = useId();
  // This return has to come after the hooks. React expects the same hooks on each render, and
  // returning earlier would change their number when the sheet opens.
  if (!p.open) return null;
  return (
    <ModalFrame onClose={p.onClose} labelledBy={`${id}-title`}>
      <div className="zelvo-bottom-sheet" data-sheet="share" data-share-type={p.type}>
        <div className="zelvo-bottom-sheet-scroll" style={{ padding: '18px 20px', display: 'grid', gap: 10 }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 id={`${id}-title`} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
              {p.title}
            </h2>
            <button
              type="button"
              onClick={p.onClose}
              aria-label={L.close}
              style={{ background: 'none', border: 0, fontSize: 26, lineHeight: 1, color: 'inherit', cursor: 'pointer', padding: 4 }}
            >
              ×
            </button>
          </div>
          <div style={{ fontSize: 13, opacity: 0.75 }}>
            {p.subtitle} · {p.vehicleName} · {p.ownerName}
          </div>
          <div style={{ fontSize: 30, fontWeight: 800 }}>
            {p.score === undefined ? '—' : Math.round(p.score)} <span style={{ fontSize: 14 }}>{p.bandLabel}</span>
          </div>
          <ul data-testid="share-metrics" style={{ margin: 0, padding: 0, listStyle: 'none', display: 'grid', gap: 6 }}>
            {p.metrics.map((m) => (
              <li key={m.label} style={{ display: 'flex', justifyContent: 'space-between', fontSize: 14 }}>
                <span>{m.label}</span>
                <strong>{m.value}</strong>
              </li>
            ))}
          </ul>
        </div>
      </div>
    </ModalFrame>
  );
}
