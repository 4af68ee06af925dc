// The four materials inside the orb's fill circle. Percentages are of the fill circle; pixel sizes
// come from the orb size S.
import type { CSSProperties } from 'react';
import type { OrbLook } from '../../shell/orbPalettes';
import { fillMetrics } from './orbGeometry';

type FillProps = { look: OrbLook; S: number };

/**
 * Covers the whole fill circle. Layers stack in source order, so moving one changes what it tints
 * or hides.
 */
const layer: CSSProperties = { position: 'absolute', inset: 0 };

/**
 * Builds a blurred ellipse. The box and then the extra styles are spread last, so they can
 * override the defaults, including the animation.
 */
function blob(box: CSSProperties, background: string | undefined, blur: number, animation: string, extra: CSSProperties = {}): CSSProperties {
  return { position: 'absolute', borderRadius: '50%', background, filter: `blur(${blur}px)`, animation, ...box, ...extra };
}

/**
 * Paints the volume first, then three mists, then a white sheen fading out at 32 % of the height.
 * Mist blur follows the orb size with a floor of 4 px: at S = 196 the three blurs are 12, 11 and
 * 10 px. With quality 0 the central wrapper has opacity 0.85, with quality 1 it has 1.
 */
export function GasFill({ look, S }: FillProps) {
  const m = fillMetrics(S);
  return (
    <>
      <div style={{ ...layer, background: look.volume }} />
      <div style={blob({ width: '84%', height: '68%', left: '-10%', top: '22%' }, look.mistA, m.mistBlur(0.06), 'wxo-mist-a 26s ease-in-out infinite')} />
      <div style={blob({ width: '76%', height: '62%', right: '-12%', bottom: '2%' }, look.mistB, m.mistBlur(0.055), 'wxo-mist-b 34s ease-in-out infinite', { transform: 'translate(6%, 4%) scale(1.08)' })} />
      {/* The denser the central mist, the better the air: its strength sits on a wrapper so the breathing can animate opacity. */}
      <div data-part="mist-c" style={{ position: 'absolute', width: '62%', height: '50%', left: '14%', top: '10%', opacity: 0.85 + 0.15 * look.quality }}>
        <div style={blob({ inset: 0 }, look.mistC, m.mistBlur(0.05), 'wxo-breathe 9.5s ease-in-out infinite')} />
      </div>
      <div style={{ ...layer, background: 'linear-gradient(180deg, rgba(255,255,255,.5) 0%, rgba(255,255,255,0) 32%)' }} />
    </>
  );
}

/**
 * The liquid box starts 6 % below the circle and is 6 % taller than the level, so a liquidFill of
 * 58 gives a height of 64 % and a surface at 58 %. The overhang at the sides and bottom leaves
 * spare liquid while the parent layer sloshes. The meniscus is raised by half its height to
 * straddle the surface, and moves with it because it is a child of the liquid. The caustic and the
 * sheen lie outside the sloshing layer and stay still.
 */
export function LiquidFill({ look, S }: FillProps) {
  const m = fillMetrics(S);
  return (
    <>
      <div style={{ ...layer, background: look.glassAir }} />
      <div style={{ ...layer, transformOrigin: '50% 42%', animation: 'wxo-slosh 8.5s ease-in-out infinite' }}>
        <div
          data-part="liquid"
          data-level={look.liquidFill}
          style={{ position: 'absolute', left: '-8%', right: '-8%', bottom: '-6%', height: `${look.liquidFill + 6}%`, background: look.liquid }}
        >
          <div
            style={{
              position: 'absolute',
              left: '2%',
              right: '2%',
              top: -m.meniscus / 2,
              height: m.meniscus,
              borderRadius: '50%',
              background: look.meniscus,
              filter: 'blur(0.4px)',
            }}
          />
        </div>
      </div>
      <div style={{ ...layer, background: look.caustic, opacity: 0.8 }} />
      <div style={{ ...layer, background: 'linear-gradient(180deg, rgba(255,255,255,.38) 0%, rgba(255,255,255,0) 30%)' }} />
    </>
  );
}

// Transparent to 56 % of the radius, solid from 62 % to 71 %, transparent from 76 %.
const ANNULUS = 'radial-gradient(circle closest-side, transparent 56%, #000 62%, #000 71%, transparent 76%)';
/**
 * The mask percentages refer to this box, not to the fill circle. The 5 % inset leaves a box 90 %
 * wide, so the solid band from 62 % to 71 % of its radius lies at about 56 % to 64 % of the fill
 * circle's radius. The prefixed mask serves WebKit browsers that need it.
 */
