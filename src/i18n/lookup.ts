import { KEYED, EXTRA_KEYED, type KeyedTexts } from './keyed';

const has = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

function entryOf(key: string): KeyedTexts | undefined {
  if (has(KEYED, key)) return (KEYED as Record<string, KeyedTexts>)[key];
  if (has(EXTRA_KEYED, key)) return (EXTRA_KEYED as Record<string, KeyedTexts>)[key];
  return undefined;
}

function textIn(entry: KeyedTexts, lang: string): string {
  const v = has(entry, lang) ? (entry as Record<string, unknown>)[lang] : undefined;
  return typeof v === 'string' ? v : '';
}

/**
 * Text of a keyed entry in a language: that language's text, else the English one, else the key
 * itself. Never throws, whatever the key or code.
 */
export function translate(key: string, lang: string | null | undefined): string {
  if (typeof key !== 'string') return String(key);
  const entry = entryOf(key);
  if (!entry) return key;
  return textIn(entry, lang ?? 'en') || textIn(entry, 'en') || key;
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
