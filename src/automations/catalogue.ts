// Rule records of the cloud, the descriptors the list holds, and the fixed tables of built-in rules and
// editor choices.

export type RuleParams = Record<string, unknown>;

/** A rule as the cloud answers it. */
export type CloudRule = {
  /**
   * The id is the one field a record must have; the others may be missing or null, and
   * `describeRule` fills them in.
   */
  id: number;
  type?: string | null;
  enabled?: boolean | null;
  params?: RuleParams | null;
};

/**
 * A rule ready for display, with no optional fields, so screens need no null checks. It carries
 * the texts of all four languages at once, which is why a language change needs no reload.
 */
export type AutoDescriptor = {
  id: number;
  type: string;
  enabled: boolean;
  params: RuleParams;
  title_en: string;
  title_ko: string;
  title_zh: string;
  title_ja: string;
  sub_en: string;
  sub_ko: string;
  sub_zh: string;
  sub_ja: string;
  color: string;
  /**
   * A locked rule can be switched on and off, but `updateAuto` and `deleteAuto` return early for
   * it.
   */
  locked: boolean;
  /**
   * Mirrors `params.hidden`. A hidden rule stays in the list with this flag set, so whoever draws
   * the list has to filter it.
   */
  hidden: boolean;
};

/** What the editor hands to `addAuto` / `updateAuto`. */
export type AutoDraft = Pick<
  AutoDescriptor,
  'type' | 'title_en' | 'title_ko' | 'title_zh' | 'title_ja' | 'sub_en' | 'sub_ko' | 'sub_zh' | 'sub_ja' | 'color'
> & { params?: RuleParams };

type Texts = { en: string; ko: string; zh: string; ja: string };

type BuiltIn = {
  type: string;
  locked: boolean;
  color: string;
  /**
   * Used just for the list shown before the first load; a rule from the cloud brings its own
   * `enabled`.
   */
  enabledByDefault: boolean;
  title: Texts;
  sub: Texts;
  params: RuleParams;
};

/**
 * The order matters: `initialAutomations` derives the local ids from the position, so moving an
 * entry changes its id. `describeRule` finds entries by `type`, which therefore has to stay
 * unique.
 */
export const BUILT_INS: readonly BuiltIn[] = [
  {
    type: 'climate_after_park',
    locked: true,
    color: '#3fb6e0',
    enabledByDefault: true,
    title: { en: 'Auto dehumidify', ko: '자동 제습', zh: '自动除湿', ja: '自動除湿' },
    sub: { en: 'Runs 5 min after you park', ko: '주차 5분 후 실행', zh: '停车 5 分钟后运行', ja: '駐車5分後に実行' },
    params: {},
  },
  {
    type: 'low_battery_after_park',
    locked: true,
    color: '#e0a73f',
    enabledByDefault: true,
    title: { en: 'Low-battery alert', ko: '저전압 알림', zh: '低电量提醒', ja: '低電力アラート' },
    sub: { en: 'Notify below 20%', ko: '20% 미만 시 알림', zh: '低于 20% 时通知', ja: '20%未満で通知' },
    params: {},
  },
  {
    type: 'charge_complete_soon',
    locked: true,
    color: '#2fc39a',
    enabledByDefault: false,
    title: { en: 'Charge complete soon', ko: '충전 완료 임박', zh: '即将充满', ja: '充電完了間近' },
    sub: { en: '10 min before 80%', ko: '80% 도달 10분 전', zh: '达到 80% 前 10 分钟', ja: '80%到達10分前' },
    params: {},
  },
  {
    type: 'cabin_pre_cool',
    locked: true,
    color: '#6f8cff',
    enabledByDefault: true,
    title: { en: 'Cabin pre-cool', ko: '실내 예냉', zh: '座舱预冷', ja: '車内プレクール' },
    sub: {
      en: 'IF inside > 35°C AND parked -> climate on',
      ko: '실내 35°C 초과 & 주차 시 -> 공조 켜기',
      zh: '车内 >35°C 且停车 -> 开启空调',
      ja: '車内35°C超かつ駐車中 -> 空調オン',
    },
    params: {},
  },
  {
    type: 'home_arrival_iot',
    locked: false,
    color: '#9a8bff',
    enabledByDefault: true,
    title: { en: 'Home arrival', ko: '귀가 감지', zh: '到家检测', ja: '帰宅検知' },
    sub: { en: 'Within 120 m of home', ko: '집 반경 120m 이내', zh: '距家 120 米内', ja: '自宅から120m以内' },
    params: { name: '', trigger: 'home_arrival_iot', action: 'notify' },
  },
];

