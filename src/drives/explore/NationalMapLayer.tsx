// The country's outline with its lit provinces; each lit one a marker that may be tapped.
import type { CSSProperties } from 'react';
import type { LitProvince } from '../../backend/types';
import type { FlatDict } from '../../i18n/flat/types';
import { withOpacity } from '../../shell/colors';
import { EXPLORE_ACCENT as A, provinceName } from './exploreValues';
import { FAINT_DOTS, ISLAND_A, ISLAND_B, MAINLAND, toPoints } from './nationalShape';

/**
 * With onProvince given, Marker renders real buttons; without it the whole layer is inert
 * decoration that lets pointer events through to whatever lies behind.
 */
type Props = {
  lit: readonly LitProvince[];
  /** 1 / the box's zoom, so strokes and markers keep their size on screen. */
  inverseZoom?: number;
  onProvince?: (entry: LitProvince) => void;
  L: FlatDict;
};

/**
 * Built once at module load, since the shapes are constants and the strings need not be joined
 * again on each render.
 */
const MAINLAND_POINTS = toPoints(MAINLAND);
const ISLANDS = [toPoints(ISLAND_A), toPoints(ISLAND_B)];

/**
 * Strokes are multiplied by k in viewBox units, while the dots and markers are fixed pixel sizes
 * shrunk by a CSS scale of k. If the surrounding box is zoomed by 2, the caller passes 0.5: a 0.45
 * stroke becomes 0.225 and is doubled back on screen. NationalMapCard passes nothing, so k stays 1
 * there.
 */
export function NationalMapLayer({ lit, inverseZoom = 1, onProvince, L }: Props) {
  const k = inverseZoom;
  const fill: CSSProperties = { position: 'absolute', inset: 0 };
  return (
    <div style={fill}>
      <svg
        aria-hidden="true"
        viewBox="-1.5 -1.5 104 104"
        preserveAspectRatio="none"
        style={{ ...fill, width: '100%', height: '100%', overflow: 'visible' }}
        strokeLinejoin="round"
        strokeLinecap="round"
      >
        <polygon points={MAINLAND_POINTS} fill="rgba(255,205,150,.035)" stroke="rgba(255,175,95,.14)" strokeWidth={1.7 * k} />
        <polygon points={MAINLAND_POINTS} fill="none" stroke="rgba(255,222,185,.5)" strokeWidth={0.45 * k} />
        {ISLANDS.map((pts) => (
          <polygon key={pts} points={pts} fill="rgba(255,205,150,.03)" stroke="rgba(255,222,185,.42)" strokeWidth={0.45 * k} />
        ))}
      </svg>
      {FAINT_DOTS.map(([x, y]) => (
        <span
          key={`${x}:${y}`}
          aria-hidden="true"
          style={{
            position: 'absolute',
            left: `${x}%`,
            top: `${y}%`,
            width: 4.5,
            height: 4.5,
            borderRadius: '50%',
            background: 'rgba(255,225,190,.15)',
            transform: `translate(-50%, -50%) scale(${k})`,
            pointerEvents: 'none',
          }}
        />
      ))}
      {lit.map((entry, i) => (
        <Marker key={`${i}:${entry[0]}:${entry[1]}`} entry={entry} index={i} k={k} onProvince={onProvince} L={L} />
      ))}
    </div>
  );
}

/**
 * Draws one lit province as a pulsing ring, a twinkling dot and an optional name. The same content
 * goes into a button or a plain span, depending on whether a handler was passed.
 */
function Marker({ entry, index, k, onProvince, L }: { entry: LitProvince; index: number; k: number; onProvince?: Props['onProvince']; L: FlatDict }) {
  // An entry whose third item is not a string gives an empty name: the visible label is then left
  // out, and the button is announced with L.expUnknownRegion instead.
  const name = provinceName(entry);
  // The position is a percentage of the layer. The negative margins are half of 54 and 44, so the
  // box's middle sits on the point, and scaling about that middle keeps it there. The box is far
  // larger than the 8 px dot, which gives a finger enough to hit.
  const box: CSSProperties = {
    position: 'absolute',
    left: `${entry[0]}%`,
    top: `${entry[1]}%`,
    width: 54,
    height: 44,
    marginLeft: -27,
    marginTop: -22,
    transform: `scale(${k})`,
    padding: 0,
    border: 0,
    background: 'transparent',
    font: 'inherit',
    color: 'inherit',
    cursor: onProvince ? 'pointer' : undefined,
    pointerEvents: onProvince ? 'auto' : 'none',
  };
  // Puts only the top left corner at the middle; each user must add negative margins of half its
  // own size, such as -13 for the 26 px ring.
  const centre: CSSProperties = { position: 'absolute', left: '50%', top: '50%', borderRadius: '50%' };
  // The delays come from the index so that neighbours do not pulse together. The ring cycles
  // through four delays and the dot through five: index 5 gives the ring 0.85 s and the dot 0 s.
  const inner = (
    <>
      <span
        className="wx-exp-anim"
        style={{
          ...centre,
          width: 26,
          height: 26,
          marginLeft: -13,
          marginTop: -13,
          boxSizing: 'border-box',
          border: `1px solid ${withOpacity(A, 60)}`,
          animation: `wx-exp-ping 3.4s ease-out ${(index % 4) * 0.85}s infinite`,
        }}
      />
      <span
        className="wx-exp-anim"
        style={{
          ...centre,
          width: 8,
          height: 8,
          marginLeft: -4,
          marginTop: -4,
          background: '#ffa245',
          boxShadow: `0 0 6px 2px ${withOpacity(A, 80)}, 0 0 16px 6px ${withOpacity(A, 30)}`,
          animation: `wx-exp-twinkle 2.2s ease-in-out ${(index % 5) * 0.45}s infinite`,
        }}
      />
      {name && (
        <span
          style={{
            position: 'absolute',
            left: '50%',
            top: 'calc(50% + 9px)',
            transform: 'translateX(-50%)',
            fontSize: 9,
            fontWeight: 700,
            color: '#ffe8d3',
            textShadow: '0 1px 3px rgba(0,0,0,.85)',
            whiteSpace: 'nowrap',
          }}
        >
          {name}
        </span>
      )}
    </>
  );
  // Nothing can be activated here, so the marker stays out of the accessibility tree and takes no
  // focus.
  if (!onProvince) {
    return (
      <span aria-hidden="true" data-testid="exp-marker" style={box}>
        {inner}
      </span>
    );
  }
  // A real button brings focus and keyboard activation; its aria-label carries the name, which is
  // why the drawn content is hidden from assistive technology.
  return (
    <button
      type="button"
      className="wx-exp-marker"
      data-testid="exp-marker"
      aria-label={`${name || L.expUnknownRegion} · ${L.expProvinceLit}`}
      style={box}
      onClick={(e) => {
        // A marker tap is not a tap on the map behind it.
        e.stopPropagation();
        onProvince(entry);
      }}
    >
      <span aria-hidden="true">{inner}</span>
    </button>
  );
}
