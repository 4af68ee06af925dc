// Score confidence at "/score-confidence": how much data backs the driving score and the battery diagnostics.
import type { CSSProperties } from 'react';
import { useLook } from '../../shell/LookContext';
import { GlassCard } from '../../shell/ui/GlassCard';
import { BackHeader } from '../../shell/ui/BackHeader';
import { useCachedResource } from '../../backend/useCachedResource';
import { getScoreConfidence } from '../../backend/api';
import type { ConfidenceBlock, ConfidenceRequirement, ScoreConfidenceRecord } from '../../backend/types';
import type { FlatDict } from '../../i18n/flat/types';
import type { ThemePalette } from '../../shell/palettes';
import { levelBadge, MET_GREEN, requirementView } from './confidenceValues';
import './confidence.css';

/**
 * Each `id` is both the field read from the record and part of the card's test id; `title` and
 * `hint` are dictionary keys. `as const` keeps them as literal types, so they can index the record
 * and `L` directly.
 */
const CARDS = [
  { id: 'driving', title: 'sdDriving', hint: 'sdDrivingHint' },
  { id: 'battery', title: 'sdBattery', hint: 'sdBatteryHint' },
] as const;

/**
 * Arrays are ruled out explicitly because their `typeof` is also "object". Only the outer shape is
 * checked here, so the fields inside a block still need their own guards where they are read.
 */
function asBlock(v: unknown): ConfidenceBlock | null {
  return v && typeof v === 'object' && !Array.isArray(v) ? (v as ConfidenceBlock) : null;
}

/**
 * Draws one requirement from the values `requirementView` derives. `req` is partial because the
 * list may hold broken entries: a null one arrives as `{}` and shows an empty label with "—/— · —
 * to go". The progressbar announces the rounded fill, so 1 of 300 reads as 0 even though the bar
 * shows its 8px stub.
 */
function RequirementRow({ req, L, T }: { req: Partial<ConfidenceRequirement>; L: FlatDict; T: ThemePalette }) {
  const v = requirementView(req, L);
  const track = T.mode === 'dark' ? 'rgba(255,255,255,.08)' : 'rgba(120,150,190,.14)';
  // The color follows `met`, not the fill: a bar at 100% stays blue until the cloud marks the
  // requirement as met.
  const bar = v.met ? 'linear-gradient(90deg, #7bd8b8, #2fc39a)' : 'linear-gradient(90deg, #a9befa, #5f8af0)';
  return (
    <li data-testid={`req-${String(req.key)}`} style={{ listStyle: 'none', marginTop: 14 }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10, fontSize: 13 }}>
        <span style={{ flex: 1, minWidth: 0, fontWeight: 600, color: T.ink2 }}>{v.label}</span>
        <span data-part="status" style={{ flex: '0 0 auto', fontWeight: 700, whiteSpace: 'nowrap', color: v.met ? MET_GREEN : T.ink }}>
          {v.status}
        </span>
      </div>
      <div
        role="progressbar"
        aria-label={v.label}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={v.fill}
        style={{ marginTop: 7, height: 8, borderRadius: 4, background: track, overflow: 'hidden' }}
      >
        <div
          data-part="fill"
          style={{ width: `${v.fill}%`, minWidth: v.started ? 8 : 0, height: '100%', borderRadius: 4, background: bar }}
        />
      </div>
    </li>
  );
}

/**
 * Both cards are laid out at once, whatever the state of the load. A card without a usable block
 * shows its title, hint and a shimmer, and the cards are judged separately, so one can be filled
 * while the other still waits. A failed load gets no message of its own here.
 */
export default function ScoreConfidenceScreen() {
  const { T, L } = useLook();
  // The key names the stored copy as well: signed in, it is kept under
  // `wx_cache_auth_score_confidence`, so renaming it would orphan records already saved on
  // devices.
  const res = useCachedResource<ScoreConfidenceRecord>('score_confidence', getScoreConfidence);
  // Anything that is not an object counts as no record, which leaves both cards on their
  // placeholders.
  const record = res.data && typeof res.data === 'object' ? res.data : null;

  const title: CSSProperties = { flex: 1, minWidth: 0, margin: 0, fontSize: 16, fontWeight: 700, color: T.ink };

  return (
    <main
      data-screen="score-confidence"
      style={{
        minHeight: '100dvh',
        padding: 'max(18px, calc(env(safe-area-inset-top, 0px) + 8px)) 0 110px',
        boxSizing: 'border-box',
        background: T.pageBg,
        color: T.ink,
      }}
    >
      <BackHeader title={L.sdTitle} to="/more" />
      <div style={{ padding: '0 22px' }}>
        {CARDS.map((c) => {
          const block = asBlock(record?.[c.id]);
          // No block means no badge at all, whereas a block with an unknown level still gets the
          // estimated badge from `levelBadge`.
          const badge = block ? levelBadge(block.level, L) : null;
          // A missing or malformed list becomes an empty one, so the card keeps its badge and
          // shows no rows instead of falling back to the shimmer. Row keys add the index, so two
          // entries with the same `key` do not clash.
          const reqs = block && Array.isArray(block.requirements) ? block.requirements : [];
          return (
            <GlassCard key={c.id} style={{ marginTop: 16, padding: 18 }}>
              <section data-testid={`confidence-${c.id}`} aria-label={L[c.title]}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  <h2 style={title}>{L[c.title]}</h2>
                  {badge && (
                    <span
                      data-testid="level-badge"
                      style={{
                        flex: '0 0 auto',
                        padding: '4px 10px',
                        borderRadius: 999,
                        background: badge.color,
                        color: '#fff',
                        fontSize: 11.5,
                        fontWeight: 800,
                        whiteSpace: 'nowrap',
                      }}
                    >
                      {badge.label}
                    </span>
                  )}
                </div>
                {block ? (
                  <ul style={{ margin: 0, padding: 0 }}>
                    {reqs.map((r, i) => (
                      <RequirementRow key={`${String(r?.key)}-${i}`} req={r ?? {}} L={L} T={T} />
                    ))}
                  </ul>
                ) : (
                  <div className="wx-confidence-shimmer" data-testid="confidence-placeholder" aria-hidden="true" style={{ marginTop: 14 }} />
                )}
                <p style={{ margin: '14px 0 0', fontSize: 11.5, lineHeight: 1.5, color: T.muted }}>{L[c.hint]}</p>
              </section>
            </GlassCard>
          );
        })}
      </div>
    </main>
  );
}
