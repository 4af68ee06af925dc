// The home orb with its swipe/tap handling, the score's name and the dots.
import { memo, useRef, useState, type PointerEvent as RPointerEvent, type ReactNode } from 'react';
import { unlockAudio } from '../../account/sound/sound';
import { classifyRelease, decideAxis, dragOffset, type Axis } from './swipe';

/**
 * One gesture from press to release. The start point and start time stay fixed, while axis is null
 * until decideAxis settles on a direction.
 */
type Tracker = { id: number; x: number; y: number; t: number; axis: Axis };

type Props = {
  orb: ReactNode;
  name: string;
  index: number;
  accent: string;
  dotLabels: string[];
  onStep: (dir: 1 | -1) => void;
  onDot: (n: number) => void;
  onTap: () => void;
};

// The orb element is handed in already built, so a drag re-renders only this wrapper.
const Stage = memo(function Stage({ orb }: { orb: ReactNode }) {
  return <>{orb}</>;
});

export default function OrbCarousel({ orb, name, index, accent, dotLabels, onStep, onDot, onTap }: Props) {
  // Held in a ref so a handler sees what the previous one wrote straight away, without waiting for
  // a render. Null means no gesture is in progress.
  const tracker = useRef<Tracker | null>(null);
  const [dragging, setDragging] = useState(false);
  const [offset, setOffset] = useState(0);

  // Clearing the tracker is what makes a late event harmless: when capture is lost after a normal
  // release, cancel finds null and returns.
  const reset = () => {
    tracker.current = null;
    setDragging(false);
    setOffset(0);
  };

  const down = (e: RPointerEvent<HTMLDivElement>) => {
    unlockAudio();
    try {
      // Throws if the pointer is no longer active. The gesture is still tracked then, but only
      // from events that reach this element.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      /* capture is a nicety */
    }
    // A second finger overwrites the first one's tracker, so later events of the first finger fail
    // the id check and are ignored.
    tracker.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, axis: null };
    setDragging(false);
    setOffset(0);
  };

  const move = (e: RPointerEvent<HTMLDivElement>) => {
    const tr = tracker.current;
    if (!tr || tr.id !== e.pointerId) return;
    const dx = e.clientX - tr.x;
    const dy = e.clientY - tr.y;
    // Decided once per gesture: after the axis is set, a swipe that bends the other way keeps its
    // direction.
    if (tr.axis === null) tr.axis = decideAxis(dx, dy);
    if (tr.axis === 'x') {
      if (e.cancelable) e.preventDefault();
      // Turns the CSS transition off so the orb follows the finger without lag. When reset turns
      // it back on, the orb glides to zero over 180 ms.
      setDragging(true);
      setOffset(dragOffset(dx));
    }
  };

  const up = (e: RPointerEvent<HTMLDivElement>) => {
    const tr = tracker.current;
    if (!tr || tr.id !== e.pointerId) return;
    const dx = e.clientX - tr.x;
    const dy = e.clientY - tr.y;
    // Uses the raw travel, not the value from dragOffset that is drawn. A press at x 200 released
    // at x 140 passes dx = -60.
    const kind = classifyRelease(tr.axis, dx, dy, e.timeStamp - tr.t);
    // Resets before the callbacks run; tr is a local reference, so nulling the ref does not affect
    // the result already computed.
    reset();
    if (kind === 'next') onStep(1);
    else if (kind === 'prev') onStep(-1);
    else if (kind === 'tap') onTap();
  };

  // Serves both pointer cancellation and lost capture, and ends the gesture without calling a
  // callback. With touchAction set to pan-y, the browser may take over a vertical pan and cancel
  // the pointer.
  const cancel = (e: RPointerEvent<HTMLDivElement>) => {
    const tr = tracker.current;
    if (!tr || tr.id !== e.pointerId) return;
    reset();
  };

  return (
    <section aria-roledescription="carousel" aria-label={name} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div
        data-testid="orb-swipe"
        role="button"
        tabIndex={0}
        aria-label={name}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight') onStep(1);
          else if (e.key === 'ArrowLeft') onStep(-1);
          else if (e.key === 'Enter' || e.key === ' ') {
            // Stops Space from scrolling the page while the orb has focus.
            e.preventDefault();
            onTap();
          }
        }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onLostPointerCapture={cancel}
        style={{
          touchAction: 'pan-y',
          userSelect: 'none',
          WebkitUserSelect: 'none',
          outline: 'none',
          transform: `translate3d(${offset}px,0,0)`,
          transition: dragging ? 'none' : 'transform 180ms cubic-bezier(.22,1,.36,1)',
          willChange: 'transform',
        }}
      >
        <Stage orb={orb} />
      </div>
      <div style={{ marginTop: 6, fontSize: 15, fontWeight: 700, letterSpacing: '.01em' }} aria-live="polite">
        {name}
      </div>
      <div role="tablist" style={{ display: 'flex', gap: 6, marginTop: 12 }}>
        {dotLabels.map((l, n) => (
          <button
            key={l}
            type="button"
            role="tab"
            aria-selected={n === index}
            aria-label={l}
            onClick={() => onDot(n)}
            style={{
              width: n === index ? 24 : 7,
              height: 7,
              padding: 0,
              border: 'none',
              borderRadius: 7,
              background: n === index ? accent : '#c7d4e8',
              transition: 'width .3s ease, background-color .3s ease',
              cursor: 'pointer',
              // a larger touch target than the dot itself
              outlineOffset: 4,
            }}
          />
        ))}
      </div>
    </section>
  );
}
