import type { KeyedLanguage } from './keyed/en';
import { englishKeyed, keyedFor, loadKeyed as loadKeyedTable } from './keyed/tables';

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function textIn(table: KeyedLanguage | undefined, key: string): string {
  if (!table) return '';
  const v = has(table.keyed, key)
    ? (table.keyed as Record<string, unknown>)[key]
    : has(table.extra, key)
      ? (table.extra as Record<string, unknown>)[key]
      : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * Text of a keyed entry in a language: that language's text, else the English one, else the key
 * itself. Never throws, whatever the key or code. A language whose texts are not loaded yet reads
 * English (see `loadKeyed`).
 */
export function translate(key: string, lang: string | null | undefined): string {
  if (typeof key !== 'string') return String(key);
  return textIn(keyedFor(lang ?? 'en'), key) || textIn(englishKeyed, key) || key;
}

/** Whether `translate` already has the texts of a language (English and unknown codes: always). */
export function keyedReady(lang: string | null | undefined): boolean {
  return keyedFor(lang) !== undefined;
}

/**
 * Fetches the keyed texts of a language so `translate` serves them; unknown codes resolve at once.
 * Rejects when the chunk cannot be fetched (a later call tries again).
 */
export function loadKeyed(lang: string | null | undefined): Promise<void> {
  return loadKeyedTable(lang).then(() => undefined);
}

/**
 * Puts values into a text's placeholders: the first occurrence of each `{name}` given a value is
 * replaced once. Values are inserted as they are — never re-scanned for placeholders or `$` patterns.
 */
export function fill(
  text: string,
  values: Readonly<Record<string, string | number | null | undefined>>,
): string {
  const hits: { at: number; len: number; value: string }[] = [];
  for (const name of Object.keys(values)) {
    const token = `{${name}}`;
    const at = text.indexOf(token);
    if (at < 0) continue;
    const v = values[name];
    hits.push({ at, len: token.length, value: v == null ? '' : String(v) });
  }
  if (!hits.length) return text;
  hits.sort((a, b) => a.at - b.at);
  let out = '';
  let pos = 0;
  for (const h of hits) {
    if (h.at < pos) continue; // overlapping names such as {a} inside {{a}}: first one wins
    out += text.slice(pos, h.at) + h.value;
    pos = h.at + h.len;
  }
  return out + text.slice(pos);
}
