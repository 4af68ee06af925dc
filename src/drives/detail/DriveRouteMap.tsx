// The drive's route in the detail screen. Drawn with the small route drawing for now; the props are
// those of the full animated map so that it can take this place without touching the screen.
import { MiniRoute } from '../map/MiniRoute';

type Props = {
  path: ReadonlyArray<{ lat?: unknown; lng?: unknown }>;
  height: number;
  animated?: boolean;
  hideLogo?: boolean;
  radius?: number;
};

const DRAW_WIDTH = 346;

export function DriveRouteMap({ path, height, radius = 16 }: Props) {
  return (
    <div
      data-testid="drive-map"
      style={{ position: 'relative', height, borderRadius: radius, overflow: 'hidden', background: 'rgba(120,150,190,.10)' }}
    >
      <MiniRoute path={path} width={DRAW_WIDTH} height={height} />
    </div>
  );
}
