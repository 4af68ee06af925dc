// The round pull-to-refresh indicator: grows with the pull, spins while loading, shows a check when done.
import './pull.css';
import type { PullPhase } from './pullMachine';
import { PULL } from './pullMachine';
import { discFill, indicatorLook } from './indicatorLook';
import { useOptionalLook } from '../LookContext';

// Spoken texts of the indicator; the dictionaries hold no entry for them.
const SPOKEN: Record<string, { loading: string; done: string }> = {
  en: { loading: 'Refreshing', done: 'Updated' },
  ko: { loading: '새로고침 중', done: '업데이트됨' },
  zh: { loading: '正在刷新', done: '已更新' },
  ja: { loading: '更新中', done: '更新しました' },
};

/**
 * `pull` and `phase` come from the caller; the component keeps no state of its own and derives its
 * whole appearance from them.
 */
type Props = {
  pull: number;
  phase: PullPhase;
  accent?: string;
  size?: number;
  /** Texts for assistive technologies. */
  loadingLabel?: string;
  doneLabel?: string;
};

/**
 * The done shadow below spells the same colour as 47,195,154, so change both together.
 */
const DONE_GREEN = '#2fc39a';

/**
 * `indicatorLook` turns pull and phase into position, scale, opacity and icon state, and the
 * markup only applies them. The accent colours the disc and arrow until the done state replaces
 * both with the green check.
 */
export function PullIndicator({ pull, phase, accent = '#5f8af0', size = 34, loadingLabel, doneLabel }: Props) {
  // Two fallbacks: without a look provider the language is `en`, and a code outside the table,
  // such as `fr`, takes the English texts.
  const spoken = SPOKEN[useOptionalLook()?.lang ?? 'en'] ?? SPOKEN.en;
  // `??=` fills in only null or undefined, so a label passed by the caller wins, even an empty
  // one.
  loadingLabel ??= spoken.loading;
  doneLabel ??= spoken.done;
  const v = indicatorLook(pull, phase);
  // Undefined in the other phases, which makes React omit `aria-label`, so dragging alone gives
  // the live region no label.
  const label = phase === 'loading' ? loadingLabel : phase === 'done' ? doneLabel : undefined;
  // Half the disc, rounded to whole pixels: the default 34 gives 17.
  const icon = Math.round(size * 0.5);
  return (
    <div
      className="zelvo-pull-indicator"
      role="status"
      aria-live="polite"
      aria-label={label}
      data-phase={phase}
      style={{
        position: 'absolute',
        top: 'max(4px, env(safe-area-inset-top, 0px))',
        left: '50%',
        marginLeft: -size / 2,
        width: size,
        height: size,
        zIndex: 80,
        pointerEvents: 'none',
        opacity: v.opacity,
        transform: `translateY(${v.translateY}px) scale(${v.scale})`,
        transition: v.animated ? `transform ${PULL.transitionMs}ms ${PULL.ease}, opacity 220ms ease` : 'none',
      }}
    >
      <div
        style={{
          width: '100%',
          height: '100%',
          boxSizing: 'border-box',
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: v.done ? DONE_GREEN : discFill(accent),
          border: v.done ? `2px solid ${DONE_GREEN}` : `2px solid ${accent}`,
          boxShadow: v.done ? '0 6px 16px rgba(47,195,154,.35)' : 'none',
        }}
      >
        {v.done ? (
          <svg width={icon} height={icon} viewBox="0 0 24 24" aria-hidden="true" fill="none" stroke="#fff" strokeWidth={2.6} strokeLinecap="round" strokeLinejoin="round">
            <path d="M5 12.5l4.5 4.5L19 7.5" />
          </svg>
        ) : (
          <svg
            width={icon}
            height={icon}
            viewBox="0 0 24 24"
            aria-hidden="true"
            fill="none"
            stroke={accent}
            strokeWidth={2.2}
            strokeLinecap="round"
            strokeLinejoin="round"
            style={v.spinning ? { animation: 'wx-spin-cw 0.7s linear infinite' } : { transform: `rotate(${v.arrowTurn}deg)` }}
          >
            <path d="M20 12a8 8 0 1 1-2.34-5.66" />
            <path d="M20 4.5v4.2h-4.2" />
          </svg>
        )}
      </div>
    </div>
  );
}

/**
 * The same component as the named export, so either import form works.
 */
export default PullIndicator;
