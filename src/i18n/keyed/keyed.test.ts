/*
 * Compares the keyed texts of the four languages with a shared key list and with English. The
 * tables are first merged into one list of keys with their text per language, which the later
 * tests walk through. Those tests gather problems as key and language and expect an empty list, so
 * one run reports every faulty entry.
 */
import { describe, expect, it } from 'vitest';
import keyedKeys from '../keyedKeys.json';
import { LANGS, type Lang } from '../languages';
import en, { type KeyedLanguage } from './en';
import ko from './ko';
import zh from './zh';
import ja from './ja';

const TABLES: Record<Lang, KeyedLanguage> = { en, ko, zh, ja };
type KeyedTexts = Record<Lang, string>;

const placeholders = (text: string) => [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
/**
 * Counts single braces, so an unpaired one is noticed even though it forms no placeholder.
 */
const braces = (text: string) => (text.match(/[{}]/g) ?? []).length;

// Every key of the English modules with its text in each language (undefined where one is missing).
const all: [string, KeyedTexts][] = [...Object.keys(en.keyed), ...Object.keys(en.extra)].map((key) => [
  key,
  Object.fromEntries(
    LANGS.map((l) => [l, (TABLES[l].keyed as Record<string, string>)[key] ?? (TABLES[l].extra as Record<string, string>)[key]]),
  ) as KeyedTexts,
]);

describe('keyed table', () => {
  it.each(LANGS)('%s holds exactly the listed keys, in list order, and the same extra keys as English', (l) => {
    // Array equality also fixes the order of the keys.
    expect(Object.keys(TABLES[l].keyed)).toEqual(keyedKeys);
    expect(Object.keys(TABLES[l].extra)).toEqual(Object.keys(en.extra));
  });

  it('every entry has a non-empty text in every language', () => {
    const missing = all.flatMap(([key, e]) =>
      LANGS.filter((l) => typeof e[l] !== 'string' || e[l].trim() === '').map((l) => `${key}.${l}`),
    );
    expect(missing).toEqual([]);
  });

  it('every language keeps the English placeholders and adds no other braces', () => {
    const bad: string[] = [];
    for (const [key, e] of all) {
      const want = placeholders(e.en);
      for (const l of LANGS) {
        const got = placeholders(e[l]);
        // Each placeholder accounts for exactly two braces. \"{a} of {b\" yields one name but
        // three braces, so it is reported.
        if (got.join() !== want.join() || braces(e[l]) !== got.length * 2) bad.push(`${key}.${l}`);
      }
    }
    expect(bad).toEqual([]);
  });

  it('no translation is left as the English text, apart from names and codes', () => {
    // These keys are excused from the comparison with English only; their words are still checked.
    const sameOk = new Set(['notify_ha_webhook', 'ch_unknown']);
    // Matches two or more letters, with underscores allowed inside, so PUBLIC_DOMAIN is looked up
    // as one word and single letters pass.
    const latinWord = /[A-Za-z][A-Za-z_]*[A-Za-z]/g;
    // product names, platforms, units and codes that stay as they are in every language
    const allowed = new Set([
      'Zelvo', 'Tesla', 'Home', 'Assistant', 'Android', 'iPhone', 'Safari', 'Chrome', 'WeChat',
      'Telegram', 'ntfy', 'GPS', 'VIN', 'PWA', 'URL', 'ID', 'HA', 'DC', 'LFP', 'NCA', 'NCM', 'HEPA',
      'PUBLIC_DOMAIN', 'Webhook',
    ]);
    const bad: string[] = [];
    for (const [key, e] of all) {
      for (const l of ['ko', 'zh', 'ja'] as const) {
        // Placeholder names are removed first, or they would be reported as English words.
        const text = e[l].replace(/\{\w+\}/g, '');
        if (!sameOk.has(key) && text === e.en) bad.push(`${key}.${l} same as English`);
        for (const w of text.match(latinWord) ?? []) {
          if (!allowed.has(w)) bad.push(`${key}.${l}: ${w}`);
        }
      }
    }
    expect(bad).toEqual([]);
  });
});
