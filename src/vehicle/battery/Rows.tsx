/*
 * Draws a list of already formatted label and value pairs as a plain two-column table. The caller
 * does all the formatting, so a value is printed exactly as given, dashes included.
 */
import { useLook } from '../../shell/LookContext';
import type { Row } from './batteryValues';

/** Label at the left, value at the right, hairlines between. */
export function Rows({ rows, testId, first }: { rows: Row[]; testId?: string; first?: boolean }) {
  // With first set, both the top margin and the line above row 0 go, for a list that opens its
  // container. Labels serve as React keys, so they must be distinct within one list.
  const { T } = useLook();
  return (
    <div data-testid={testId} style={{ marginTop: first ? 0 : 10 }}>
      {rows.map((r, i) => (
        <div
          key={r.label}
          data-testid="row"
          style={{
            display: 'flex',
            justifyContent: 'space-between',
            alignItems: 'baseline',
            gap: 12,
            padding: '8px 0',
            borderTop: i === 0 && first ? undefined : `1px solid ${T.hairline}`,
            fontSize: 13,
          }}
        >
          <span style={{ color: T.subInk, fontWeight: 600 }}>{r.label}</span>
          <span style={{ color: T.ink, fontWeight: 700, textAlign: 'right', fontVariantNumeric: 'tabular-nums' }}>{r.value}</span>
        </div>
      ))}
    </div>
  );
}
