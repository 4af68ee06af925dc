import { store } from '../shell/store';
import type { Lang } from './languages';

/**
 * What detection looks at. Every field is optional so tests can describe a device; anything left
 * out is read from the real platform.
 */
export type DetectEnv = {
  /** Persistent-store read (`lang`, `wx_lang`). */
  stored?: (key: string) => string | null | undefined;
  /** The primary language tag (navigator.language). */
  language?: string | null;
  /** The preferred language tags (navigator.languages). */
  languages?: readonly (string | null | undefined)[] | null;
  /** The device's time-zone name. */
  timeZone?: string | null;
  /** Whether the platform's tag parser (Intl.Locale) may be used. */
  hasLocaleParser?: boolean;
};

const REGION_LANG: Readonly<Record<string, Lang>> = {
  KR: 'ko',
  KP: 'ko',
  CN: 'zh',
  HK: 'zh',
  MO: 'zh',
  TW: 'zh',
  SG: 'zh',
  JP: 'ja',
};

const ZONE_LANG: Readonly<Record<string, Lang>> = {
  'Asia/Seoul': 'ko',
  'Asia/Pyongyang': 'ko',
  'Asia/Shanghai': 'zh',
  'Asia/Chongqing': 'zh',
  'Asia/Harbin': 'zh',
  'Asia/Urumqi': 'zh',
  'Asia/Hong_Kong': 'zh',
  'Asia/Macau': 'zh',
  'Asia/Taipei': 'zh',
  'Asia/Singapore': 'zh',
  'Asia/Tokyo': 'ja',
};

function lookup<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

function platformTimeZone(): string | null {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone ?? null;
  } catch {
    return null;
  }
}

function platformHasLocaleParser(): boolean {
  try {
    return typeof Intl !== 'undefined' && typeof Intl.Locale === 'function';
  } catch {
    return false;
  }
}

function nav(): Navigator | undefined {
  return typeof navigator !== 'undefined' ? navigator : undefined;
}

/** Region subtag without a tag parser: first 2-letter or 3-digit subtag after a hyphen. */
export function fallbackRegion(tag: string): string {
  const m = /-([A-Za-z]{2}|[0-9]{3})(?=-|$)/.exec(tag);
  return m ? m[1].toUpperCase() : '';
}

function regionOf(tag: string, useParser: boolean): string {
  if (useParser) {
    try {
      return new Intl.Locale(tag).region ?? '';
    } catch {
      // a tag the parser refuses is read by hand
    }
  }
  return fallbackRegion(tag);
}

/** The device's language tags: primary first, empties dropped, first occurrence kept. */
function deviceTags(env: DetectEnv): string[] {
  const n = nav();
  const primary = 'language' in env ? env.language : n?.language;
  const preferred = 'languages' in env ? env.languages : n?.languages;
  const out: string[] = [];
  for (const t of [primary, ...(preferred ?? [])]) {
    if (typeof t === 'string' && t !== '' && !out.includes(t)) out.push(t);
  }
  return out;
}

/**
 * The language to start in. A stored choice wins and is returned as stored (even a code outside
 * the four); otherwise the device's regions, then its time zone, then its languages decide.
 */
export function detectLanguage(env: DetectEnv = {}): string {
  const read = env.stored ?? ((k: string) => store.get(k));
  for (const key of ['lang', 'wx_lang']) {
    let v: unknown;
    try {
      v = read(key);
    } catch {
      v = null;
    }
    if (typeof v === 'string' && v !== '') return v;
  }

  const tags = deviceTags(env);
  const useParser = env.hasLocaleParser ?? platformHasLocaleParser();
  for (const tag of tags) {
    const lang = lookup(REGION_LANG, regionOf(tag, useParser));
    if (lang) return lang;
  }

  const zone = 'timeZone' in env ? env.timeZone : platformTimeZone();
  if (zone) {
    const lang = lookup(ZONE_LANG, zone);
    if (lang) return lang;
  }

  for (const tag of tags) {
    const sub = tag.split('-')[0].toLowerCase();
    if (sub === 'ko' || sub === 'zh' || sub === 'ja') return sub;
  }
  return 'en';
}
