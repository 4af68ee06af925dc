// The monthly estimated-capacity line of the battery health card.
import { LineTrend, TipBox, type TipProps } from '../../shell/charts/LineTrend';
import { trendDomain, type TrendPoint } from './batteryValues';

const LINE = '#2fc39a';

/**
 * The chart draws the tip even while nothing is hovered, so it returns null until an active point
 * with a payload arrives.
 */
function CapacityTip({ active, payload }: TipProps<TrendPoint>) {
  const p = active ? payload?.[0]?.payload : undefined;
  if (!p) return null;
  return (
    <TipBox label={p.label}>
      <div>{p.kwh} kWh</div>
    </TipBox>
  );
}

/**
 * An empty list gets the fixed range 0 to 1, because trendDomain would take the minimum of nothing
 * and return infinite bounds.
 */
export function CapacityChart({ points }: { points: TrendPoint[] }) {
  return (
    <LineTrend
      testId="battery-capacity-chart"
      height={90}
      points={points}
      xKey="label"
      minTickGap={6}
      domain={points.length ? trendDomain(points) : [0, 1]}
      tip={<CapacityTip />}
      lines={[{ dataKey: 'kwh', stroke: LINE, strokeWidth: 2.5, ringDots: true }]}
    />
  );
}
