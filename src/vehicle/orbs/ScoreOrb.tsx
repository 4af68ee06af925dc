// A score drawn as a glass orb filled with its material, with an optional tilted ring and circling
// particles. Pure drawing: gradients, blurs, clips and stylesheet animations; nothing runs per frame.
import './orbs.css';
import type { CSSProperties } from 'react';
import { orbLook, type OrbLook, type ScoreKey } from '../../shell/orbPalettes';
import { MaterialFill } from './OrbFills';
import { ORB_PARTICLES, ORB_SQUASH, ORB_TILT, orbGeometry, particleDiameter, scoreText, slideAnimation, type OrbGeometry } from './orbGeometry';

/**
 * The swipe fields only affect appearance: swipeable changes the cursor, and no gesture is handled
 * here. The owner raises animTick for each step and sets animDir to its direction; a tick of 0
 * means no slide.
 */
export type ScoreOrbProps = {
  scoreKey: ScoreKey;
  score?: number | null;
  label?: string;
  size?: number;
  swipeable?: boolean;
  animDir?: number;
  animTick?: number;
  showRing?: boolean;
  showScore?: boolean;
  compact?: boolean;
};

const abs: CSSProperties = { position: 'absolute' };
const round: CSSProperties = { borderRadius: '50%' };
/**
 * A positive value shrinks the layer inside the orb's box, a negative one lets it reach beyond, as
 * the halos do.
 */
const inset = (px: number): CSSProperties => ({ position: 'absolute', inset: px });

/** The tilted ring layer; `half` clips it to the part behind (upper) or in front of (lower) the orb. */
function RingHalf({ g, look, half }: { g: OrbGeometry; look: OrbLook; half: 'rear' | 'front' }) {
  // The rear half keeps the top 51 % and the front half everything from 48 % down, so they overlap
  // by 3 % and leave no gap at the seam. The clip works in the layer's own coordinates before the
  // rotation, so the seam tilts with the ring. With a squash of 0.34 the ellipse starts at 33 %
  // and is 34 % high, centred in the layer.
  const rear = half === 'rear';
  return (
    <div
      data-layer={rear ? 'ring-rear' : 'ring-front'}
      style={{ ...inset(g.ring), transform: `rotate(${ORB_TILT}deg)`, clipPath: rear ? 'inset(0 0 49% 0)' : 'inset(48% 0 0 0)' }}
    >
      <div
        style={{
          ...abs,
          ...round,
          left: 0,
          right: 0,
          top: `${50 - ORB_SQUASH * 50}%`,
          height: `${ORB_SQUASH * 100}%`,
          boxSizing: 'border-box',
          border: `${g.ringStroke}px solid ${rear ? look.ringRear : look.ringFront}`,
          filter: rear ? 'blur(1px)' : undefined,
          boxShadow: rear ? undefined : `0 0 ${g.ringGlow}px ${look.ringBloom}, inset 0 0 ${g.ringGlow}px ${look.ringBloom}`,
        }}
      />
    </div>
  );
}

/**
 * The particle circuits. Each particle is drawn twice, behind the glass on the upper half and in front
 * of it on the lower half, with the same timing, so it passes behind the orb at the top like the ring.
 */
