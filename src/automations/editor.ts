// The rule editor's form and how a submitted form becomes a rule descriptor.
import { ACTIONS, OPERATORS, TRIGGERS, CUSTOM_COLOR, textFields, type AutoDescriptor, type AutoDraft, type RuleParams } from './catalogue';

export type EditorForm = {
  name: string;
  trigger: string;
  action: string;
  customField: string;
  customOp: string;
  customVal: string;
  notifyMsg: string;
};

export const FORM_KEYS: readonly (keyof EditorForm)[] = [
  'name',
  'trigger',
  'action',
  'customField',
  'customOp',
  'customVal',
  'notifyMsg',
];

export function defaultForm(): EditorForm {
  return {
    name: '',
    trigger: 'climate_after_park',
    action: 'climate_on',
    customField: 'battery_level',
    customOp: 'lt',
    customVal: '20',
    notifyMsg: '',
  };
}

/** Label lookup in the flat dictionary; a missing key shows the key itself. */
export type LabelOf = (key: string) => string;

export function labelFrom(dict: unknown): LabelOf {
  return (key) => {
    const v = dict && typeof dict === 'object' ? (dict as Record<string, unknown>)[key] : undefined;
    return typeof v === 'string' ? v : key;
  };
}

export function opSign(op: string): string {
  return OPERATORS.find((o) => o.value === op)?.sign ?? op;
}

function actionRecord(action: string, title: string, notifyMsg: string): RuleParams {
  if (action === 'notify') return { kind: 'notify', title, message: notifyMsg.trim() !== '' ? notifyMsg : title };
  if (action === 'climate_on') return { kind: 'climate', command: 'on', params: {} };
  if (action === 'climate_off') return { kind: 'climate', command: 'off', params: {} };
  return { kind: 'command', action };
}

/** The submit algorithm: the descriptor that `addAuto` / `updateAuto` receive. */
export function draftFromForm(form: EditorForm, label: LabelOf): AutoDraft {
  const trig = TRIGGERS.find((t) => t.value === form.trigger);
  const act = ACTIONS.find((a) => a.value === form.action);
  const triggerText = label(trig?.labelKey ?? 'autoTriggerCustom');
  const actionText = label(act?.labelKey ?? 'autoActClimateOn');
  const color = act?.color ?? trig?.color ?? CUSTOM_COLOR;
  const title = form.name.trim() || `${triggerText} · ${actionText}`;
  const isCustom = form.trigger === 'custom';
  const sub = isCustom
    ? `IF ${form.customField} ${opSign(form.customOp)} ${form.customVal} → ${actionText}`
    : `${triggerText} → ${actionText}`;
  // A number field can still hand over text that is no number; it counts like an empty field.
  const num = form.customVal.trim() === '' ? 0 : Number(form.customVal);
  const condition = { field: form.customField, op: form.customOp, value: Number.isFinite(num) ? num : 0 };
  const ui: RuleParams = {};
  for (const k of FORM_KEYS) ui[k] = form[k];
  ui.title = title;
  ui.sub = sub;
  ui.color = color;
  const params: RuleParams = isCustom
    ? { name: title, logic: 'and', conditions: [condition], actions: [actionRecord(form.action, title, form.notifyMsg)], __ui: ui }
    : { __ui: ui };
  return {
    type: form.trigger,
    ...textFields(title, sub),
    color,
    params,
  };
}

/** The form when an existing rule is opened: defaults, its type as trigger, then what `__ui` kept. */
export function formForRule(rule: AutoDescriptor): EditorForm {
  const form = defaultForm();
  if (rule.type) form.trigger = rule.type;
  const ui = rule.params?.__ui;
  if (ui && typeof ui === 'object' && !Array.isArray(ui)) {
    const rec = ui as Record<string, unknown>;
    for (const k of FORM_KEYS) {
      const v = rec[k];
      if (typeof v === 'string') form[k] = v;
      else if (typeof v === 'number' && Number.isFinite(v)) form[k] = String(v);
    }
  }
  return form;
}
