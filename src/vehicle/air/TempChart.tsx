// Cabin and outside temperature over the recent days.
import { LineTrend, TipBox, type TipProps } from '../../shell/charts/LineTrend';
import './air.css';
import { tempDomain, type TempPointView } from './airValues';

/**
 * Each colour is used for both the line and its reading in the tip, which is how the two are
 * matched.
 */
const INSIDE = '#3fb6e0';
const OUTSIDE = '#e0a73f';

/**
 * Created without props below, so the chart has to supply active and payload. A reading that is
 * missing leaves out its row.
 */
function TempTip({ active, payload }: TipProps<TempPointView>) {
  const p = active ? payload?.[0]?.payload : undefined;
  if (!p) return null;
  return (
    <TipBox label={p.day}>
      {p.inside !== undefined && <div style={{ color: INSIDE }}>{p.inside} °C</div>}
      {p.outside !== undefined && <div style={{ color: OUTSIDE }}>{p.outside} °C</div>}
    </TipBox>
  );
}

/**
 * The value range follows the readings: from 24 to 31 degrees it runs from 21 to 34.
 */
export function TempChart({ points }: { points: TempPointView[] }) {
  return (
    <LineTrend
      testId="air-temp-chart"
      className="wx-air-chart"
      height={116}
      points={points}
      xKey="day"
      minTickGap={8}
      domain={tempDomain(points)}
      tip={<TempTip />}
      lines={[
        { dataKey: 'inside', stroke: INSIDE, strokeWidth: 2.4 },
        { dataKey: 'outside', stroke: OUTSIDE, strokeWidth: 2.2 },
      ]}
    />
  );
}
