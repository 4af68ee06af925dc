// Every figure of the battery-health record in a bottom sheet, with the cloud's tips under the rows.
import { useId } from 'react';
import { useLook } from '../../shell/LookContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import type { BatteryHealthRecord } from '../../backend/types';
import { detailRows, tipLines } from './batteryValues';
import { Rows } from './Rows';

/**
 * A null record still opens a complete sheet: detailRows turns each figure into a dash and
 * tipLines returns an empty list, which leaves the tips box out. Both the close button and the
 * frame report through onClose, so the caller decides when the sheet goes away.
 */
export function HealthDetailsSheet({ health, onClose }: { health: BatteryHealthRecord | null; onClose: () => void }) {
  const { T, L } = useLook();
  // The generated id ties the frame's labelledBy to the heading, and both must keep the same
  // "-title" suffix or the dialog loses its name. A fixed id could clash if two sheets were
  // mounted together.
  const id = useId();
  // Tips may repeat and a key without a text gives an empty string, so the paragraphs are keyed by
  // index, and their minimum height of one line keeps an empty tip visible as a gap.
  const tips = tipLines(health, L);
  const dark = T.mode === 'dark';
  // No locale is passed to detailRows, so numbers and times follow the device's own format while
  // the labels come from L.
  return (
    <ModalFrame onClose={onClose} labelledBy={`${id}-title`}>
      <div
        className="zelvo-bottom-sheet"
        data-sheet="battery-details"
        style={{ background: dark ? 'rgba(28,34,45,.98)' : 'rgba(255,255,255,.98)', color: T.ink }}
      >
        <div className="zelvo-bottom-sheet-scroll" style={{ padding: '18px 20px calc(24px + env(safe-area-inset-bottom))' }}>
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, marginBottom: 8 }}>
            <h2 id={`${id}-title`} style={{ margin: 0, fontSize: 18, fontWeight: 800, color: T.ink }}>
              {L.bhDetailsTitle}
            </h2>
            <button
              type="button"
              onClick={onClose}
              style={{
                padding: '7px 14px',
                borderRadius: 999,
                border: `1px solid ${dark ? 'rgba(255,255,255,.14)' : 'rgba(120,150,190,.28)'}`,
                background: dark ? 'rgba(255,255,255,.08)' : 'rgba(120,150,190,.10)',
                color: T.ink2,
                fontSize: 13,
                fontWeight: 700,
                cursor: 'pointer',
              }}
            >
              {L.close}
            </button>
          </div>
          <Rows rows={detailRows(health, L)} testId="battery-detail-rows" first />
          {tips.length > 0 && (
            <div
              data-testid="battery-detail-tips"
              style={{
                marginTop: 12,
                padding: '12px 14px',
                borderRadius: 16,
                background: dark ? 'rgba(47,195,154,.14)' : 'rgba(47,195,154,.10)',
                fontSize: 12.5,
                lineHeight: 1.55,
                color: T.ink2,
              }}
            >
              {tips.map((line, i) => (
                <p key={i} style={{ margin: 0, minHeight: '1.55em' }}>
                  {line}
                </p>
              ))}
            </div>
          )}
        </div>
      </div>
    </ModalFrame>
  );
}
