/*
 * Checks how keyed texts are read and how placeholders are filled. The translate cases share one
 * module-level cache of loaded languages, so their order counts: the first needs zh still
 * unloaded, and the last reads ja in English before loading it. The fill cases are pure and can
 * run in any order.
 */
import { describe, expect, it } from 'vitest';
import { fill, keyedReady, loadKeyed, translate } from './lookup';

describe('translate', () => {
  // First, before any other test loads a language: until its texts arrive, a language reads English.
  it('serves English for a language not loaded yet, then its own texts once loaded', async () => {
    expect([keyedReady('en'), keyedReady('fr'), keyedReady('zh')]).toEqual([true, true, false]);
    expect(translate('logout', 'zh')).toBe('Log out');
    // The second zh call comes while the first is still pending, so both wait on one fetch; fr and
    // null resolve at once with English.
    const [a, b] = [loadKeyed('zh'), loadKeyed('zh')];
    await Promise.all([a, b, loadKeyed('fr'), loadKeyed(null)]);
    expect(keyedReady('zh')).toBe(true);
    expect(translate('logout', 'zh')).not.toBe('Log out');
    expect(translate('no_such_key', 'zh')).toBe('no_such_key');
  });

  it('gives the text of the language, English for unknown codes, the key for unknown keys', async () => {
    await loadKeyed('ko');
    expect(translate('err_server', 'en')).toBe('Server error. Please try again later.');
    expect(translate('privacy', 'en')).toBe('Privacy Policy');
    expect(translate('logout', 'ko')).toBe('로그아웃');
    expect(translate('logout', 'fr')).toBe('Log out');
    expect(translate('logout', null)).toBe('Log out');
    expect(translate('no_such_key', 'ko')).toBe('no_such_key');
    expect(translate('', 'en')).toBe('');
  });

  it('never trips over object built-ins', () => {
    for (const key of ['constructor', 'toString', '__proto__', 'hasOwnProperty']) {
      // Each of these names exists on the prototype of a plain object. The own-property check in
      // the lookup skips inherited members, so the key itself comes back.
      expect(translate(key, 'en')).toBe(key);
    }
    expect(translate('logout', 'constructor')).toBe('Log out');
    expect(translate('logout', '__proto__')).toBe('Log out');
  });

  it('serves the privacy card line that sits outside the shared table', async () => {
    expect(translate('pi_intro_desc', 'ja')).toBe('What we collect, why, and how you stay in control');
    await loadKeyed('ja');
    expect(translate('pi_intro_desc', 'ja')).toBe('収集する情報とその目的、そしてデータの管理方法');
  });
});

describe('fill', () => {
  it.each<[string, Record<string, string | number>, string]>([
    ['Connected as {name}', { name: 'Mina' }, 'Connected as Mina'],
    ['{a}-{b}', { b: 2, a: 1 }, '1-2'],
    ['{n} and {n}', { n: 3 }, '3 and {n}'],
    ['Hi {name}', {}, 'Hi {name}'],
    ['Hi {name}', { other: 'x' }, 'Hi {name}'],
    ['{a} {b}', { a: '{b}', b: 'B' }, '{b} B'],
    ['cost {price}', { price: '$& $1' }, 'cost $& $1'],
    ['{level}%', { level: 0 }, '0%'],
  ])('%s with %j', (text, values, want) => {
    // Positions come from the original text: in '{a} {b}' the hits are at 0 and 4, so the '{b}'
    // put in for a is not scanned again.
    expect(fill(text, values)).toBe(want);
  });
});
