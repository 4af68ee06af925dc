// The 30-day efficiency line of the drives list.
import { LineTrend, TipBox, type TipProps } from '../../shell/charts/LineTrend';
import type { TrendPoint } from './driveValues';

const LINE = '#7a5fe0';

/**
 * Gives null unless the chart reports an active point, so no empty box appears.
 */
function TrendTip({ active, payload }: TipProps<TrendPoint>) {
  const p = active ? payload?.[0]?.payload : undefined;
  if (!p) return null;
  return (
    <TipBox label={p.day}>
      <div>{p.eff} Wh/km</div>
    </TipBox>
  );
}

export function TrendChart({ points }: { points: TrendPoint[] }) {
  const effs = points.map((p) => p.eff);
  // Eight units of room on both sides: 130, 140 and 155 give an axis from 122 to 163, and equal
  // days still get a range of 16. The points must not be empty, as Math.min would then give
  // Infinity.
  const lo = Math.min(...effs) - 8;
  const hi = Math.max(...effs) + 8;
  return (
    <LineTrend
      testId="drives-trend-chart"
      height={110}
      points={points}
      xKey="day"
      minTickGap={8}
      domain={[lo, hi]}
      tip={<TrendTip />}
      lines={[{ dataKey: 'eff', stroke: LINE, strokeWidth: 2.5, ringDots: true }]}
    />
  );
}
