/*
 * Draws the settings form for the alert channels: a fold-out block of text inputs above a save and
 * a test button. Field values, the busy flag and both actions come from the useChannelForm hook,
 * which gets the message callback and the text lookup; the component itself owns only the open
 * flag. The inputs are generated from the CHANNEL_FIELDS table, so their order, labels and
 * placeholders are changed there.
 */
import { useId, useState } from 'react';
import { useAppSettings } from '../../shell/AppSettingsContext';
import { useLook } from '../../shell/LookContext';
import { buttonStyle, disabledLook, fieldLabel, fieldStyle } from '../settings/styles';
import { CHANNEL_FIELDS } from './channels';
import { useChannelForm } from './useChannelForm';

/** The alert channels: a closed "advanced" block with the four fields, and save / test below it. */
export function ChannelForm({ say }: { say: (text: string) => void }) {
  const { t } = useAppSettings();
  const { T } = useLook();
  const { fields, setField, busy, save, test } = useChannelForm(say, t);
  // Only the inputs are removed when the block closes. Their values sit in the hook, which stays
  // mounted, so typed text survives closing and reopening.
  const [open, setOpen] = useState(false);
  // Prefix for the element ids, which ties labels to inputs and the toggle to its block without
  // clashing if the form appears twice on a page.
  const id = useId();

  // Save and test stay outside the fold-out, so they work while it is closed. The one busy flag
  // disables both, which keeps a test from starting during a save and the other way round.
  return (
    <div data-part="channels">
      <button
        type="button"
        aria-expanded={open}
        aria-controls={`${id}-block`}
        onClick={() => setOpen((o) => !o)}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          justifyContent: 'space-between',
          padding: '10px 0',
          background: 'none',
          border: 0,
          color: T.ink2,
          font: '700 14px/1.3 var(--zelvo-font)',
          cursor: 'pointer',
        }}
      >
        <span>{t('notify_advanced')}</span>
        <span aria-hidden="true" style={{ transform: open ? 'rotate(90deg)' : 'none', transition: 'transform .2s' }}>
          ›
        </span>
      </button>
      {open ? (
        <div id={`${id}-block`} style={{ display: 'grid', gap: 10, paddingBottom: 8 }}>
          <div style={{ fontSize: 12, lineHeight: 1.5, color: T.muted }}>{t('notify_advanced_sub')}</div>
          {CHANNEL_FIELDS.map(({ field, label, placeholder }) => (
            <div key={field}>
              <label htmlFor={`${id}-${field}`} style={fieldLabel(T)}>
                {t(label)}
              </label>
              <input
                id={`${id}-${field}`}
                type="text"
                autoComplete="off"
                spellCheck={false}
                placeholder={placeholder}
                value={fields[field]}
                onChange={(e) => setField(field, e.target.value)}
                style={fieldStyle(T)}
              />
            </div>
          ))}
        </div>
      ) : null}
      <div style={{ display: 'flex', gap: 8, marginTop: 6 }}>
        <button type="button" disabled={busy} onClick={() => void save()} style={{ ...buttonStyle(T), flex: 1, ...disabledLook(busy) }}>
          {t('save')}
        </button>
        <button
          type="button"
          disabled={busy}
          onClick={() => void test()}
          style={{ ...buttonStyle(T, 'accent'), flex: 2, ...disabledLook(busy) }}
        >
          {t('notify_test')}
        </button>
      </div>
    </div>
  );
}
