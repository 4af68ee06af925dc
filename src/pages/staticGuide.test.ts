/*
 * Exercises the static guide page in two ways: the raw HTML and text table are checked as data,
 * while the exported script functions are run against a document rebuilt from that HTML. Tests
 * that draw call loadPage first, because they change the shared global document. Storage, browser
 * language and clipboard are passed in as arguments, so each test can choose a stored pick, a
 * refusal or a missing clipboard. The copy tests also replace the timers, since the label changes
 * back after a delay.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GUIDE_TEXTS } from '../../public/guide/texts.js';
import {
  COPIED_MS,
  copyBlock,
  firstLanguage,
  inlineNodes,
  renderLanguage,
  start,
} from '../../public/guide/guide.js';

/**
 * Kept as text because some tests match the source itself; loadPage parses it afresh each time, so
 * DOM changes from one test don't carry into the next.
 */
const HTML = readFileSync(path.resolve(__dirname, '../../public/guide/index.html'), 'utf8');
const table = GUIDE_TEXTS as Record<string, Record<string, string>>;

/** Loads the static page's markup into the test document (its module script does not run here). */
function loadPage() {
  const doc = new DOMParser().parseFromString(HTML, 'text/html');
  // Only the children of head and body are replaced below, so a language left on the root by an
  // earlier test would survive. copyBlock picks its label by that attribute.
  document.documentElement.lang = '';
  document.head.replaceChildren(...Array.from(doc.head.childNodes, (n) => document.importNode(n, true)));
  document.body.replaceChildren(...Array.from(doc.body.childNodes, (n) => document.importNode(n, true)));
}

/**
 * With throws set, both methods fail, as browser storage can when access is denied. The map is
 * exposed so that a test can read what was written directly.
 */
function memoryStorage(throws = false) {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k: string) => {
      if (throws) throw new Error('denied');
      // An absent key gives null as real storage does, while a stored empty string comes back as
      // it is.
      return data.get(k) ?? null;
    },
    setItem: (k: string, v: string) => {
      if (throws) throw new Error('denied');
      data.set(k, v);
    },
  };
}

/**
 * Gives undefined when no element carries the key, so a missing element fails against a table
 * string instead of passing quietly.
 */
const text = (key: string) => document.querySelector(`[data-k="${key}"]`)?.textContent;

describe('guide text table', () => {
  it('has the same keys in every language, and every key the page shows', () => {
    const keys = Object.keys(table.en).sort();
    expect(Object.keys(table).sort()).toEqual(['en', 'ja', 'ko', 'zh']);
    // Comparing whole sorted lists catches a surplus key as well as a missing one.
    for (const code of ['ko', 'zh', 'ja']) expect(Object.keys(table[code]).sort()).toEqual(keys);
    const shown = [...HTML.matchAll(/data-k="([^"]+)"/g)].map((m) => m[1]);
    // Filtering down to the unknown keys makes a failure print exactly which ones the table lacks.
    expect(shown.filter((k) => !keys.includes(k))).toEqual([]);
    expect(table.en.doc).toBe('Zelvo · Smart Speaker Voice Alerts');
  });

  it('tells the owner the webhook id, queued mode, the tts field and each speaker action', () => {
    expect(HTML).toContain('webhook_id: wexlore_alerts');
    expect(HTML).toMatch(/mode: queued/);
    expect(HTML).toMatch(/local_only: false/);
    expect(HTML).toContain('trigger.json.tts');
    expect(HTML).toContain('notify.send_message');
    expect(HTML).toMatch(/notify\.\w+_play_text/);
    expect(HTML).toContain('tts.google_translate_say');
    expect(HTML).toContain('/api/webhook/wexlore_alerts');
    // Strict hosting allows no inline script: the page's behaviour comes from its own files.
    expect(HTML).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    // This looks for event attributes such as " onclick=", but it scans the whole file, so visible
    // sample text like " once=" would fail it too.
    expect(HTML).not.toMatch(/\son[a-z]+=/i);
  });
});

describe('first language', () => {
  // Each row is name, stored code, browser language, expected code. The region is ignored, so
  // ja-JP gives ja, and a browser language outside the table gives ko rather than English.
  it.each([
    ['stored pick wins', 'zh', 'ja-JP', 'zh'],
    ['French browser falls back to Korean', null, 'fr-FR', 'ko'],
    ['Japanese browser', null, 'ja-JP', 'ja'],
    ['English browser', null, 'en-GB', 'en'],
    ['no browser language', null, undefined, 'ko'],
    ['empty stored value is no pick', '', 'ja', 'ja'],
  ])('%s', (_name, stored, browser, want) => {
    expect(firstLanguage(table, stored, browser)).toBe(want);
  });
});

