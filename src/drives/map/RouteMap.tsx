// A drive's route on the live web map: line, start and end dots, optionally a car arrow that travels
// the route. Without the map settings the route's vector drawing stands in, with a short notice.
import { useEffect, useId, useMemo, useRef, useState, type CSSProperties } from 'react';
import { config } from '../../config';
import { MiniRoute } from './MiniRoute';
import { cleanPoints } from './routeGeometry';
import { loadAMap } from './amapLoader';
import { buildRouteMap, convertGps, hideNotices, toPairs, type BuiltMap } from './amapAdapter';
import { downsample, pointLimit, pointsKey } from './routeMath';

/**
 * Picks what RouteMap renders: 'loading', 'ready' and 'error' keep the container the library draws
 * into, while 'unconfigured' and 'empty' return other markup without it.
 */
export type RouteMapState = 'loading' | 'unconfigured' | 'empty' | 'ready' | 'error';

type Props = {
  path?: ReadonlyArray<{ lat?: unknown; lng?: unknown } | null | undefined> | null;
  height?: number;
  mini?: boolean;
  animate?: boolean;
  hideLogo?: boolean;
  borderRadius?: number;
  className?: string;
  style?: CSSProperties;
};

const MUTED = '#9aa7b8';
const UNCONFIGURED_TEXT = 'AMap key not configured';
const UNAVAILABLE_TEXT = 'Map unavailable';

function prefersReducedMotion(): boolean {
  try {
    return typeof window !== 'undefined' && !!window.matchMedia?.('(prefers-reduced-motion: reduce)').matches;
  } catch {
    return false;
  }
}

