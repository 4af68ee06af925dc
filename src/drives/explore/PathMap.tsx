// The explored roads around home, drawn onto a canvas, growing in over 1.6 s when first shown.
import { useEffect, useRef } from 'react';
import type { UnitPoint } from '../../backend/types';
import { paintPathMap as paintCardMap } from '../share/cardPaint';
import { easedProgress, partialPaths } from './exploreValues';

/**
 * Must be passed to easedProgress as well as compared in the frame loop, so that the last frame
 * lands on progress 1.
 */
const DURATION_MS = 1600;

/** Paints the paths drawn to share `progress` of their length, and home, into the canvas. */
export function paintPathMap(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  paths: readonly (readonly UnitPoint[])[],
  home: UnitPoint,
  progress: number,
): void {
  // A missing or zero ratio counts as 1, and the cap of 3 bounds the bitmap's memory. A 320 × 210
  // box at ratio 2 gets a 640 × 420 bitmap.
  const dpr = Math.max(1, Math.min(3, window.devicePixelRatio || 1));
  const w = Math.round(width * dpr);
  const h = Math.round(height * dpr);
  // Assigning a canvas dimension clears the bitmap and resets the context even when the value is
  // the same, so it is written only on a change.
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  let ctx: CanvasRenderingContext2D | null = null;
  // A context that throws or comes back null just means no drawing; the home ring and the caption
  // are DOM elements and still show.
  try {
    ctx = canvas.getContext('2d');
  } catch {
    ctx = null;
  }
  if (!ctx) return;
  // Replaces the transform rather than multiplying it, so repeated frames do not compound the
  // scale, and the painter can work in CSS pixels.
  ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
  paintCardMap(ctx, width, height, partialPaths(paths, progress), home, 11);
}

const reducedMotion = () =>
  typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches;

type Props = {
  paths: readonly (readonly UnitPoint[])[];
  home: UnitPoint;
  caption?: string;
  height?: number;
};

export function PathMap({ paths, home, caption, height = 210 }: Props) {
  const boxRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // Split into numbers because the effect compares its dependencies by identity; a new home array
  // with equal values must not restart the animation.
  const [hx, hy] = home;
  // Paths by value: a refreshed record with the same roads does not restart the drawing.
  const pathKey = JSON.stringify(paths);

  // Runs again when the roads, home or height change by value, and then animates from the start.
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const lines = JSON.parse(pathKey) as UnitPoint[][];
    // Read at each paint, so a resize picks up the new width; an unmeasured box counts as 320.
    const width = () => boxRef.current?.clientWidth || 320;
    const paint = (p: number) => paintPathMap(canvas, width(), height, lines, [hx, hy], p);
    let frame = 0;
    // These cases get a single finished paint, as there is nothing to animate or no wish or means
    // to do so.
    if (reducedMotion() || lines.length === 0 || typeof requestAnimationFrame !== 'function') {
      paint(1);
    } else {
      const start = performance.now();
      // A frame's timestamp may lie slightly before start; easedProgress clamps the negative time
      // to 0.
      const step = (now: number) => {
        const t = now - start;
        paint(easedProgress(t, DURATION_MS));
        if (t < DURATION_MS) frame = requestAnimationFrame(step);
      };
      frame = requestAnimationFrame(step);
    }
    // Cancelling first matters: a pending frame would otherwise paint a partial state over the
    // finished one.
    const onResize = () => {
      cancelAnimationFrame(frame);
      paint(1);
    };
    window.addEventListener('resize', onResize);
    return () => {
      cancelAnimationFrame(frame);
      window.removeEventListener('resize', onResize);
    };
  }, [pathKey, hx, hy, height]);

  return (
    <div ref={boxRef} data-testid="exp-path-map" style={{ position: 'relative', borderRadius: 12, overflow: 'hidden', height }}>
      <canvas ref={canvasRef} aria-hidden="true" style={{ display: 'block', width: '100%', height }} />
      <span
        aria-hidden="true"
        className="wx-exp-anim"
        style={{
          position: 'absolute',
          left: `${hx * 100}%`,
          top: `${hy * 100}%`,
          width: 14,
          height: 14,
          marginLeft: -7,
          marginTop: -7,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: '2px solid rgba(94,204,255,.85)',
          animation: 'wx-exp-home 2.4s ease-out infinite',
        }}
      />
      {caption && (
        <span
          data-testid="exp-path-caption"
          style={{
            position: 'absolute',
            left: 10,
            bottom: 8,
            fontSize: 11,
            fontWeight: 600,
            color: 'rgba(235,240,250,.62)',
            textShadow: '0 1px 3px rgba(0,0,0,.8)',
          }}
        >
          {caption}
        </span>
      )}
    </div>
  );
}
