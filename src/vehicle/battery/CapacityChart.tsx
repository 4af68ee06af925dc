// The monthly estimated-capacity line of the battery health card.
import { Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import { trendDomain, type TrendPoint } from './batteryValues';

const LINE = '#2fc39a';
const HEIGHT = 90;

type TipProps = { active?: boolean; payload?: ReadonlyArray<{ payload?: TrendPoint }> };

function CapacityTip({ active, payload }: TipProps) {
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
      <div style={{ opacity: 0.7 }}>{p.label}</div>
      <div>{p.kwh} kWh</div>
    </div>
  );
}

export function CapacityChart({ points }: { points: TrendPoint[] }) {
  return (
    <div data-testid="battery-capacity-chart" style={{ width: '100%', height: HEIGHT }}>
      <ResponsiveContainer width="100%" height={HEIGHT}>
        <LineChart data={points} margin={{ top: 8, right: 10, bottom: 0, left: 10 }}>
          <XAxis dataKey="label" axisLine={false} tickLine={false} interval="preserveStartEnd" minTickGap={6} tick={{ fontSize: 10, fill: '#9aa7b8' }} />
          <YAxis hide domain={points.length ? trendDomain(points) : [0, 1]} />
          <Tooltip content={<CapacityTip />} cursor={false} isAnimationActive={false} />
          <Line
            type="monotone"
            dataKey="kwh"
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
