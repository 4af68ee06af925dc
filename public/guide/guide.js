// Behaviour of the static guide page: language choice, drawing a language, copy buttons.
// Plain module without a build step; the page loads it through main.js.

export const LANG_KEY = 'guideLang';
export const COPIED_MS = 1400;

const has = (o, k) => o != null && Object.prototype.hasOwnProperty.call(o, k);

function safeGet(storage, key) {
  try {
    return storage ? storage.getItem(key) : null;
  } catch {
    return null;
  }
}

function safeSet(storage, key, value) {
  try {
    if (storage) storage.setItem(key, value);
  } catch {
    /* not remembered, still applied */
  }
}

/** First language: the stored pick, else the browser's when the table has it, else Korean. */
export function firstLanguage(table, stored, browserLang) {
  if (typeof stored === 'string' && stored !== '') return stored;
  const two = typeof browserLang === 'string' ? browserLang.slice(0, 2).toLowerCase() : '';
  if (two && has(table, two)) return two;
  return 'ko';
}

/** Record of a language, or the English one when the table has none. */
export function recordFor(table, code) {
  return has(table, code) ? table[code] : table.en;
}

/** Language whose `copied` label shows: no page language is Korean, an unknown one English. */
export function labelLang(table, pageLang) {
  if (!pageLang) return 'ko';
  return has(table, pageLang) ? pageLang : 'en';
}

const INLINE = /\*\*([^*]+)\*\*|`([^`]+)`|\[([^\]]+)\]\((https:\/\/[^\s)]+)\)/g;

/**
 * Builds the nodes of a text with inline mark-up. Only bold, code and https links are made;
 * everything else stays plain text, so a text can never add elements or scripts of its own.
 */
export function inlineNodes(doc, text) {
  const frag = doc.createDocumentFragment();
  let pos = 0;
  for (const m of String(text).matchAll(INLINE)) {
    if (m.index > pos) frag.appendChild(doc.createTextNode(text.slice(pos, m.index)));
    if (m[1] !== undefined) {
      const b = doc.createElement('strong');
      b.textContent = m[1];
      frag.appendChild(b);
    } else if (m[2] !== undefined) {
      const c = doc.createElement('code');
      c.textContent = m[2];
      frag.appendChild(c);
    } else {
      const a = doc.createElement('a');
      a.textContent = m[3];
      a.href = m[4];
      a.target = '_blank';
      a.rel = 'noopener noreferrer';
      frag.appendChild(a);
    }
    pos = m.index + m[0].length;
  }
  if (pos < text.length) frag.appendChild(doc.createTextNode(text.slice(pos)));
  return frag;
}

/** Draws the page in a language and remembers the pick. */
export function renderLanguage(doc, table, code, storage) {
  const rec = recordFor(table, code);
  doc.documentElement.lang = code;
  if (has(rec, 'doc')) doc.title = rec.doc;
  for (const el of doc.querySelectorAll('[data-k]')) {
    const key = el.getAttribute('data-k');
    if (!has(rec, key)) continue;
    el.replaceChildren(inlineNodes(doc, rec[key]));
  }
  for (const btn of doc.querySelectorAll('button.copy')) btn.textContent = rec.copy;
  for (const btn of doc.querySelectorAll('[data-lang]')) {
    const on = btn.getAttribute('data-lang') === code;
    btn.classList.toggle('active', on);
    btn.setAttribute('aria-pressed', on ? 'true' : 'false');
  }
  safeSet(storage, LANG_KEY, code);
}

/**
 * Copies a code block's visible text. On success the button reads `copied` and each press arms
 * its own timer that puts `copy` back; a refused copy changes nothing.
 */
export async function copyBlock(doc, table, btn, clipboard, timers = globalThis) {
  const block = btn.closest('.code');
  const pre = block && block.querySelector('pre');
  if (!pre || !clipboard || typeof clipboard.writeText !== 'function') return false;
  const text = typeof pre.innerText === 'string' && pre.innerText !== '' ? pre.innerText : pre.textContent || '';
  try {
    await clipboard.writeText(text);
  } catch {
    return false;
  }
  const now = () => recordFor(table, labelLang(table, doc.documentElement.lang));
  btn.textContent = now().copied;
  timers.setTimeout(() => {
    btn.textContent = now().copy;
  }, COPIED_MS);
  return true;
}

/** Wires the page: look, first language, language bar and copy buttons. */
export function start(doc, win, table) {
  const storage = (() => {
    try {
      return win.localStorage;
    } catch {
      return null;
    }
  })();
  // Follow the app's stored look so the page matches it inside the app as well.
  if (safeGet(storage, 'wx_theme') === 'dark') doc.documentElement.setAttribute('data-look', 'dark');
  const nav = win.navigator;
  const lang = firstLanguage(table, safeGet(storage, LANG_KEY), nav ? nav.language : undefined);
  renderLanguage(doc, table, lang, storage);
  for (const btn of doc.querySelectorAll('[data-lang]')) {
    btn.addEventListener('click', () => renderLanguage(doc, table, btn.getAttribute('data-lang'), storage));
  }
  for (const btn of doc.querySelectorAll('button.copy')) {
    btn.addEventListener('click', () => {
      void copyBlock(doc, table, btn, nav ? nav.clipboard : undefined, win);
    });
  }
}
