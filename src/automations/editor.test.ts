/*
 * Checks both directions of the rule conversion without a cloud or a rendered screen: stored
 * records into descriptors, and editor forms into drafts and back. The first group feeds records
 * to `describeRule` and compares texts, colours, flags and merged parameters. The second starts
 * from `defaultForm`, changes a few fields and inspects the draft. The last test closes the circle
 * by passing a draft's parameters through `describeRule` into `formForRule`.
 */
import { describe, expect, it } from 'vitest';
import { describeRule, initialAutomations } from './catalogue';
import { defaultForm, draftFromForm, formForRule, labelFrom } from './editor';

/**
 * Deliberately incomplete: the fallback test needs 'autoActHonk' to be absent, so adding it here
 * would break that test.
 */
const EN = {
  autoTriggerParked: 'After parking',
  autoTriggerHome: 'Home arrival',
  autoTriggerCustom: 'Custom condition',
  autoActClimateOn: 'Turn on climate',
  autoActLock: 'Lock doors',
  autoActNotify: 'Send notification',
};
const label = labelFrom(EN);

describe('rule descriptors', () => {
  it('built-in types take their fixed texts and colour, whatever __ui says', () => {
    const d = describeRule({
      id: 7,
      type: 'climate_after_park',
      enabled: true,
      params: { __ui: { title: 'After parking · Lock doors', color: '#9a8bff' } },
    });
    expect(d).toMatchObject({ id: 7, title_en: 'Auto dehumidify', title_ko: '자동 제습', color: '#3fb6e0', locked: true, hidden: false });
    // The stored parameters held no trigger; `describeRule` adds it from the type.
    expect(d.params.trigger).toBe('climate_after_park');
  });

  it('home arrival overlays the built-in parameters and is hidden only by hidden: true', () => {
    const d = describeRule({ id: 8105, type: 'home_arrival_iot', enabled: false, params: { action: 'lock', hidden: true } });
    expect(d).toMatchObject({ locked: false, hidden: true, enabled: false });
    // The empty name comes from the built-in parameters, while the stored 'lock' replaces their
    // 'notify'.
    expect(d.params).toMatchObject({ name: '', trigger: 'home_arrival_iot', action: 'lock', hidden: true });
    expect(describeRule({ id: 1, type: 'home_arrival_iot', params: { hidden: 'yes' } }).hidden).toBe(false);
  });

  // The rows go down the fallback chain: `__ui` wins over `name`, `name` gives just the title, and
  // without parameters each text is the fixed one.
  it.each([
    ['__ui texts', { __ui: { title: 'Mine', sub: 'IF x', color: '#123456' }, name: 'N' }, 'Mine', 'IF x', '#123456'],
    ['name only', { name: 'Named' }, 'Named', 'Custom rule', '#6f8cff'],
    ['nothing', undefined, 'Custom automation', 'Custom rule', '#6f8cff'],
  ])('other types read %s', (_n, params, title, sub, color) => {
    const d = describeRule({ id: 3, type: 'weird_type', enabled: true, params });
    // One English, one Japanese and one Chinese field are enough here, since a single string is
    // copied to every language.
    expect(d).toMatchObject({ type: 'weird_type', title_en: title, title_ja: title, sub_zh: sub, color, locked: false });
    expect(d.params).toEqual(params ?? {});
  });

  it('the initial list is the five built-ins with ids 1..5, charge-soon off', () => {
    const list = initialAutomations();
    // Ids, order and default states are checked together, because the ids follow from the order of
    // the table.
    expect(list.map((r) => [r.id, r.type, r.enabled])).toEqual([
      [1, 'climate_after_park', true],
      [2, 'low_battery_after_park', true],
      [3, 'charge_complete_soon', false],
      [4, 'cabin_pre_cool', true],
      [5, 'home_arrival_iot', true],
    ]);
  });
});

