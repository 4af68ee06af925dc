// The drive's route in the detail screen. Drawn with the small route drawing for now; the props are
// those of the full animated map so that it can take this place without touching the screen.
import { useEffect, useRef, useState } from 'react';
import { MiniRoute } from '../map/MiniRoute';

type Props = {
  path: ReadonlyArray<{ lat?: unknown; lng?: unknown }>;
  height: number;
  animated?: boolean;
  hideLogo?: boolean;
  radius?: number;
};

/** Card width on a 390 px phone, until the box has been measured. */
const FIRST_WIDTH = 312;

export function DriveRouteMap({ path, height, radius = 16 }: Props) {
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FIRST_WIDTH);

  // The drawing keeps its aspect ratio, so it is drawn at the box's own width to fill it.
  useEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const w = Math.round(el.clientWidth);
      if (w > 0) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={box} data-testid="drive-map" style={{ position: 'relative', height, borderRadius: radius, overflow: 'hidden' }}>
      <MiniRoute path={path} width={width} height={height} />
    </div>
  );
}
