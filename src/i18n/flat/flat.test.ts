/*
 * Guards the flat dictionaries and their loader. The first group compares each language with a
 * shared key list and with English: keys and their order, non-empty texts, placeholders, and
 * leftover words or scripts from another language. The second group imports the loader anew for
 * each test, because loaded dictionaries are kept in module state, and checks the fallback to
 * English, the sharing of loads and the retry after a failure.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import keyLists from './flatKeys.json';
import en from './en';
import ko from './ko';
import zh from './zh';
import ja from './ja';
import type { FlatDict } from './types';

const FLAT_KEYS: string[] = keyLists.flat;
const BAND_KEYS: string[] = keyLists.bands;
/**
 * English has to stay first, since the translation check skips it with slice(1).
 */
const DICTS: [string, FlatDict][] = [
  ['en', en],
  ['ko', ko],
  ['zh', zh],
  ['ja', ja],
];

// Every text of a dictionary, as [path, text], bands included.
function texts(d: FlatDict): [string, string][] {
  const rec = d as unknown as Record<string, unknown>;
  const out: [string, string][] = [];
  for (const [k, v] of Object.entries(rec)) {
    // bands is a nested object rather than a text; its entries are added below under a prefix,
    // which keeps them apart from top-level keys of the same name.
    if (k === 'bands') continue;
    out.push([k, v as string]);
  }
  for (const [k, v] of Object.entries(d.bands)) out.push([`bands.${k}`, v]);
  return out;
}

function placeholders(text: string): string[] {
  // Sorted because a translation may need its placeholders in another order; repeats are kept so
  // that they can be detected.
  return [...text.matchAll(/\{(\w+)\}/g)].map((m) => m[1]).sort();
}

describe('flat dictionaries', () => {
  it.each(DICTS)('%s has exactly the listed keys, in list order, each with a text', (_code, d) => {
    const rec = d as unknown as Record<string, unknown>;
    const keys = Object.keys(rec).filter((k) => k !== 'bands');
    // Comparing arrays makes order count as well, so a key that merely moved fails here.
    expect(keys).toEqual(FLAT_KEYS);
    expect(Object.keys(d.bands)).toEqual(BAND_KEYS);
    for (const [path, text] of texts(d)) {
      expect(typeof text, path).toBe('string');
      expect(text.trim().length, path).toBeGreaterThan(0);
    }
  });

  it.each(DICTS)('%s leaves out the keys whose screens carry their own defaults', (_code, d) => {
    for (const k of ['noTrips', 'country', 'region']) expect(Object.hasOwn(d, k), k).toBe(false);
  });

  it.each(DICTS)('%s uses the English placeholders, each once, and no other braces', (_code, d) => {
    const english = new Map(texts(en));
    for (const [path, text] of texts(d)) {
      const names = placeholders(text);
      // The lookup in the English map relies on both dictionaries having the same keys, which the
      // first test establishes.
      expect(names, path).toEqual(placeholders(english.get(path)!));
      expect(new Set(names).size, `${path} repeats a placeholder`).toBe(names.length);
      // Once well-formed placeholders are removed, any brace left over is a broken one, as in
      // \"{count km\".
      expect(text.replace(/\{\w+\}/g, ''), `${path} has a stray brace`).not.toMatch(/[{}]/);
    }
  });

  // Latin words that may stay untranslated: product and brand names, units, codes.
  const KEEP =
    /\b(Zelvo|Tesla|WeChat|LINE|Instagram|LFP|NCA|NMC|SoH|DC|SNS|HEPA|bar|km\/h|kWh|Wh\/km|Wh|km|v2|°C)(?![A-Za-z])/g;

  // The ranges cover Japanese kana and Korean syllables. Chinese characters are in neither, since
  // Japanese texts use them too.
  it.each([
    ['ko', ko, /[\u3040-\u30ff]/],
    ['zh', zh, /[\u3040-\u30ff\uac00-\ud7af]/],
    ['ja', ja, /[\uac00-\ud7af]/],
  ] as const)('%s has no English left and no script of another language', (_code, d, foreign) => {
    for (const [path, text] of texts(d)) {
      const rest = text.replace(/\{\w+\}/g, '').replace(KEEP, '');
      // Two Latin letters in a row count as leftover English; a single letter passes.
      expect(rest, path).not.toMatch(/[A-Za-z]{2,}/);
      expect(text, path).not.toMatch(foreign);
    }
  });

  it('translations differ from English apart from symbol-only and unit-only texts', () => {
    const english = new Map(texts(en));
    for (const [, d] of DICTS.slice(1)) {
      for (const [path, text] of texts(d)) {
        // Only texts whose English has real words left after removing the kept ones must differ,
        // so a bare \"kWh\" may be the same everywhere.
        if (/[A-Za-z]{2,}/.test(english.get(path)!.replace(KEEP, ''))) expect(text, path).not.toBe(english.get(path));
      }
    }
  });
});

describe('flatDictFor / loadFlatDict', () => {
  afterEach(() => {
    vi.doUnmock('./ko');
    vi.resetModules();
  });

  async function fresh() {
    // Clears the module cache so that the import below starts with nothing loaded but English.
    vi.resetModules();
    return import('./flatDict');
  }

  it('gives English at once and for every code outside the four', async () => {
    const { flatDictFor, loadFlatDict } = await fresh();
    for (const code of ['en', 'fr', 'EN', 'ko-KR', '', null, undefined]) {
      // Codes must match exactly: EN and ko-KR count as unknown. Equality is by content, because
      // the fresh loader may hold its own copy of the English module.
      expect(flatDictFor(code), String(code)).toEqual(en);
      await expect(loadFlatDict(code), String(code)).resolves.toEqual(en);
    }
  });

  it.each([
    ['ko', ko],
    ['zh', zh],
    ['ja', ja],
  ] as const)('loads %s on demand and keeps it at hand afterwards', async (code, expected) => {
    const { flatDictFor, loadFlatDict } = await fresh();
    expect(flatDictFor(code)).toBeUndefined();
    const first = loadFlatDict(code);
    // Called before the first load has settled, to show that both calls end up with the very same
    // object.
    const second = loadFlatDict(code);
    const d = await first;
    expect(d).toEqual(expected);
    expect(await second).toBe(d);
    expect(flatDictFor(code)).toBe(d);
    expect(flatDictFor('en')).toEqual(en);
  });

  it('a failed chunk load rejects and a later call tries again', async () => {
    let attempts = 0;
    // doMock is not hoisted and affects later imports only, so it has to come before the loader is
    // used. The factory fails once and then delivers the real dictionary.
    vi.doMock('./ko', () => {
      attempts += 1;
      if (attempts === 1) throw new Error('chunk unavailable');
      return { default: ko };
    });
    const { flatDictFor, loadFlatDict } = await fresh();
    await expect(loadFlatDict('ko')).rejects.toThrow();
    // A rejected load must leave nothing behind: the dictionary still counts as not loaded, and
    // the next call fetches again.
    expect(flatDictFor('ko')).toBeUndefined();
    await expect(loadFlatDict('ko')).resolves.toEqual(ko);
    expect(flatDictFor('ko')).toEqual(ko);
  });
});
