// The automation list at /automations with the rule editor.
import { useState } from 'react';
import { useLook } from '../shell/LookContext';
import { GlassCard } from '../shell/ui/GlassCard';
import { BackHeader } from '../shell/ui/BackHeader';
import { ruleText, type AutoDescriptor } from './catalogue';
import { defaultForm, draftFromForm, formForRule, labelFrom, type EditorForm } from './editor';
import RuleEditor from './RuleEditor';
import RuleSwitch from './RuleSwitch';

/**
 * Lists the visible rules from the look context and owns the editor's state: whether it is open,
 * which rule it edits, and the form. RuleEditor keeps no copy of the form; it reports each change
 * through setForm and gets the new form back as a prop. Rules themselves change only through the
 * context functions.
 */
export default function AutomationsScreen() {
  const { T, L, lang, automations, toggleAuto, addAuto, updateAuto, deleteAuto } = useLook();
  const label = labelFrom(L);
  const [open, setOpen] = useState(false);
  // Null means a new rule. Submit uses it to choose between adding and updating, and the editor
  // shows its delete button only when an id is set.
  const [editId, setEditId] = useState<number | null>(null);
  // Passed as a function, so React calls it for the first render only instead of building a form
  // on each one.
  const [form, setForm] = useState<EditorForm>(defaultForm);
  const dark = T.mode === 'dark';

  // Leaves the form as it is. Both ways of opening replace the form first, so edits abandoned by
  // closing don't show up next time.
  const close = () => {
    setOpen(false);
    setEditId(null);
  };

  const openCreate = () => {
    setEditId(null);
    setForm(defaultForm());
    setOpen(true);
  };

  // Fills the form from the rule as it is now. It is a working copy: the list keeps showing the
  // old rule until the edit is submitted.
  const openEdit = (rule: AutoDescriptor) => {
    setEditId(rule.id);
    setForm(formForRule(rule));
    setOpen(true);
  };

  // The draft is taken before the form is reset, and the sheet closes without waiting for the add
  // or update to finish. An outcome of that operation is not handled here.
  const submit = () => {
    const draft = draftFromForm(form, label);
    // Compares with null rather than testing for truth, so a rule with id 0 would count as an
    // edit. The closing call below cannot disturb this choice, because editId keeps its value for
    // the whole run of this handler.
    if (editId === null) void addAuto(draft);
    else void updateAuto(editId, draft);
    setForm(defaultForm());
    close();
  };

  const remove = () => {
    // Narrows the id to a number for deleteAuto and makes a call without an edited rule do
    // nothing.
    if (editId === null) return;
    // The browser dialog blocks until answered. A no returns before anything is changed, so the
    // sheet stays open with the edits intact.
    if (!window.confirm(label('autoDeleteConfirm'))) return;
    void deleteAuto(editId);
    close();
  };

  // Hidden rules are left out of the display only; they remain in the context's list, and the
  // order of the others is kept.
  const visible = automations.filter((r) => !r.hidden);

  // The root is its own scroll container, one dynamic viewport high. The top padding takes the
  // larger of 18px and the safe-area inset plus 8px: an inset of 47px gives 55px, while no inset
  // gives 18px. RuleEditor is mounted only while open, so its set-up and clean-up run with each
  // opening and closing.
  return (
    <div
      style={{
        height: '100dvh',
        overflowY: 'auto',
        overscrollBehaviorY: 'contain',
        background: T.pageBg,
        color: T.ink,
        paddingTop: 'max(18px, calc(env(safe-area-inset-top, 0px) + 8px))',
        paddingBottom: 100,
        boxSizing: 'border-box',
      }}
    >
      <BackHeader title={label('automations')} to="/more" />

      <div style={{ padding: '0 22px' }}>
        <div
          role="note"
          style={{
            marginTop: 18,
            display: 'flex',
            gap: 10,
            alignItems: 'flex-start',
            padding: '12px 14px',
            borderRadius: 16,
            background: dark ? 'rgba(95,138,240,.14)' : 'rgba(95,138,240,.09)',
            border: `1px solid ${dark ? 'rgba(95,138,240,.24)' : 'rgba(95,138,240,.18)'}`,
            color: dark ? '#c9d8f7' : '#3c5a8f',
            fontSize: 12.5,
            lineHeight: 1.5,
          }}
        >
          <span
            aria-hidden
            style={{
              flex: '0 0 auto',
              width: 18,
              height: 18,
              borderRadius: '50%',
              background: '#5f8af0',
              color: '#fff',
              fontSize: 11,
              fontWeight: 800,
              display: 'grid',
              placeItems: 'center',
              marginTop: 1,
              fontStyle: 'italic',
              fontFamily: 'Georgia, serif',
            }}
          >
            i
          </span>
          <span>{label('autoNote')}</span>
        </div>

        <ul style={{ listStyle: 'none', margin: '16px 0 0', padding: 0, display: 'grid', gap: 12 }}>
          {visible.map((rule) => {
            // Used both as the card's heading and as the accessible name of its switch, so the two
            // stay the same in the current language.
            const title = ruleText(rule, 'title', lang);
            // Built once because it goes into a plain div for a locked rule and into a button for
            // an editable one.
            const texts = (
              <>
                <div style={{ fontWeight: 700, fontSize: 15, color: T.ink, overflowWrap: 'anywhere' }}>{title}</div>
                <div style={{ fontSize: 12, color: T.subInk, marginTop: 3, overflowWrap: 'anywhere' }}>{ruleText(rule, 'sub', lang)}</div>
              </>
            );
            // The title button has no handler of its own: its click, also one made with the
            // keyboard, bubbles up to the list item, which opens the editor. Stopping that event
            // inside the card would break keyboard access. The tints append two alpha digits to
            // rule.color, so it has to be a six-digit hex colour: '#5f8af0' becomes '#5f8af022',
            // about 13% opaque.
            return (
              <li
                key={rule.id}
                data-testid="rule-card"
                // The whole card of an unlocked rule opens the editor; the title is its keyboard-reachable button.
                onClick={rule.locked ? undefined : () => openEdit(rule)}
                style={{ cursor: rule.locked ? 'default' : 'pointer' }}
              >
                <GlassCard style={{ borderRadius: 20 }}>
                  <div style={{ display: 'flex', alignItems: 'center', gap: 13, padding: '14px 16px' }}>
                    <div
                      aria-hidden
                      style={{
                        flex: '0 0 auto',
                        width: 44,
                        height: 44,
                        borderRadius: 14,
                        background: `${rule.color}22`,
                        display: 'grid',
                        placeItems: 'center',
                      }}
                    >
                      <span style={{ width: 13, height: 13, borderRadius: '50%', background: rule.color, boxShadow: `0 0 10px ${rule.color}66` }} />
                    </div>
                    {rule.locked ? (
                      <div style={{ flex: 1, minWidth: 0 }}>{texts}</div>
                    ) : (
                      <button
                        type="button"
                        aria-haspopup="dialog"
                        style={{
                          flex: 1,
                          minWidth: 0,
                          padding: 0,
                          border: 'none',
                          background: 'transparent',
                          textAlign: 'left',
                          font: 'inherit',
                          color: 'inherit',
                          cursor: 'pointer',
                        }}
                      >
                        {texts}
                      </button>
                    )}
                    <RuleSwitch on={rule.enabled} onToggle={() => void toggleAuto(rule.id)} label={title} />
                  </div>
                </GlassCard>
              </li>
            );
          })}
        </ul>

        <button
          type="button"
          onClick={openCreate}
          style={{
            width: '100%',
            marginTop: 16,
            height: 52,
            borderRadius: 18,
            border: 'none',
            background: 'linear-gradient(135deg, #5f8af0 0%, #3b6fe0 100%)',
            color: '#fff',
            fontWeight: 800,
            fontSize: 15,
            fontFamily: 'inherit',
            boxShadow: '0 12px 24px rgba(59,111,224,.28)',
            cursor: 'pointer',
          }}
        >
          {label('createAuto')}
        </button>
      </div>

      {open && (
        <RuleEditor
          editing={editId !== null}
          form={form}
          onChange={setForm}
          onSubmit={submit}
          onDelete={remove}
          onClose={close}
          label={label}
        />
      )}
    </div>
  );
}
