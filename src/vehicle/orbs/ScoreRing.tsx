// The overall care score: a pale disc inside a tilted circuit with three circling particles in the
// air, battery and driving accents.
import './orbs.css';
import type { CSSProperties } from 'react';
import { RING_PARTICLES, RING_SQUASH, ORB_TILT, ringGeometry, scoreText } from './orbGeometry';

type Props = { score?: number | null; size?: number };

/**
 * Taken from the function's result, so a size added there is available here without a second
 * declaration.
 */
type Ring = ReturnType<typeof ringGeometry>;

/**
 * Drawn twice by the ring, once on each side of the disc. The rear copy is a whole ellipse, faint
 * and slightly blurred, and the disc painted over it hides its middle; the front copy is clipped
 * to the lower half. The rear line's alpha of 0.35 is further reduced by the 0.55 opacity to about
 * 0.19. At size 76 the inset is 2, so the ellipse is 72 px wide and 0.38 × 72 = 27.36 px high,
 * placed 13.68 px above the centre.
 */
function Circuit({ ring, alpha, front }: { ring: Ring; alpha: number; front: boolean }) {
  return (
    <div
      data-layer={front ? 'ring-front' : 'ring-rear'}
      style={{
        position: 'absolute',
        inset: 0,
        transform: `rotate(${ORB_TILT}deg)`,
        clipPath: front ? 'inset(50% 0 0 0)' : undefined,
        opacity: front ? undefined : 0.55,
        filter: front ? undefined : 'blur(0.4px)',
      }}
    >
      <div
        style={{
          position: 'absolute',
          left: ring.circuitInset,
          right: ring.circuitInset,
          top: `calc(50% - ${(RING_SQUASH * (ring.size - 2 * ring.circuitInset)) / 2}px)`,
          height: RING_SQUASH * (ring.size - 2 * ring.circuitInset),
          boxSizing: 'border-box',
          borderRadius: '50%',
          border: `1px solid rgba(133,165,210,${alpha})`,
        }}
      />
      {RING_PARTICLES.map((p) => {
        // The delays place the particles a third of a circuit apart at the start: 0, 9.33 of 28 s
        // and 22.67 of 34 s. Their periods differ, so the spacing drifts afterwards.
        const timing = `${p.period}s linear ${p.delay}s infinite`;
        // The colour serves as the key, so each row needs its own. It must also be a six-digit hex
        // value, because the glow appends 55 to it as the alpha. The box is a flattened circle and
        // the dot is stretched back by the inverse factor, both on the same timing.
        return (
          <div
            key={p.color}
            style={
              {
                position: 'absolute',
                inset: ring.circuitInset,
                '--wx-squash': RING_SQUASH,
                transform: `scaleY(${RING_SQUASH})`,
                animation: `wx-orb-particle ${timing}`,
              } as CSSProperties
            }
          >
            <div
              data-part="ring-particle"
              style={
                {
                  position: 'absolute',
                  left: '50%',
                  top: 0,
                  width: ring.particle,
                  height: ring.particle,
                  marginLeft: -ring.particle / 2,
                  marginTop: -ring.particle / 2,
                  borderRadius: '50%',
                  background: `radial-gradient(circle at 40% 38%, #fff 0%, ${p.color} 100%)`,
                  boxShadow: `0 0 ${ring.glow}px ${p.color}55`,
                  '--wx-unsquash': 1 / RING_SQUASH,
                  transform: `scaleY(${1 / RING_SQUASH})`,
                  animation: `wx-orb-particle-upright ${timing}`,
                } as CSSProperties
              }
            />
          </div>
        );
      })}
    </div>
  );
}

/**
 * Stacks the halo, rear circuit, disc, front circuit and number in that order, without z-index, so
 * the disc covers the rear circuit and the number stays on top. Unlike the orb, it has no float
 * and no slide.
 */
export function ScoreRing({ score, size = 76 }: Props) {
  // Replaces an unusable size with 76 and sets the particle floor of 6 px. At 76 the disc is inset
  // by 6 px and so measures 64 px across.
  const ring = ringGeometry(size);
  return (
    <div data-ring style={{ position: 'relative', width: ring.size, height: ring.size, flex: '0 0 auto' }}>
      <div
        style={{
          position: 'absolute',
          inset: -ring.haloReach,
          borderRadius: '50%',
          background: 'radial-gradient(circle closest-side, rgba(95,138,240,.18) 0%, rgba(95,138,240,0) 68%)',
        }}
      />
      <Circuit ring={ring} alpha={0.35} front={false} />
      <div
        style={{
          position: 'absolute',
          inset: ring.discInset,
          borderRadius: '50%',
          background: 'radial-gradient(circle at 38% 30%, #ffffff 0%, #f2f7fd 48%, #dfeaf6 100%)',
          border: '1px solid #fff',
          boxShadow: '0 6px 14px rgba(60,90,140,.18), inset 0 -2px 6px rgba(120,150,190,.18)',
        }}
      />
      <Circuit ring={ring} alpha={0.45} front />
      <div
        data-part="score-text"
        style={{
          position: 'absolute',
          inset: 0,
          display: 'grid',
          placeItems: 'center',
          fontWeight: 500,
          fontSize: ring.scoreSize,
          lineHeight: 1,
          color: '#16406f',
          fontVariantNumeric: 'tabular-nums',
          letterSpacing: '-0.03em',
        }}
      >
        {scoreText(score)}
      </div>
    </div>
  );
}

export default ScoreRing;
