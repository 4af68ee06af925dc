/*
 * Pins down the order in which detectLanguage weighs its evidence: a stored choice, then the
 * regions of the tags, then the time zone, then the language subtags, and English last. Most cases
 * describe an invented device through one helper, so the real navigator and clock settings stay
 * out of the result. The last group checks the hand-written region parser on its own.
 */
import { describe, expect, it } from 'vitest';
import { detectLanguage, fallbackRegion, type DetectEnv } from './detect';

const none = () => null;

function device(
  languages: string[],
  timeZone: string | null,
  extra: Partial<DetectEnv> = {},
): DetectEnv {
  // A given null still counts as an answer, so detection does not turn to the real platform for
  // that field. The parser flag is left out and follows the platform unless extra sets it; extra
  // is spread last and overrides the rest.
  return { stored: none, language: languages[0] ?? null, languages, timeZone, ...extra };
}

describe('detectLanguage', () => {
  // Most rows hold two competing signals, so a swapped order shows up. For en-JP in Asia/Seoul the
  // region says ja and the zone ko, and ja has to win.
  it.each<[string, DetectEnv, string]>([
    ['time zone decides for an English-only device in Seoul', device(['en-US'], 'Asia/Seoul'), 'ko'],
    ['region of the first tag beats a later language', device(['en-KR', 'ja-JP'], 'Europe/Berlin'), 'ko'],
    ['script-only tag falls through to its language subtag', device(['zh-Hant'], 'Europe/Berlin'), 'zh'],
    ['no hit anywhere gives English', device(['fr-FR'], 'America/New_York'), 'en'],
    ['region outranks the time zone', device(['en-JP'], 'Asia/Seoul'), 'ja'],
    ['time zone outranks the language subtag', device(['zh-US'], 'Asia/Tokyo'), 'ja'],
    ['language subtag only after the time zone', device(['zh-US'], 'America/Chicago'), 'zh'],
    ['later tag region is still tried before the time zone', device(['fr', 'de-TW'], 'Asia/Seoul'), 'zh'],
    ['first matching language subtag wins', device(['fr-FR', 'JA', 'ko'], null), 'ja'],
    ['script and region both present', device(['zh-Hant-HK'], null), 'zh'],
    ['Singapore English', device(['en-SG'], null), 'zh'],
    ['no tags and no zone', device([], null), 'en'],
  ])('%s', (_name, env, want) => {
    expect(detectLanguage(env)).toBe(want);
  });

  it('uses the hand parser when the platform has none, and for tags the platform refuses', () => {
    expect(detectLanguage(device(['en-KR'], null, { hasLocaleParser: false }))).toBe('ko');
    expect(detectLanguage(device(['zh-Hant'], null, { hasLocaleParser: false }))).toBe('zh');
    // Intl.Locale throws on this; the hand parser still finds the region.
    expect(detectLanguage(device(['x_bad-JP'], null))).toBe('ja');
  });

  it('drops empty and repeated tags, primary tag first', () => {
    const env: DetectEnv = {
      stored: none,
      language: 'fr-FR',
      languages: ['', 'fr-FR', 'en-US', 'ja'],
      timeZone: null,
    };
    // The tags shrink to fr-FR, en-US and ja. Neither FR nor US maps to a language and there is no
    // zone, so the subtag ja decides.
    expect(detectLanguage(env)).toBe('ja');
    expect(detectLanguage({ ...env, language: 'ko-KR' })).toBe('ko');
  });

  it('a stored choice wins, lang before wx_lang, kept as stored', () => {
    const stored = (values: Record<string, string>) => (k: string) => values[k] ?? null;
    const korean = device(['ko-KR'], 'Asia/Seoul');
    expect(detectLanguage({ ...korean, stored: stored({ lang: 'ja', wx_lang: 'ko' }) })).toBe('ja');
    // An empty stored string counts as no choice, so the second key is read.
    expect(detectLanguage({ ...korean, stored: stored({ lang: '', wx_lang: 'zh' }) })).toBe('zh');
    expect(detectLanguage({ ...korean, stored: stored({ lang: 'fr' }) })).toBe('fr');
    // A store that throws on both keys is treated as empty, and the KR region then decides.
    expect(
      detectLanguage({
        ...korean,
        stored: () => {
          throw new Error('denied');
        },
      }),
    ).toBe('ko');
  });

  it('reads the persistent store by default', () => {
    window.localStorage.setItem('wx_lang', 'zh');
    // With no stored reader given, detection falls back to the app's store. The tag and the empty
    // zone would give English, so zh can only come from the value just written.
    expect(detectLanguage({ language: 'en-US', languages: [], timeZone: null })).toBe('zh');
  });
});

describe('fallbackRegion', () => {
  // Four-letter scripts and three-letter endings are not regions, while three digits are. The
  // region may also be followed by further subtags, as in the last row.
  it.each([
    ['en-KR', 'KR'],
    ['zh-hant-tw', 'TW'],
    ['es-419', '419'],
    ['zh-Hant', ''],
    ['en', ''],
    ['en-USA', ''],
    ['sr-Latn-RS-x-y', 'RS'],
  ])('%s → %s', (tag, want) => {
    expect(fallbackRegion(tag)).toBe(want);
  });
});
