// A small vector drawing of a route's shape, for list thumbnails; no map underneath.
import { useMemo } from 'react';
import { polylinePath, projectPoints } from './routeGeometry';

type Props = {
  /**
   * Coordinates are loosely typed and the path may be absent, so callers can hand over raw points
   * without checking them first.
   */
  path?: ReadonlyArray<{ lat?: unknown; lng?: unknown } | null | undefined> | null;
  width?: number;
  height?: number;
  accent?: string;
};

const INSET = 12;
const END_GREEN = '#2fc39a';

/**
 * Width and height set the drawing's coordinate space, not its size on screen: the SVG fills its
 * container and scales to fit. The accent colours the line and the ring of the start dot, while
 * the end dot stays green.
 */
export function MiniRoute({ path, width = 92, height = 72, accent = '#5f8af0' }: Props) {
  const W = width;
  const H = height;
  // Depends on the identity of path, so a caller that builds a new array per render pays for a new
  // projection each time.
  const pts = useMemo(() => projectPoints(path ?? [], W, H, INSET), [path, W, H]);
  // Both ends are undefined for an empty result, so they may be read only behind the length check
  // below.
  const first = pts[0];
  const last = pts[pts.length - 1];
  // The background is drawn even without a route, and the dots come after the line so that they
  // lie on top of it.
  return (
    <svg
      viewBox={`0 0 ${W} ${H}`}
      width="100%"
      height="100%"
      preserveAspectRatio="xMidYMid meet"
      aria-hidden="true"
      focusable="false"
      data-testid="mini-route"
      style={{ display: 'block' }}
    >
      <rect x={0} y={0} width={W} height={H} rx={14} ry={14} fill="rgba(95,138,240,.12)" />
      <circle cx={0.88 * W} cy={0.18 * H} r={26} fill="rgba(47,195,154,.10)" />
      <circle cx={0.12 * W} cy={0.88 * H} r={30} fill="rgba(122,95,224,.10)" />
      <path
        d={`M10 ${H - 14} C${0.25 * W} ${0.25 * H} ${0.68 * W} ${0.88 * H} ${W - 10} 14`}
        fill="none"
        stroke="rgba(255,255,255,.42)"
        strokeWidth={8}
        strokeLinecap="round"
      />
      {pts.length >= 2 && (
        <>
          <path
            data-part="route"
            d={polylinePath(pts)}
            fill="none"
            stroke={accent}
            strokeWidth={4.5}
            strokeLinecap="round"
            strokeLinejoin="round"
          />
          <circle data-part="start" cx={first.x} cy={first.y} r={4.2} fill="#fff" stroke={accent} strokeWidth={2} />
          <circle data-part="end" cx={last.x} cy={last.y} r={4.2} fill={END_GREEN} stroke="#fff" strokeWidth={1.8} />
        </>
      )}
    </svg>
  );
}

export default MiniRoute;
