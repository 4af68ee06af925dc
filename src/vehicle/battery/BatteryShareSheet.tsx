// Stand-in for the app's share sheet until it lands: shows the score card's inputs and closes.
// It takes exactly the inputs the share sheet takes, so swapping it is one import.
import { useId } from 'react';
import { useLook } from '../../shell/LookContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import type { ScoreCardInputs } from './batteryValues';
import { Rows } from './Rows';

export function BatteryShareSheet({ inputs, onClose }: { inputs: ScoreCardInputs; onClose: () => void }) {
  const { T, L } = useLook();
  const id = useId();
  return (
    <ModalFrame onClose={onClose} labelledBy={`${id}-title`}>
      <div className="zelvo-bottom-sheet" data-sheet="battery-share" style={{ color: T.ink }}>
        <div className="zelvo-bottom-sheet-scroll" style={{ padding: '18px 20px calc(24px + env(safe-area-inset-bottom))' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12 }}>
            <h2 id={`${id}-title`} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
              {inputs.title}
            </h2>
            <button type="button" className="zelvo-btn" onClick={onClose}>
              {L.close}
            </button>
          </div>
          <p style={{ margin: '4px 0 10px', fontSize: 12.5, color: T.subInk }}>
            {inputs.subtitle} · {inputs.score ?? '—'} {inputs.bandLabel}
          </p>
          <Rows rows={inputs.metrics} testId="battery-share-metrics" first />
        </div>
      </div>
    </ModalFrame>
  );
}
