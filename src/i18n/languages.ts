// The four languages the app speaks, in the order the language pickers show them.
export type Lang = 'en' | 'ko' | 'zh' | 'ja';

export const LANGS: readonly Lang[] = ['en', 'ko', 'zh', 'ja'];

export const LANG_NAMES: Readonly<Record<Lang, string>> = {
  en: 'English',
  ko: '한국어',
  zh: '中文',
  ja: '日本語',
};

const LOCALE_TAGS: Readonly<Record<Lang, string>> = {
  en: 'en-US',
  ko: 'ko-KR',
  zh: 'zh-CN',
  ja: 'ja-JP',
};

export function isLang(code: unknown): code is Lang {
  return code === 'en' || code === 'ko' || code === 'zh' || code === 'ja';
}

/** Tag for number, date and time formatting; any code outside the four formats as en-US. */
export function localeTag(code: string | null | undefined): string {
  return isLang(code) ? LOCALE_TAGS[code] : 'en-US';
}
