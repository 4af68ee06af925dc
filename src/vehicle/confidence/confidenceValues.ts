// What the confidence cards show for each requirement and level. Pure: the screen only draws these.
import type { ConfidenceRequirement } from '../../backend/types';
import type { FlatDict } from '../../i18n/flat/types';
import { fill } from '../../i18n/lookup';

export const MET_GREEN = '#2fc39a';

type LevelKey = 'sdLvEst' | 'sdLvStd' | 'sdLvHigh';

const LEVELS: Record<string, { labelKey: LevelKey; color: string }> = {
  estimated: { labelKey: 'sdLvEst', color: '#e0a73f' },
  standard: { labelKey: 'sdLvStd', color: '#5f8af0' },
  high: { labelKey: 'sdLvHigh', color: MET_GREEN },
};

/** Badge of a level; anything the cloud sends that we do not know reads as estimated. */
export function levelBadge(level: unknown, L: FlatDict): { label: string; color: string } {
  const known = typeof level === 'string' && Object.hasOwn(LEVELS, level) ? LEVELS[level] : LEVELS.estimated;
  return { label: L[known.labelKey], color: known.color };
}

const LABEL_KEYS = {
  drives_30d: 'sdReqDrives',
  measured_drives: 'sdReqMeasured',
  accel_samples: 'sdReqAccel',
  hvac_samples: 'sdReqHvac',
  clean_charge_sessions: 'sdReqCharge',
  baseline_sessions: 'sdReqBaseline',
  pack_temp: 'sdReqPackTemp',
} as const satisfies Record<string, keyof FlatDict>;

export function requirementLabel(key: unknown, L: FlatDict): string {
  const k = typeof key === 'string' ? key : String(key ?? '');
  return Object.hasOwn(LABEL_KEYS, k) ? L[LABEL_KEYS[k as keyof typeof LABEL_KEYS]] : k;
}

/** A count from the cloud; anything that is not a finite number is unknown. */
function count(v: unknown): number | undefined {
  return typeof v === 'number' && Number.isFinite(v) ? v : undefined;
}

/** Present-or-not requirements: nothing to count, only whether the value has arrived. */
export function isPresence(req: Partial<ConfidenceRequirement>): boolean {
  return req.key === 'pack_temp' && req.required === 1;
}

/**
 * Fill of the bar in whole percent, 0–100. Nothing required (0) means there is nothing to gather,
 * so the bar follows `met`: full when met, empty otherwise.
 */
export function fillPercent(req: Partial<ConfidenceRequirement>): number {
  const current = count(req.current) ?? 0;
  const required = count(req.required);
  if (required === undefined || required <= 0) return req.met ? 100 : 0;
  const pct = Math.round((current / required) * 100);
  return Math.max(0, Math.min(100, pct));
}

export interface RequirementView {
  label: string;
  status: string;
  met: boolean;
  /** Bar fill in percent. */
  fill: number;
  /** Some progress exists: the bar keeps a visible stub even when the fill rounds to 0. */
  started: boolean;
}

export function requirementView(req: Partial<ConfidenceRequirement>, L: FlatDict): RequirementView {
  const met = req.met === true;
  const current = count(req.current);
  const required = count(req.required);
  const ratio = `${current ?? '—'}/${required ?? '—'} · `;
  let status: string;
  if (isPresence(req)) status = met ? L.sdReceived : L.sdWaiting;
  else if (met) status = ratio + L.sdDone;
  else status = ratio + fill(L.sdLeft, { n: count(req.remaining) ?? '—' });
  return {
    label: requirementLabel(req.key, L),
    status,
    met,
    fill: fillPercent(req),
    started: (current ?? 0) > 0,
  };
}