export function RouteMap({
  path = [],
  height = 300,
  mini = false,
  animate = false,
  hideLogo = false,
  borderRadius = 16,
  className = '',
  style,
}: Props) {
  const animated = animate && !mini;
  // Leaves only characters that fit the quoted attribute selector built below; an id such as :r1:
  // becomes r1.
  const shellId = useId().replace(/[^a-zA-Z0-9_-]/g, '');
  const configured = config.amapSecurityCode !== '';
  const reduced = useMemo(() => prefersReducedMotion(), []);

  // An omitted path is a new [] on each render, so this memo then reruns, but the key below stays
  // the same string and the map is not rebuilt.
  const clean = useMemo(() => cleanPoints(path ?? []), [path]);
  // Uses the same limit as the build effect, so the key covers just the points that get drawn:
  // 1,000 animated points shrink to 201, and a change in a dropped point rebuilds nothing.
  const key = useMemo(() => pointsKey(downsample(clean, pointLimit({ mini, animated }))), [clean, mini, animated]);
  // The points used by a build are those of its key: a new array with the same points rebuilds nothing.
  const latest = useRef(clean);
  // Written during render, before the effects run, so a build started by a new key reads the
  // points that key came from.
  latest.current = clean;

  const container = useRef<HTMLDivElement>(null);
  const outer = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(340);
  const [state, setState] = useState<RouteMapState>(() => (!configured ? 'unconfigured' : clean.length < 2 ? 'empty' : 'loading'));

  // Each run owns at most one map. When a dependency changes, the old run's cleanup destroys its
  // map before the new run starts again from the shared load.
  useEffect(() => {
    const points = downsample(latest.current, pointLimit({ mini, animated }));
    if (!configured) {
      setState('unconfigured');
      return;
    }
    if (points.length < 2) {
      setState('empty');
      return;
    }
    setState('loading');
    let cancelled = false;
    let built: BuiltMap | null = null;
    const timers: ReturnType<typeof setTimeout>[] = [];
    // Checked after both awaits, because cleanup may have run meanwhile and a map must not be
    // built into a container that has left the page.
    const alive = () => !cancelled && !!container.current;

    (async () => {
      try {
        const AMap = await loadAMap({ key: config.amapKey, securityCode: config.amapSecurityCode });
        if (!alive()) return;
        const converted = await convertGps(AMap, points);
        if (!alive()) return;
        // Conversion can yield coordinates that are not finite; toPairs drops them, so two good
        // input points may still end as 'empty'.
        const pairs = toPairs(converted);
        if (pairs.length < 2) {
          setState('empty');
          return;
        }
        const el = container.current!;
        built = buildRouteMap(AMap, el, pairs, { mini, animated }, { hideLogo });
        if (hideLogo) {
          timers.push(setTimeout(() => hideNotices(el), 120), setTimeout(() => hideNotices(el), 600));
        }
        if (animated) {
          const map = built;
          timers.push(setTimeout(() => !cancelled && map.animate(reduced), 50));
        }
        if (!cancelled) setState('ready');
      } catch {
        // Takes in a failed load, conversion or build. The loader keeps a rejected load, so later
        // maps land here too as long as window.AMap is unset.
        if (!cancelled) setState('error');
      }
    })();

    // Sets the flag first, so an async run that is still waiting stops at its next check; a map
    // already built is destroyed after its timers are cleared.
    return () => {
      cancelled = true;
      for (const t of timers) clearTimeout(t);
      built?.destroy();
      built = null;
    };
  }, [configured, key, mini, animated, hideLogo, reduced]);

  // The stand-in drawing keeps its aspect ratio, so it is drawn at the box's measured width to fill it.
  useEffect(() => {
    const el = outer.current;
    // Only the unconfigured markup carries the outer ref, so the effect depends on state and
    // attaches when that markup appears.
    if (state !== 'unconfigured' || !el || typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => {
      const w = Math.round(el.clientWidth);
      // A box that is not displayed measures 0; the last width is kept then, starting from 340.
      if (w > 0) setWidth(w);
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, [state]);

  const box: CSSProperties = {
    position: 'relative',
    height,
    borderRadius,
    overflow: 'hidden',
    background: 'rgba(120,150,190,.10)',
    ...style,
  };
  const centred: CSSProperties = {
    position: 'absolute',
    inset: 0,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    fontSize: 12,
    color: MUTED,
  };

  if (state === 'unconfigured') {
    return (
      <div ref={outer} className={className || undefined} data-route-map="unconfigured" style={box}>
        {clean.length >= 2 && (
          <div aria-hidden style={{ position: 'absolute', inset: 0 }}>
            <MiniRoute path={clean} width={width} height={Math.max(1, height)} />
          </div>
        )}
        {clean.length >= 2 ? (
          // Over the drawing the notice sits at the top as a small tag, clear of the route's middle.
          <div style={{ ...centred, alignItems: 'flex-start', paddingTop: 10, pointerEvents: 'none' }}>
            <span data-part="map-notice" style={{ padding: '3px 10px', borderRadius: 999, background: 'rgba(20,28,42,.62)', color: '#dbe3ee', fontWeight: 600 }}>
              {UNCONFIGURED_TEXT}
            </span>
          </div>
        ) : (
          <div style={centred}>{UNCONFIGURED_TEXT}</div>
        )}
      </div>
    );
  }
  if (state === 'empty') {
    return (
      <div className={className || undefined} data-route-map="empty" style={box}>
        <div style={{ ...centred, fontSize: 14 }}>—</div>
      </div>
    );
  }
  // For shellId r1 this is [data-amap-shell="r1"], which limits the hiding rules to this
  // instance's own map.
  const sel = `[data-amap-shell="${shellId}"]`;
  // The container div keeps its place in all three remaining states, so React reuses the element
  // and the library's content survives the change from 'loading' to 'ready'.
  return (
    <div className={`wx-amap-shell${className ? ` ${className}` : ''}`} data-amap-shell={shellId} data-route-map={state} style={box}>
      <style>
        {'@keyframes wx-amap-shimmer{0%,100%{opacity:.5}50%{opacity:1}}' +
          (hideLogo ? `${sel} .amap-logo,${sel} .amap-copyright,${sel} .amap-mcode{display:none!important;opacity:0!important;visibility:hidden!important}` : '')}
      </style>
      <div ref={container} style={{ position: 'absolute', inset: 0 }} />
      {state === 'loading' && (
        <div
          aria-hidden
          data-part="map-loading"
          style={{ position: 'absolute', inset: 0, background: 'rgba(120,150,190,.14)', animation: 'wx-amap-shimmer 1.4s ease-in-out infinite', pointerEvents: 'none' }}
        />
      )}
      {state === 'error' && <div style={{ ...centred, background: 'rgba(120,150,190,.08)' }}>{UNAVAILABLE_TEXT}</div>}
    </div>
  );
}

export default RouteMap;