const annulus: CSSProperties = { position: 'absolute', inset: '5%', borderRadius: '50%', maskImage: ANNULUS, WebkitMaskImage: ANNULUS };

/**
 * The faint track and the bright trail share one annulus, so they line up exactly. The mask and
 * the score-driven opacity sit on the outer element and the animation on the inner one, which
 * keeps the keyframes from overriding either. The stars have minimum sizes: at S = 76 the white
 * one would round to 1 px and is held at 2. The last gradient darkens the lower right over
 * everything below it.
 */
export function SolidFill({ look, S }: FillProps) {
  const m = fillMetrics(S);
  return (
    <>
      <div style={{ ...layer, background: look.stone }} />
      <div style={{ ...layer, background: 'linear-gradient(122deg, rgba(255,255,255,.15) 0%, rgba(255,255,255,0) 30%)' }} />
      <div style={{ ...annulus, background: look.trailFaint }} />
      {/* A better driving score makes the comet brighter. */}
      <div style={{ ...annulus, opacity: 0.75 + 0.25 * look.quality }}>
        <div data-part="trail" style={{ ...layer, borderRadius: '50%', background: look.trail, filter: 'blur(0.4px)', animation: 'wxo-trail 10s linear infinite' }} />
      </div>
      <div style={{ position: 'absolute', left: '24%', top: '17%', width: m.starWhite, height: m.starWhite, borderRadius: '50%', background: '#fff', boxShadow: '0 0 4px rgba(255,255,255,.8)' }} />
      <div style={{ position: 'absolute', right: '20%', top: '34%', width: m.starLilac, height: m.starLilac, borderRadius: '50%', background: '#d9ccff', boxShadow: '0 0 3px rgba(217,204,255,.8)' }} />
      <div style={{ ...layer, background: 'radial-gradient(circle at 70% 82%, rgba(6,4,22,.55) 0%, rgba(6,4,22,0) 52%)' }} />
    </>
  );
}

const GLOW = 'radial-gradient(circle, rgba(255,246,214,.95) 0%, rgba(255,214,140,.55) 38%, rgba(255,190,100,0) 70%)';

/**
 * Three glows light up in turn over the globe. Their resting opacity is 0, so they show only as
 * far as their keyframes raise it. The negative delays start the second and third partway through
 * their cycles, 2.2 s into 8 s and 5 s into 9.5 s, and the unequal periods keep them from pulsing
 * together.
 */
export function DiscoverFill({ look, S }: FillProps) {
  const blur = fillMetrics(S).glowBlur;
  // The position goes in through the box, while the last argument is spread after the blend mode
  // and so has the final say. Screen blending lets a glow only lighten what lies under it.
  const glow = (box: CSSProperties, animation: string, rest: CSSProperties): CSSProperties => ({
    ...blob({ width: '66%', height: '60%', ...box }, GLOW, blur, animation),
    mixBlendMode: 'screen',
    ...rest,
  });
  return (
    <>
      <div style={{ ...layer, background: look.globe }} />
      <div style={{ ...layer, background: 'linear-gradient(122deg, rgba(255,250,236,.26) 0%, rgba(255,250,236,0) 34%)' }} />
      <div style={glow({ left: '-6%', top: '-4%' }, 'wxo-discover-a 6.5s ease-in-out infinite', { opacity: 0 })} />
      <div style={glow({ right: '-8%', bottom: '-6%' }, 'wxo-discover-b 8s ease-in-out -2.2s infinite', { opacity: 0 })} />
      <div style={glow({ left: '20%', bottom: '8%' }, 'wxo-discover-c 9.5s ease-in-out -5s infinite', { opacity: 0 })} />
      <div style={{ ...layer, background: 'radial-gradient(circle at 72% 84%, rgba(168,62,0,.34) 0%, rgba(168,62,0,0) 50%)' }} />
    </>
  );
}

/**
 * The look decides the material, not the score key. Any material without a case of its own is
 * drawn as gas, so a new one needs a case here to be seen.
 */
export function MaterialFill({ look, S }: FillProps) {
  switch (look.material) {
    case 'liquid':
      return <LiquidFill look={look} S={S} />;
    case 'solid':
      return <SolidFill look={look} S={S} />;
    case 'discover':
      return <DiscoverFill look={look} S={S} />;
    default:
      return <GasFill look={look} S={S} />;
  }
}
