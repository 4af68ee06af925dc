// The small line chart the care and drives screens share: no axis lines, a light day axis, a hidden value axis
// and a dark tooltip box. Imported only by lazily loaded screens, which keeps the chart library out of the first load.
import type { CSSProperties, ReactElement, ReactNode } from 'react';
import { Line, LineChart, ResponsiveContainer, Tooltip, XAxis, YAxis } from 'recharts';

export type TipProps<P> = { active?: boolean; payload?: ReadonlyArray<{ payload?: P }> };

const tipBox: CSSProperties = {
  background: 'rgba(30,40,55,.92)',
  color: '#fff',
  fontSize: 11,
  fontWeight: 600,
  borderRadius: 10,
  padding: '6px 9px',
  lineHeight: 1.35,
  pointerEvents: 'none',
};

/** The tooltip's box: the point's label dimmed, then the given lines. */
export function TipBox({ label, children }: { label: ReactNode; children: ReactNode }) {
  return (
    <div style={tipBox}>
      <div style={{ opacity: 0.7 }}>{label}</div>
      {children}
    </div>
  );
}

export type TrendLine = {
  dataKey: string;
  stroke: string;
  strokeWidth: number;
  /** A ringed white dot on every point and a larger one when active; otherwise no dots and a plain active dot. */
  ringDots?: boolean;
};

type Props<P> = {
  testId: string;
  className?: string;
  height: number;
  points: P[];
  xKey: string;
  minTickGap: number;
  domain: [number, number];
  tip: ReactElement;
  lines: TrendLine[];
};

export function LineTrend<P>({ testId, className, height, points, xKey, minTickGap, domain, tip, lines }: Props<P>) {
  return (
    <div data-testid={testId} className={className} style={{ width: '100%', height }}>
      <ResponsiveContainer width="100%" height={height}>
        <LineChart data={points} margin={{ top: 8, right: 10, bottom: 0, left: 10 }}>
          <XAxis
            dataKey={xKey}
            axisLine={false}
            tickLine={false}
            interval="preserveStartEnd"
            minTickGap={minTickGap}
            tick={{ fontSize: 10, fill: '#9aa7b8' }}
          />
          <YAxis hide domain={domain} />
          <Tooltip content={tip} cursor={false} isAnimationActive={false} />
          {lines.map((l) => (
            <Line
              key={l.dataKey}
              type="monotone"
              dataKey={l.dataKey}
              stroke={l.stroke}
              strokeWidth={l.strokeWidth}
              dot={l.ringDots ? { r: 3, fill: '#fff', stroke: l.stroke, strokeWidth: 2 } : false}
              activeDot={l.ringDots ? { r: 5, fill: '#fff', stroke: l.stroke, strokeWidth: 2 } : { r: 4 }}
              isAnimationActive={false}
            />
          ))}
        </LineChart>
      </ResponsiveContainer>
    </div>
  );
}