export const BUILT_IN_TYPES: readonly string[] = BUILT_INS.map((b) => b.type);

/**
 * Includes unlocked built-ins such as home arrival, which `deleteAuto` hides instead of removing.
 * 'custom', null and undefined give false.
 */
export function isBuiltInType(type: string | null | undefined): boolean {
  return typeof type === 'string' && BUILT_IN_TYPES.includes(type);
}

export const CUSTOM_COLOR = '#6f8cff';

export type Choice = { value: string; labelKey: string; color?: string };

/**
 * The value doubles as the rule type when a form is submitted. 'custom' is the one that makes
 * `draftFromForm` write a condition and an action record.
 */
export const TRIGGERS: readonly Choice[] = [
  { value: 'climate_after_park', labelKey: 'autoTriggerParked', color: '#3fb6e0' },
  { value: 'low_battery_after_park', labelKey: 'autoTriggerLowBatt', color: '#e0a73f' },
  { value: 'charge_complete_soon', labelKey: 'autoTriggerChgSoon', color: '#2fc39a' },
  { value: 'home_arrival_iot', labelKey: 'autoTriggerHome', color: '#9a8bff' },
  { value: 'custom', labelKey: 'autoTriggerCustom', color: '#6f8cff' },
];

/**
 * The colour of the action wins over that of the trigger: parking with 'lock' gives '#9a8bff', not
 * the '#3fb6e0' of parking.
 */
export const ACTIONS: readonly Choice[] = [
  { value: 'climate_on', labelKey: 'autoActClimateOn', color: '#3fb6e0' },
  { value: 'climate_off', labelKey: 'autoActClimateOff', color: '#5f8af0' },
  { value: 'lock', labelKey: 'autoActLock', color: '#9a8bff' },
  { value: 'unlock', labelKey: 'autoActUnlock', color: '#6f8cff' },
  { value: 'trunk', labelKey: 'autoActTrunk', color: '#2fc39a' },
  { value: 'frunk', labelKey: 'autoActFrunk', color: '#34c4d8' },
  { value: 'honk', labelKey: 'autoActHonk', color: '#e0a73f' },
  { value: 'flash', labelKey: 'autoActFlash', color: '#e0c03f' },
  { value: 'sentry', labelKey: 'autoActSentry', color: '#e08a3f' },
  { value: 'notify', labelKey: 'autoActNotify', color: '#3fb6e0' },
];

export const FIELDS: readonly Choice[] = [
  { value: 'battery_level', labelKey: 'autoFieldBattery' },
  { value: 'speed_kmh', labelKey: 'autoFieldSpeed' },
  { value: 'range_km', labelKey: 'autoFieldRange' },
  { value: 'inside_temp_c', labelKey: 'autoFieldInsideTemp' },
  { value: 'outside_temp_c', labelKey: 'autoFieldOutsideTemp' },
  { value: 'charge_limit_soc', labelKey: 'autoFieldChargeLimit' },
];

/**
 * The value goes into the stored condition, while the sign appears just in the subtitle, as in 'IF
 * battery_level < 15'.
 */
export const OPERATORS: readonly { value: string; sign: string }[] = [
  { value: 'lt', sign: '<' },
  { value: 'gt', sign: '>' },
  { value: 'eq', sign: '=' },
];

/**
 * Null and arrays also have typeof 'object', so both are ruled out by hand before the value is
 * spread or read by key.
 */