describe('drawing a language', () => {
  beforeEach(loadPage);

  it('fills every keyed element, the title, the language of the document and the active button; remembers it', () => {
    const storage = memoryStorage();
    renderLanguage(document, table, 'ja', storage);
    expect(document.documentElement.lang).toBe('ja');
    expect(document.title).toBe(table.ja.doc);
    expect(text('t_title')).toBe(table.ja.t_title);
    expect(text('h_common')).toBe(table.ja.h_common);
    // The fixed length also pins the number of copy buttons: adding a code block with its own
    // button means changing the 5.
    expect(Array.from(document.querySelectorAll('button.copy'), (b) => b.textContent)).toEqual(
      Array(5).fill(table.ja.copy),
    );
    const pressed = Array.from(document.querySelectorAll('[data-lang]'), (b) => [
      b.getAttribute('data-lang'),
      b.classList.contains('active'),
    ]);
    expect(pressed).toEqual([
      ['ko', false],
      ['en', false],
      ['zh', false],
      ['ja', true],
    ]);
    expect(storage.data.get('guideLang')).toBe('ja');
  });

  it('an unknown code reads English, keeps the code as the page language; a key missing from the record keeps its text', () => {
    // Both levels are copied because the delete below would otherwise remove the key from the
    // table the other tests share.
    const partial = { ...table, en: { ...table.en } };
    delete (partial.en as Record<string, string>).foot;
    document.querySelector('[data-k="foot"]')!.textContent = 'kept';
    // The storage throws on write here, so this also proves that drawing carries on when the
    // choice can't be remembered.
    renderLanguage(document, partial, 'fr', memoryStorage(true));
    expect(document.documentElement.lang).toBe('fr');
    expect(text('t_title')).toBe(table.en.t_title);
    expect(text('foot')).toBe('kept');
    expect(document.querySelectorAll('[data-lang].active')).toHaveLength(0);
  });

  it('makes only bold, code and https links from the mark-up, never elements a text writes', () => {
    // Three well-formed marks are mixed with a raw tag and a javascript: link. The last two must
    // come out as literal text, which the textContent checks below confirm.
    const frag = inlineNodes(document, 'a **b** `c` [d](https://x.test/p) <img src=x onerror=alert(1)> [e](javascript:alert(1))');
    const box = document.createElement('div');
    box.appendChild(frag);
    expect(Array.from(box.children, (c) => c.tagName)).toEqual(['STRONG', 'CODE', 'A']);
    const a = box.querySelector('a')!;
    expect([a.href, a.target, a.rel]).toEqual(['https://x.test/p', '_blank', 'noopener noreferrer']);
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(box.textContent).toContain('[e](javascript:alert(1))');
  });

  it('the language bar switches the page and the choice survives a reopen', () => {
    const storage = memoryStorage();
    // With nothing stored and a French browser, the first start falls back to ko.
    const win = { localStorage: storage, navigator: { language: 'fr-FR' }, setTimeout } as unknown as Window;
    start(document, win, table);
    expect(document.documentElement.lang).toBe('ko');
    (document.querySelector('[data-lang="zh"]') as HTMLButtonElement).click();
    expect(text('t_title')).toBe(table.zh.t_title);
    // Stands for reopening the page: markup and root language are reset, but win still holds the
    // same storage, so the stored zh now beats the browser language.
    loadPage();
    start(document, win, table);
    expect(document.documentElement.lang).toBe('zh');
    expect(text('co_title')).toBe(table.zh.co_title);
  });
});

describe('copy buttons', () => {
  beforeEach(() => {
    loadPage();
    // Must be in place before copyBlock runs, so that its label timer is a fake one the test can
    // advance.
    vi.useFakeTimers();
  });
  afterEach(() => vi.useRealTimers());

  it('copies the block, shows copied, and the earliest pending timer puts copy back', async () => {
    renderLanguage(document, table, 'en', memoryStorage());
    const btn = document.querySelector('button.copy') as HTMLButtonElement;
    const writeText = vi.fn().mockResolvedValue(undefined);
    await copyBlock(document, table, btn, { writeText });
    expect(writeText.mock.calls[0][0]).toContain('webhook_id: wexlore_alerts');
    expect(btn.textContent).toBe('Copied');
    vi.advanceTimersByTime(800);
    await copyBlock(document, table, btn, { writeText });
    // Since the first copy, 800 + (COPIED_MS - 800) = COPIED_MS has passed, so its timer fires.
    // The second copy's timer still has 800 ms to go, yet the label is already back.
    vi.advanceTimersByTime(COPIED_MS - 800);
    expect(btn.textContent).toBe('Copy');
  });

  // An unknown page language uses the English label, whereas an empty one uses the Korean label.
  it.each([
    ['ja', 'コピーしました'],
    ['fr', 'Copied'],
    ['', '복사됨'],
  ])('page language %j labels the copied state %s', async (pageLang, want) => {
    const btn = document.querySelector('button.copy') as HTMLButtonElement;
    document.documentElement.lang = pageLang;
    await copyBlock(document, table, btn, { writeText: () => Promise.resolve() });
    expect(btn.textContent).toBe(want);
  });

  it('a refused or missing clipboard leaves the label alone', async () => {
    renderLanguage(document, table, 'en', memoryStorage());
    const btn = document.querySelector('button.copy') as HTMLButtonElement;
    // Failure is reported as a resolved false, not a rejection, so a caller needs no catch for a
    // refused clipboard.
    expect(await copyBlock(document, table, btn, { writeText: () => Promise.reject(new Error('no')) })).toBe(false);
    expect(await copyBlock(document, table, btn, undefined)).toBe(false);
    expect(btn.textContent).toBe('Copy');
  });
});