function Particles({ g, look, half }: { g: OrbGeometry; look: OrbLook; half: 'rear' | 'front' }) {
  // Both halves meet at exactly 50 % without overlap, so a translucent particle is not painted
  // twice at the crossing. The two copies must keep the same timing, or a particle would jump as
  // it changes halves.
  const rear = half === 'rear';
  return (
    <div
      data-layer={rear ? 'particles-rear' : 'particles'}
      style={{ ...inset(g.particleInset), transform: `rotate(${ORB_TILT}deg)`, clipPath: rear ? 'inset(0 0 50% 0)' : 'inset(50% 0 0 0)' }}
    >
      {ORB_PARTICLES.map((row, i) => {
        // Never under 2 px. At size 212 the three rows give 6, 4 and 3 px; at 110 the last would
        // round to 1 and is raised to 2.
        const dia = particleDiameter(g.size, row);
        // A negative delay starts the particle partway round, for example 12 s into a 26 s
        // circuit, so they don't all set off from the same point. The circuit and its dot share
        // this string because the dot's counter-animation must stay in step with the circuit.
        const timing = `${row.period}s linear ${row.delay}s infinite`;
        // The outer element is a circle flattened to 0.34 of its height, which would flatten the
        // dot too. The dot is therefore stretched by 1 / 0.34, about 2.94, to look round again.
        // The custom properties hand the same two factors to the stylesheet, and the negative
        // margins centre the dot on the path's edge.
        return (
          <div
            key={i}
            data-part="circuit"
            style={
              {
                ...abs,
                inset: 0,
                '--wx-squash': ORB_SQUASH,
                transform: `scaleY(${ORB_SQUASH})`,
                animation: `wx-orb-particle ${timing}`,
              } as CSSProperties
            }
          >
            <div
              style={
                {
                  ...abs,
                  ...round,
                  left: '50%',
                  top: 0,
                  width: dia,
                  height: dia,
                  marginLeft: -dia / 2,
                  marginTop: -dia / 2,
                  opacity: row.opacity,
                  background: `radial-gradient(circle at 40% 38%, #fff 0%, ${look.particle} 45%, ${look.particleCore} 100%)`,
                  boxShadow: `0 0 ${Math.max(2, dia)}px ${look.ringBloom}`,
                  '--wx-unsquash': 1 / ORB_SQUASH,
                  transform: `scaleY(${1 / ORB_SQUASH})`,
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
 * Lets pointer events through to the orb beneath. The number is centred on the box by its own
 * height, while the label hangs from labelTop, which was worked out from the score size, so a
 * change to the score's font size moves both. An empty label renders no element at all. In compact
 * mode the label stays on one line.
 */
function ScoreLayer({ look, g, score, label, compact, animation }: { look: OrbLook; g: OrbGeometry; score?: number | null; label: string; compact: boolean; animation?: string }) {
  // Uses the same rounding as the geometry: at size 196 the label keeps 20 px free on each side.
  const f = (x: number) => Math.round(g.size * x);
  return (
    <div data-layer="score" style={{ ...abs, inset: 0, pointerEvents: 'none', animation }}>
      <div
        data-part="score-text"
        style={{
          ...abs,
          left: 0,
          right: 0,
          top: '50%',
          transform: 'translateY(-50%)',
          textAlign: 'center',
          fontWeight: 500,
          fontSize: g.scoreSize,
          lineHeight: 1,
          fontVariantNumeric: 'tabular-nums',
          letterSpacing: '-0.035em',
          color: look.scoreInk,
          textShadow: look.scoreShadow,
        }}
      >
        {scoreText(score)}
      </div>
      {label !== '' && (
        <div
          data-part="label"
          style={{
            ...abs,
            left: f(0.1),
            right: f(0.1),
            top: g.labelTop,
            textAlign: 'center',
            fontWeight: 700,
            fontSize: g.labelSize,
            lineHeight: 1.15,
            letterSpacing: '0.09em',
            color: look.labelInk,
            whiteSpace: compact ? 'nowrap' : undefined,
          }}
        >
          {label}
        </div>
      )}
    </div>
  );
}

/**
 * Colours and material come from the look, pixel sizes from the geometry, and both are handed down
 * so that the parts share one set of values. The body bobs inside the float layer, while the score
 * sits beside it and stays still. The score layer's key holds the score key and the tick: a new
 * value of either makes React replace that layer, which restarts its slide, while the glass and
 * fill keep their elements and their running animations.
 */
export function ScoreOrb({
  scoreKey,
  score,
  label = '',
  size = 196,
  swipeable = false,
  animDir = 0,
  animTick = 0,
  showRing = true,
  showScore = true,
  compact = false,
}: ScoreOrbProps) {
  const look = orbLook(scoreKey, score);
  // From here on g.size counts, not the size prop: zero, negative or non-finite sizes become 196,
  // and the outer box and the fill must agree on that.
  const g = orbGeometry({ size, compact, showRing });
  // The rim offset is negated so its light comes from the bottom edge, opposite the one at the
  // top. The drop spread is negated to draw the shadow in: at 196 it falls 20 px, blurs over 39 px
  // and is 15 px tighter on each side.
  const gl = g.glassLight;
  // No layer sets a z-index, so this order is the stacking order. The rear ring and particles must
  // come before the glass and the front ones after the specular light; otherwise the ring would no
  // longer seem to pass round the orb. Fill and specular are clipped to a circle because their
  // contents reach over the edge or are blurred, and isolation keeps the fill's blending from
  // mixing with the layers behind.
  return (
    <div
      data-orb={scoreKey}
      data-material={look.material}
      style={{ position: 'relative', width: g.size, height: g.size, flex: '0 0 auto', cursor: swipeable ? 'grab' : undefined, userSelect: 'none' }}
    >
      <div
        data-layer="float"
        style={{ ...abs, inset: 0, '--wx-float': `${g.float}px`, animation: 'wx-orb-float 10s ease-in-out infinite' } as CSSProperties}
      >
        <div data-layer="halo" style={{ ...inset(-g.halo.reach), ...round, background: look.haloA, filter: `blur(${g.halo.blur}px)` }} />
        {g.showOuterHalo && (
          <div
            data-layer="outer-halo"
            style={{ ...inset(-g.outerHalo.reach), ...round, background: look.haloB, filter: `blur(${g.outerHalo.blur}px)`, opacity: 0.5 }}
          />
        )}
        {showRing && <RingHalf g={g} look={look} half="rear" />}
        {g.showParticles && <Particles g={g} look={look} half="rear" />}
        <div
          data-layer="glass"
          style={{
            ...inset(g.glass),
            ...round,
            background: look.glassTint,
            boxShadow: [
              `inset 0 ${gl.top}px ${gl.topBlur}px rgba(255,255,255,.6)`,
              `inset 0 ${-gl.rim}px ${gl.rimBlur}px ${look.fresnelSoft}`,
              `0 ${gl.dropY}px ${gl.dropBlur}px ${-gl.dropSpread}px ${look.shadow}`,
            ].join(', '),
          }}
        />
        <div data-layer="fill" style={{ ...inset(g.fill), ...round, overflow: 'hidden', clipPath: 'circle(50%)', isolation: 'isolate' }}>
          <MaterialFill look={look} S={g.size} />
        </div>
        <div data-layer="bounce" style={{ ...inset(g.fill), ...round, background: look.bounce, opacity: 0.55 }} />
        <div
          data-layer="rim"
          style={{ ...inset(g.glass), ...round, border: `1px solid ${look.fresnel}`, boxShadow: `0 0 ${g.rimGlow}px ${look.fresnelSoft}, inset 0 0 ${g.rimGlow}px ${look.fresnelSoft}` }}
        />
        <div data-layer="specular" style={{ ...inset(g.glass), ...round, overflow: 'hidden', clipPath: 'circle(50%)' }}>
          <div
            style={{
              ...abs,
              ...round,
              left: '14%',
              top: '7%',
              width: '46%',
              height: '26%',
              background: 'radial-gradient(ellipse at 50% 45%, rgba(255,255,255,.92) 0%, rgba(255,255,255,.42) 42%, rgba(255,255,255,0) 72%)',
              filter: `blur(${g.specBlur}px)`,
              transform: 'rotate(-18deg)',
              animation: 'wxo-spec 12s ease-in-out infinite',
            }}
          />
          <div
            style={{
              ...abs,
              ...round,
              right: '17%',
              top: '27%',
              width: '7%',
              height: '7%',
              background: 'radial-gradient(circle, rgba(255,255,255,.95) 0%, rgba(255,255,255,.4) 45%, rgba(255,255,255,0) 72%)',
            }}
          />
        </div>
        {showRing && <RingHalf g={g} look={look} half="front" />}
        {g.showParticles && <Particles g={g} look={look} half="front" />}
      </div>
      {showScore && (
        <ScoreLayer
          key={`${scoreKey}:${animTick}`}
          look={look}
          g={g}
          score={score}
          label={label}
          compact={compact}
          animation={slideAnimation(animTick, animDir)}
        />
      )}
    </div>
  );
}

/** The care hub's small orb: a compact 76 px orb without ring or label. */
export function CardOrb({ scoreKey, score }: { scoreKey: ScoreKey; score?: number | null }) {
  // The wrapper repeats the 76 px so the card keeps its place in a flex row. Compact mode removes
  // the outer halo, and without a ring there are no particles either. The score is drawn at 24 px,
  // 0.32 of the size.
  return (
    <div style={{ width: 76, height: 76, flex: '0 0 auto' }}>
      <ScoreOrb scoreKey={scoreKey} score={score} size={76} compact showRing={false} label="" />
    </div>
  );
}

export default ScoreOrb;
