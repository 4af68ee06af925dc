// The only place that calls the map library: coordinate conversion, building the overlays of one
// route map, the car animation and tearing it all down again.
import type { RoutePoint } from './routeGeometry';
import type { AMapLib } from './amapLoader';
import {
  END_GREEN,
  ROUTE_BLUE,
  animationDuration,
  carArrowHtml,
  dotHtml,
  frameAt,
  heading,
  mapOptions,
  overlayStyles,
  type LngLatPair,
  type MapMode,
} from './routeMath';

type Overlay = { setMap(map: unknown): void; setPath?(p: LngLatPair[]): void; setPosition?(p: LngLatPair): void; setContent?(c: string): void; stopMove?(): void };
type MapObj = { add(o: Overlay[]): void; setFitView(o: Overlay[], immediately: boolean, margins: number[]): void; on(ev: string, fn: () => void): void; destroy(): void };

/**
 * Converts recorded GPS points into the map's coordinate system. Anything but a completed, non-empty
 * answer leaves the points as they were; a conversion that never answers never settles.
 */
export function convertGps(AMap: AMapLib, points: readonly RoutePoint[]): Promise<RoutePoint[]> {
  return new Promise((resolve) => {
    const input = points.map((p) => new AMap.LngLat(p.lng, p.lat));
    AMap.convertFrom(input, 'gps', (status: unknown, result: { locations?: unknown } | undefined) => {
      const locs = status === 'complete' && result && Array.isArray(result.locations) ? result.locations : [];
      if (locs.length === 0) {
        resolve(points.slice());
        return;
      }
      // A location may carry plain lat and lng numbers or getter methods; with neither, the
      // coordinate becomes NaN, which toPairs later filters out.
      resolve(
        locs.map((l: { lat?: unknown; lng?: unknown; getLat?: () => number; getLng?: () => number }) => ({
          lat: typeof l.lat === 'number' ? l.lat : (l.getLat?.() ?? Number.NaN),
          lng: typeof l.lng === 'number' ? l.lng : (l.getLng?.() ?? Number.NaN),
        })),
      );
    });
  });
}

/**
 * Swaps the order as well as filtering: { lat: 31, lng: 121 } becomes [121, 31], the
 * longitude-first form the overlays take.
 */
export function toPairs(points: readonly RoutePoint[]): LngLatPair[] {
  return points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lng)).map((p) => [p.lng, p.lat]);
}

const NOTICE_CLASSES = ['amap-logo', 'amap-copyright', 'amap-mcode'];

/** Hides the map's logo and notices inside one container (no-op once the container is gone). */
export function hideNotices(container: HTMLElement | null): void {
  if (!container || !container.isConnected) return;
  for (const cls of NOTICE_CLASSES) {
    container.querySelectorAll<HTMLElement>(`.${cls}`).forEach((el) => {
      // Inline declarations marked important win over the rules of a stylesheet, even important
      // ones.
      el.style.setProperty('display', 'none', 'important');
      el.style.setProperty('opacity', '0', 'important');
      el.style.setProperty('visibility', 'hidden', 'important');
    });
  }
}

export type BuiltMap = {
  /** Plays the car along the route; `reducedMotion` shows the finished trail at once. */
  animate(reducedMotion: boolean): void;
  /**
   * Cancels the pending frame, detaches the overlays and destroys the map; the object must not be
   * used afterwards.
   */
  destroy(): void;
};

export type Clock = { now(): number; frame(fn: () => void): number; cancelFrame(id: number): void };

/**
 * The arrow wrappers keep performance.now tied to its object; passed on bare, it would lose its
 * receiver.
 */
const browserClock: Clock = {
  now: () => performance.now(),
  frame: (fn) => requestAnimationFrame(fn),
  cancelFrame: (id) => cancelAnimationFrame(id),
};

/**
 * Creates the map, then its overlays, and returns methods that share frameId, car, trail and
 * overlays through the closure. The path needs two points or more, which RouteMap checks: path[0]
 * centres the map and path[1] gives the car arrow its first heading.
 */