describe('editor submit', () => {
  it('an unnamed built-in-trigger rule carries only __ui', () => {
    // The spread leaves the trigger at 'climate_after_park', so this takes the branch without
    // conditions.
    const d = draftFromForm({ ...defaultForm(), action: 'lock' }, label);
    expect(d.type).toBe('climate_after_park');
    expect(d.title_en).toBe('After parking · Lock doors');
    // The subtitle uses an arrow where the title uses a middle dot, and the Korean field holds the
    // same text because the draft builds a single string.
    expect(d.sub_ko).toBe('After parking → Lock doors');
    expect(d.color).toBe('#9a8bff');
    // No name, conditions or actions at the top level: for a trigger other than 'custom' the
    // choices live in `__ui` alone.
    expect(Object.keys(d.params ?? {})).toEqual(['__ui']);
    // `customVal` is kept although this trigger does not use it, as all form fields are copied
    // into `__ui`.
    expect(d.params?.__ui).toMatchObject({ action: 'lock', title: 'After parking · Lock doors', color: '#9a8bff', customVal: '20' });
  });

  it('a custom condition with an empty message notifies with the title', () => {
    const d = draftFromForm(
      { ...defaultForm(), name: '  Low  ', trigger: 'custom', customField: 'battery_level', customOp: 'lt', customVal: '15', action: 'notify' },
      label,
    );
    expect(d.title_en).toBe('Low');
    // The subtitle prints the field's value and the operator's sign, not a translated field label.
    expect(d.sub_en).toBe('IF battery_level < 15 → Send notification');
    // The text '15' becomes the number 15, the padded name is trimmed, and the empty message is
    // replaced by the title.
    expect(d.params).toMatchObject({
      name: 'Low',
      logic: 'and',
      conditions: [{ field: 'battery_level', op: 'lt', value: 15 }],
      actions: [{ kind: 'notify', title: 'Low', message: 'Low' }],
    });
  });

  // Climate actions become a kind with an on/off command; an action without a case of its own,
  // like 'sentry', passes its value through.
  it.each([
    ['climate_on', { kind: 'climate', command: 'on', params: {} }],
    ['climate_off', { kind: 'climate', command: 'off', params: {} }],
    ['sentry', { kind: 'command', action: 'sentry' }],
  ])('action %s becomes its record', (action, record) => {
    const d = draftFromForm({ ...defaultForm(), trigger: 'custom', action }, label);
    expect((d.params?.actions as unknown[])[0]).toEqual(record);
  });

  it('falls back on unknown choices and empty or non-numeric values', () => {
    const d = draftFromForm({ ...defaultForm(), trigger: 'custom', action: 'teleport', customVal: '' }, label);
    // An unknown action has no table entry, so the label falls back to climate on and the colour
    // to that of the trigger.
    expect(d.title_en).toBe('Custom condition · Turn on climate');
    expect(d.color).toBe('#6f8cff');
    expect((d.params?.conditions as { value: number }[])[0].value).toBe(0);
    // An unknown trigger borrows the custom label as well, but is not treated as a custom
    // condition.
    const odd = draftFromForm({ ...defaultForm(), trigger: 'mystery', action: 'nope' }, label);
    expect(odd.title_en).toBe('Custom condition · Turn on climate');
    const nan = draftFromForm({ ...defaultForm(), trigger: 'custom', customVal: 'abc' }, label);
    // Number('abc') is NaN, which the finite check turns into 0, the same result as for an empty
    // field.
    expect((nan.params?.conditions as { value: number }[])[0].value).toBe(0);
    // A key missing from the dictionary shows the key itself.
    expect(draftFromForm({ ...defaultForm(), action: 'honk' }, label).title_en).toBe('After parking · autoActHonk');
  });

  it('reopening home arrival never saved keeps the default action; a saved rule restores its form', () => {
    const home = initialAutomations()[4];
    // The built-in parameters hold action 'notify', yet the form shows 'climate_on': `formForRule`
    // reads `__ui` and the type, not the other parameters.
    expect(formForRule(home)).toMatchObject({ trigger: 'home_arrival_iot', action: 'climate_on' });
    const saved = draftFromForm({ ...defaultForm(), name: 'Go', trigger: 'custom', customOp: 'gt', customVal: '30', action: 'notify', notifyMsg: 'Hot' }, label);
    const rule = describeRule({ id: 9, type: 'custom', enabled: true, params: saved.params });
    // `toEqual` also proves that the title, subtitle and colour stored in `__ui` do not leak into
    // the form. `customField` was never changed and comes back as its default.
    expect(formForRule(rule)).toEqual({
      name: 'Go',
      trigger: 'custom',
      action: 'notify',
      customField: 'battery_level',
      customOp: 'gt',
      customVal: '30',
      notifyMsg: 'Hot',
    });
  });
});
