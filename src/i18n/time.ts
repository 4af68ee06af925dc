import { localeTag } from './languages';

export type ServerTime = string | number | Date | null | undefined;

const OFFSET_AT_END = /[+-]\d{2}:\d{2}$/;

/**
 * A cloud timestamp as a point in time, or null. Texts without a zone are UTC: a text with no
 * "Z"/"z" that does not end in ±hh:mm gets a "Z" before parsing.
 */
export function parseServerTime(value: ServerTime): Date | null {
  if (value == null) return null;
  let d: Date;
  if (value instanceof Date) {
    d = new Date(value.getTime());
  } else if (typeof value === 'number') {
    d = new Date(value);
  } else if (typeof value === 'string') {
    const text = value.trim();
    if (text === '') return null;
    const zoned = /[zZ]/.test(text) || OFFSET_AT_END.test(text);
    d = new Date(zoned ? text : `${text}Z`);
  } else {
    return null;
  }
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Time of day (two-digit hour and minute) in the language's locale; empty when unparsable. */
export function formatClock(value: ServerTime, lang: string | null | undefined): string {
  const d = parseServerTime(value);
  if (!d) return '';
  return new Intl.DateTimeFormat(localeTag(lang), { hour: '2-digit', minute: '2-digit' }).format(d);
}

function localMidnight(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/**
 * "Today", "Yesterday" or the short weekday, by calendar days in local time (a drive at 23:59
 * yesterday is yesterday even if it ended minutes ago). Rounding absorbs DST-shortened days.
 */
export function formatDayLabel(
  value: ServerTime,
  lang: string | null | undefined,
  todayText = 'Today',
  yesterdayText = 'Yesterday',
  now: Date = new Date(),
): string {
  const d = parseServerTime(value);
  if (!d) return '';
  const days = Math.round((localMidnight(now) - localMidnight(d)) / 86_400_000);
  if (days === 0) return todayText;
  if (days === 1) return yesterdayText;
  return new Intl.DateTimeFormat(localeTag(lang), { weekday: 'short' }).format(d);
}

/** Whole minutes between two timestamps: "1h 5m" from an hour on, else "48 min"; same in every language. */
export function formatDuration(start: ServerTime, end: ServerTime): string {
  const a = parseServerTime(start);
  const b = parseServerTime(end);
  if (!a || !b) return '';
  const minutes = Math.round((b.getTime() - a.getTime()) / 60_000) || 0;
  if (minutes >= 60) return `${Math.floor(minutes / 60)}h ${minutes % 60}m`;
  return `${minutes} min`;
}
