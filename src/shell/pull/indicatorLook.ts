// What the pull indicator shows for a pull distance and phase.
import { PULL, type PullPhase } from './pullMachine';

export type IndicatorLook = {
  progress: number;
  shown: boolean;
  opacity: number;
  translateY: number;
  scale: number;
  /** Transitions of position and opacity; none while the finger drives it. */
  animated: boolean;
  /** Turn of the refresh arrow in degrees (ignored while it spins). */
  arrowTurn: number;
  spinning: boolean;
  done: boolean;
};

export function indicatorLook(pull: number, phase: PullPhase): IndicatorLook {
  const p = Math.min(Math.max(pull, 0) / PULL.threshold, 1);
  const shown = pull > 5 || phase === 'loading' || phase === 'done' || phase === 'settling';
  const opacity = !shown ? 0 : phase === 'loading' || phase === 'done' ? 1 : p;
  return {
    progress: p,
    shown,
    opacity,
    translateY: -40 + 0.72 * Math.min(Math.max(pull, 0), PULL.threshold),
    scale: 0.72 + 0.28 * p,
    animated: phase !== 'pulling',
    arrowTurn: 300 * p,
    spinning: phase === 'loading',
    done: phase === 'done',
  };
}

/** The accent at opacity 0x1f, for the disc's fill. */
export function discFill(accent: string): string {
  return /^#[0-9a-f]{6}$/i.test(accent) ? `${accent}1f` : `color-mix(in srgb, ${accent} 12%, transparent)`;
}
