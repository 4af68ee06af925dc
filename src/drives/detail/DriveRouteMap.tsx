// The drive's route in the detail screen, on the live map (animated car, logo hidden).
import { RouteMap } from '../map/RouteMap';

type Props = {
  path: ReadonlyArray<{ lat?: unknown; lng?: unknown }>;
  height: number;
  animated?: boolean;
  hideLogo?: boolean;
  radius?: number;
};

export function DriveRouteMap({ path, height, animated = false, hideLogo = false, radius = 16 }: Props) {
  return (
    <div data-testid="drive-map" style={{ position: 'relative', height, borderRadius: radius, overflow: 'hidden' }}>
      <RouteMap path={path} height={height} animate={animated} hideLogo={hideLogo} borderRadius={radius} />
    </div>
  );
}
