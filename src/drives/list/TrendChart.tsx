// The 30-day efficiency line of the drives list.
import { Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import type { TrendPoint } from './driveValues';

const LINE = '#7a5fe0';

type TipProps = { active?: boolean; payload?: ReadonlyArray<{ payload?: TrendPoint }> };

function TrendTip({ active, payload }: TipProps) {
  const p = active ? payload?.[0]?.payload : undefined;
  if (!p) return null;
  return (
    <div
      style={{
        background: 'rgba(30,40,55,.92)',
        color: '#fff',
        fontSize: 11,
        fontWeight: 600,
        borderRadius: 10,
        padding: '6px 9px',
        lineHeight: 1.35,
        pointerEvents: 'none',
      }}
    >
      <div style={{ opacity: 0.7 }}>{p.day}</div>
      <div>{p.eff} Wh/km</div>
    </div>
  );
}

export function TrendChart({ points }: { points: TrendPoint[] }) {
  const effs = points.map((p) => p.eff);
  const lo = Math.min(...effs) - 8;
  const hi = Math.max(...effs) + 8;
  return (
    <div data-testid="drives-trend-chart" style={{ width: '100%', height: 110 }}>
      <ResponsiveContainer width="100%" height={110}>
        <LineChart data={points} margin={{ top: 8, right: 10, bottom: 0, left: 10 }}>
          <XAxis
            dataKey="day"
            axisLine={false}
            tickLine={false}
            interval="preserveStartEnd"
            minTickGap={8}
            tick={{ fontSize: 10, fill: '#9aa7b8' }}
          />
          <YAxis hide domain={[lo, hi]} />
          <Tooltip content={<TrendTip />} cursor={false} isAnimationActive={false} />
          <Line
            type="monotone"
            dataKey="eff"
            stroke={LINE}
            strokeWidth={2.5}
            dot={{ r: 3, fill: '#fff', stroke: LINE, strokeWidth: 2 }}
            activeDot={{ r: 5, fill: '#fff', stroke: LINE, strokeWidth: 2 }}
            isAnimationActive={false}
          />
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}