function isRecord(v: unknown): v is RuleParams {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Turns an empty string into undefined so that the `??` chains in `describeRule` move on to the
 * next source; `??` alone would keep the empty string.
 */
function text(v: unknown): string | undefined {
  return typeof v === 'string' && v !== '' ? v : undefined;
}

type TextFields = Pick<AutoDescriptor, 'title_en' | 'title_ko' | 'title_zh' | 'title_ja' | 'sub_en' | 'sub_ko' | 'sub_zh' | 'sub_ja'>;

/** A descriptor's title and subtitle per language; a single string stands for every language. */
export function textFields(title: Texts | string, sub: Texts | string): TextFields {
  const t = typeof title === 'string' ? { en: title, ko: title, zh: title, ja: title } : title;
  const s = typeof sub === 'string' ? { en: sub, ko: sub, zh: sub, ja: sub } : sub;
  return {
    title_en: t.en,
    title_ko: t.ko,
    title_zh: t.zh,
    title_ja: t.ja,
    sub_en: s.en,
    sub_ko: s.ko,
    sub_zh: s.zh,
    sub_ja: s.ja,
  };
}

/**
 * Stores `params` as given, without copying. Both callers pass a fresh object, which keeps the
 * shared `BUILT_INS` entries from being changed through a descriptor.
 */
function fromBuiltIn(b: BuiltIn, id: number, enabled: boolean, params: RuleParams, hidden: boolean): AutoDescriptor {
  return {
    id,
    type: b.type,
    enabled,
    params,
    ...textFields(b.title, b.sub),
    color: b.color,
    locked: b.locked,
    hidden,
  };
}

/** The descriptor of a rule from the cloud. */
export function describeRule(rule: CloudRule): AutoDescriptor {
  const own = isRecord(rule.params) ? rule.params : {};
  // Strictly the boolean true: a stored 'yes' or 1 leaves the rule visible.
  const hidden = own.hidden === true;
  const enabled = rule.enabled === true;
  // A missing, null or empty type counts as 'custom'; an unknown type is kept as it is but takes
  // its texts the same way as a custom rule.
  const type = typeof rule.type === 'string' && rule.type !== '' ? rule.type : 'custom';
  const b = BUILT_INS.find((x) => x.type === type);
  // Later spreads win: stored parameters override the built-in ones, and the trigger comes last so
  // that a stored value cannot contradict the type. For home arrival, { action: 'lock' } becomes
  // name '', action 'lock' and trigger 'home_arrival_iot'. Texts and colour come from the table,
  // even when `__ui` holds others.
  if (b) return fromBuiltIn(b, rule.id, enabled, { ...b.params, ...own, trigger: b.type }, hidden);
  const ui = isRecord(own.__ui) ? own.__ui : {};
  // The editor's title comes first, then the rule's name, then a fixed text. With { name: 'Named'
  // } and no `__ui`, the title is 'Named' and the subtitle 'Custom rule'.
  const title = text(ui.title) ?? text(own.name) ?? 'Custom automation';
  const sub = text(ui.sub) ?? 'Custom rule';
  // Accepts six hex digits after the '#'; '#abc', 'red' or a non-string falls back to
  // `CUSTOM_COLOR`.
  const color = typeof ui.color === 'string' && /^#[0-9a-fA-F]{6}$/.test(ui.color) ? ui.color : CUSTOM_COLOR;
  return {
    id: rule.id,
    type,
    enabled,
    params: own,
    ...textFields(title, sub),
    color,
    locked: false,
    hidden,
  };
}

/** The list shown before the first load: the five built-in rules with local ids 1 to 5. */
export function initialAutomations(): AutoDescriptor[] {
  // The ids are just positions plus one and are not cloud ids; the first usable load replaces the
  // whole list. The parameters are copied so that no descriptor shares an object with `BUILT_INS`.
  return BUILT_INS.map((b, i) => fromBuiltIn(b, i + 1, b.enabledByDefault, { ...b.params }, false));
}

/** Title or subtitle in the given language, English when that language has none. */
export function ruleText(rule: AutoDescriptor, field: 'title' | 'sub', lang: string): string {
  // The key is built at run time, so an unsupported language such as 'fr' reads `title_fr`, finds
  // undefined and returns the English text.
  const v = (rule as unknown as Record<string, unknown>)[`${field}_${lang}`];
  return typeof v === 'string' && v !== '' ? v : rule[`${field}_en`];
}
