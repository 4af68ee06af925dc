// Cabin and outside temperature over the recent days.
import { Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';
import './air.css';
import { tempDomain, type TempPointView } from './airValues';

const INSIDE = '#3fb6e0';
const OUTSIDE = '#e0a73f';

type TipProps = {
  active?: boolean;
  payload?: ReadonlyArray<{ dataKey?: unknown; value?: unknown; payload?: TempPointView }>;
};

function TempTip({ active, payload }: TipProps) {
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
      {p.inside !== undefined && <div style={{ color: INSIDE }}>{p.inside} °C</div>}
      {p.outside !== undefined && <div style={{ color: OUTSIDE }}>{p.outside} °C</div>}
    </div>
  );
}

export function TempChart({ points }: { points: TempPointView[] }) {
  const [lo, hi] = tempDomain(points);
  return (
    <div data-testid="air-temp-chart" className="wx-air-chart" style={{ width: '100%', height: 116 }}>
      <ResponsiveContainer width="100%" height={116}>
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
          <Tooltip content={<TempTip />} cursor={false} isAnimationActive={false} />
          <Line
            type="monotone"
            dataKey="inside"
            stroke={INSIDE}
            strokeWidth={2.4}
            dot={false}
            activeDot={{ r: 4 }}
            isAnimationActive={false}
          />
          <Line
            type="monotone"
            dataKey="outside"
            stroke={OUTSIDE}
            strokeWidth={2.2}
            dot={false}
            activeDot={{ r: 4 }}
            isAnimationActive={false}
          />
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}