export function buildRouteMap(
  AMap: AMapLib,
  container: HTMLElement,
  path: LngLatPair[],
  mode: MapMode,
  opts: { hideLogo: boolean; clock?: Clock },
): BuiltMap {
  const clock = opts.clock ?? browserClock;
  const styles = overlayStyles(mode);
  const overlays: Overlay[] = [];
  // Stands outside the try, since a constructor that throws leaves no map for the catch block to
  // destroy.
  const map = new AMap.Map(container, mapOptions(path[0], mode.mini)) as MapObj;
  let frameId: number | null = null;
  let car: Overlay | null = null;
  let trail: Overlay | null = null;

  try {
    return drawOverlays();
  } catch (err) {
    // A build that fails half-way leaves no map or overlay behind.
    for (const o of overlays) {
      try {
        o.setMap(null);
      } catch {
        /* already gone */
      }
    }
    map.destroy();
    throw err;
  }

  function drawOverlays(): BuiltMap {
    const route = new AMap.Polyline({ path, ...styles.route }) as Overlay;
    const dotOffset = new AMap.Pixel(-6, -6);
    const start = new AMap.Marker({ position: path[0], content: dotHtml(ROUTE_BLUE, mode.mini), offset: dotOffset, zIndex: 20 }) as Overlay;
    const end = new AMap.Marker({ position: path[path.length - 1], content: dotHtml(END_GREEN, mode.mini), offset: dotOffset, zIndex: 20 }) as Overlay;
    const fit = new AMap.Polyline({ path, ...styles.fit }) as Overlay;
    // Listed before being added to the map, so the catch block can detach them if add or
    // setFitView throws.
    overlays.push(route, start, end, fit);
    map.add([route, start, end, fit]);
    const m = styles.margin;
    // The margin is the same on all four sides, 36 normally and 14 for mini. Trail and car are
    // added later and take no part in the fit.
    map.setFitView([fit, start, end], false, [m, m, m, m]);

    if (opts.hideLogo) map.on('complete', () => hideNotices(container));

    if (mode.animated) {
      trail = new AMap.Polyline({ path: [path[0], path[0]], ...styles.trail }) as Overlay;
      car = new AMap.Marker({
        position: path[0],
        content: carArrowHtml(heading(path[0], path[1])),
        offset: new AMap.Pixel(-12, -12),
        zIndex: 30,
      }) as Overlay;
      overlays.push(trail, car);
      map.add([trail, car]);
    }

    // The running time follows the number of points, not the distance: 50 points take 5,200 ms and
    // 201 take 5,628.
    const duration = animationDuration(path.length);
    function show(f: ReturnType<typeof frameAt>) {
      trail?.setPath?.(f.trail);
      car?.setPosition?.(f.car);
      car?.setContent?.(carArrowHtml(f.heading));
    }

    return {
      animate(reducedMotion) {
        if (!trail || !car || path.length < 2) return;
        if (reducedMotion) {
          // Passing the full duration as the elapsed time gives the final frame: the whole path,
          // with the car at the last point and no frame scheduled.
          show(frameAt(path, duration, duration));
          return;
        }
        let first: number | null = null;
        const tick = () => {
          const now = clock.now();
          // Time counts from the first tick, not from the animate call, so a late first frame
          // still shows the car at the start.
          if (first === null) first = now;
          const f = frameAt(path, now - first, duration);
          show(f);
          // After the last frame the id goes back to null, which tells destroy that nothing is
          // pending.
          frameId = f.done ? null : clock.frame(tick);
        };
        frameId = clock.frame(tick);
      },
      destroy() {
        // A tick left pending would draw on detached overlays and schedule the next one, so the
        // loop is stopped before anything is removed.
        if (frameId !== null) clock.cancelFrame(frameId);
        frameId = null;
        car?.stopMove?.();
        for (const o of overlays) {
          try {
            o.stopMove?.();
            o.setMap(null);
          } catch {
            /* an overlay already gone with its map */
          }
        }
        overlays.length = 0;
        map.destroy();
      },
    };
  }
}
