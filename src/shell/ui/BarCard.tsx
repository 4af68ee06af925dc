/*
 * Draws a titled card with one row per entry of `bars`: its label and rounded score over the
 * maximum, then a track whose fill is sized by barFillPercent. Text and fill are worked out
 * separately from the same raw score, so rounding one does not shift the other. The track and text
 * colours come from the look context, while each bar brings its own fill colour.
 */
import { tintTowardWhite, withOpacity } from '../colors';
import { useLook } from '../LookContext';
import { GlassCard } from './GlassCard';
import { barFillPercent, barScoreText } from './barMath';

export type Bar = {
  label: string;
  score: number;
  /**
   * Zero or less gives an empty fill, since barFillPercent does not divide by it.
   */
  max: number;
  /** # and six hexadecimal digits */
  color: string;
};

/** A score's breakdown: one labelled bar per part. */
export function BarCard({ bars, title }: { bars: Bar[]; title?: string }) {
  const { T, L } = useLook();
  return (
    <GlassCard style={{ padding: 18, borderRadius: 22, margin: '14px 22px 0' }}>
      <div style={{ fontWeight: 700, fontSize: 14, color: T.ink }}>{title ?? L.breakdown}</div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 13, marginTop: 13 }}>
        {bars.map((b, i) => {
          // Taken from the unrounded score: 12.6 of 20 fills 63%, though the text reads 13. A
          // score of 25 of 20 gives 125, and the track's hidden overflow cuts the extra width.
          const pct = barFillPercent(b.score, b.max);
          return (
            <div key={`${b.label}-${i}`}>
              <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', marginBottom: 6 }}>
                <span style={{ color: T.muted, fontSize: 12 }}>{b.label}</span>
                <span style={{ fontSize: 12, fontWeight: 700, color: T.ink2 }}>
                  {barScoreText(b.score)}
                  <span style={{ color: T.muted, fontWeight: 600, opacity: 0.75 }}>/{b.max}</span>
                </span>
              </div>
              <div
                role="meter"
                aria-label={b.label}
                aria-valuemin={0}
                aria-valuemax={b.max}
                aria-valuenow={Number.isFinite(b.score) ? b.score : 0}
                style={{ height: 8, borderRadius: 999, background: T.hairline, overflow: 'hidden' }}
              >
                <div
                  data-testid="bar-fill"
                  style={{
                    width: `${pct}%`,
                    height: '100%',
                    borderRadius: 999,
                    background: `linear-gradient(90deg, ${tintTowardWhite(b.color, 55)}, ${b.color})`,
                    boxShadow: `0 0 10px ${withOpacity(b.color, 35)}`,
                  }}
                />
              </div>
            </div>
          );
        })}
      </div>
    </GlassCard>
  );
}
