// The bottom sheet in which a rule is created or edited.
import { useEffect, useId, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { ACTIONS, FIELDS, OPERATORS, TRIGGERS } from './catalogue';
import type { EditorForm, LabelOf } from './editor';

/**
 * The sheet is fully controlled: the parent holds the form and decides what submit, delete and
 * close do. None of the callbacks closes the sheet by itself; it goes away when the parent stops
 * rendering it.
 */
type Props = {
  /**
   * Selects the heading and the submit text, and whether the delete button exists.
   */
  editing: boolean;
  form: EditorForm;
  /**
   * Receives the complete next form, not just the changed field.
   */
  onChange: (form: EditorForm) => void;
  onSubmit: () => void;
  onDelete: () => void;
  onClose: () => void;
  label: LabelOf;
};

/**
 * Shared by the inputs and selects. The 16px font size matters on iOS, where Safari zooms the page
 * when a field with smaller text gets focus.
 */
const field: CSSProperties = {
  width: '100%',
  boxSizing: 'border-box',
  fontSize: 16,
  padding: '11px 12px',
  borderRadius: 12,
  fontFamily: 'inherit',
};

const caption: CSSProperties = { fontSize: 12, fontWeight: 700, letterSpacing: '.04em', marginBottom: 8 };

/**
 * A fieldset with a legend, so the group title is tied to its controls for assistive technology.
 * The colour must be six-digit hex, because '55' is appended as alpha for the border: '#4f7cf0'
 * becomes '#4f7cf055', one third opaque. The zero minimum width overrides the fieldset default,
 * which would not let it shrink below its content.
 */
function Box({ color, title, children }: { color: string; title: string; children: ReactNode }) {
  return (
    <fieldset style={{ border: `1.5px solid ${color}55`, borderRadius: 16, padding: 14, margin: '14px 0 0', minWidth: 0 }}>
      <legend style={{ ...caption, color, padding: '0 6px', marginBottom: 0 }}>{title}</legend>
      {children}
    </fieldset>
  );
}

/**
 * Renders the form and passes each edit upwards. The custom condition and the message field appear
 * only for the 'custom' trigger and the 'notify' action; switching away hides them but leaves
 * their values in the form, so switching back shows them again.
 */
export default function RuleEditor({ editing, form, onChange, onSubmit, onDelete, onClose, label }: Props) {
  // Links the dialog to its heading through aria-labelledby with an id that is unique on the page.
  const titleId = useId();
  const sheetRef = useRef<HTMLDivElement>(null);
  // Remembers whether the current press began on the backdrop itself. It is a ref because changing
  // it needs no new render.
  const pressedBackdrop = useRef(false);
  // The key listener is registered once on mount, so it reads the callback through this ref to
  // reach the latest one. Making the effect depend on onClose instead would rerun it whenever the
  // parent passes a new function, which happens on each keystroke, and would move the focus each
  // time.
  const onCloseRef = useRef(onClose);
  onCloseRef.current = onClose;
  // Ties the value type to the chosen key and copies the other fields: set('customVal', '15')
  // sends the form with only that field replaced. It starts from the form of this render, so two
  // calls in one handler would lose the first change.
  const set = <K extends keyof EditorForm>(k: K, v: EditorForm[K]) => onChange({ ...form, [k]: v });

  // The page behind stays put while the sheet is open; focus moves in and comes back afterwards.
  useEffect(() => {
    // Keeps the inline value found on opening, which may be non-empty, so that closing restores it
    // rather than clearing it.
    const prevOverflow = document.body.style.overflow;
    // Has to be read before the focus moves into the sheet; afterwards it would point at a control
    // that disappears with it.
    const prevFocus = document.activeElement as HTMLElement | null;
    document.body.style.overflow = 'hidden';
    document.body.classList.add('zelvo-modal-open');
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') onCloseRef.current();
    };
    // Listens on the document, so Escape works wherever the focus is, also before it has moved
    // into the sheet.
    document.addEventListener('keydown', onKey);
    // Waits one frame before moving the focus. A selector list matches in document order, not in
    // the order written, so the header's close button is what gets it. preventScroll stops the
    // browser from scrolling to the focused element.
    const raf = requestAnimationFrame(() => sheetRef.current?.querySelector<HTMLElement>('input,select,button')?.focus({ preventScroll: true }));
    // Undoes each step of the set-up. Cancelling the frame covers a sheet that closes before the
    // focus has moved.
    return () => {
      cancelAnimationFrame(raf);
      document.removeEventListener('keydown', onKey);
      document.body.style.overflow = prevOverflow;
      document.body.classList.remove('zelvo-modal-open');
      // The element that opened the sheet may be gone by now, for instance when its rule was
      // deleted, so focus returns only to one still in the document.
      if (prevFocus && prevFocus.isConnected) prevFocus.focus({ preventScroll: true });
    };
  }, []);
  // Both colours are written as six-digit hex because Box appends an alpha pair to them.
  const blue = '#4f7cf0';
  const green = '#1fae87';

  // Rendered into the body, outside the screen's scroll container. React events from a portal
  // still bubble through the React parents, so a click handler on an ancestor of RuleEditor would
  // also receive clicks made in here.
  return createPortal(
    <div
      className="zelvo-modal-layer"
      // Closing on the click (not the press) keeps the tap from landing on the screen underneath.
      onPointerDown={(e) => {
        // The target equals currentTarget only for a press on the bare backdrop; a press on the
        // sheet or its contents has a deeper target and stores false.
        pressedBackdrop.current = e.target === e.currentTarget;
      }}
      onClick={(e) => {
        // Both checks are needed. When someone drags from a text field out onto the backdrop, the
        // browser reports the click on their common ancestor, which is this layer, so the target
        // alone would close the sheet and lose the edits.
        if (pressedBackdrop.current && e.target === e.currentTarget) onClose();
        // Cleared after each click, so an earlier backdrop press cannot count for a later click
        // that comes without a press of its own.
        pressedBackdrop.current = false;
      }}
    >
      <div
        ref={sheetRef}
        className="zelvo-bottom-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{
          display: 'flex',
          flexDirection: 'column',
          maxHeight: 'calc(100dvh - env(safe-area-inset-top, 0px) - 8px)',
        }}
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '20px 20px 10px' }}>
          <div style={{ flex: 1, minWidth: 0 }}>
            <h2 id={titleId} style={{ margin: 0, fontSize: 19, fontWeight: 800 }}>
              {label(editing ? 'autoEditTitle' : 'autoCreateTitle')}
            </h2>
            <div style={{ fontSize: 13, color: 'var(--modal-muted, #67788f)', marginTop: 3 }}>{label('autoSub')}</div>
          </div>
          <button
            type="button"
            aria-label={label('close')}
            onClick={onClose}
            style={{
              width: 34,
              height: 34,
              borderRadius: 12,
              border: '1px solid var(--modal-border, #5b759738)',
              background: 'transparent',
              color: 'inherit',
              fontSize: 20,
              lineHeight: 1,
              cursor: 'pointer',
            }}
          >
            ×
          </button>
        </div>

        <div style={{ flex: '1 1 auto', overflowY: 'auto', overscrollBehavior: 'contain', padding: '4px 20px 14px' }}>
          <label style={{ display: 'block' }}>
            <div style={caption}>{label('autoNameLabel')}</div>
            <input
              type="text"
              value={form.name}
              placeholder={label('autoNamePlaceholder')}
              onChange={(e) => set('name', e.target.value)}
              style={field}
            />
          </label>

          <Box color={blue} title={label('autoIfLabel')}>
            <select aria-label={label('autoIfLabel')} value={form.trigger} onChange={(e) => set('trigger', e.target.value)} style={field}>
              {TRIGGERS.map((c) => (
                <option key={c.value} value={c.value}>
                  {label(c.labelKey)}
                </option>
              ))}
            </select>
            {form.trigger === 'custom' && (
              <div style={{ display: 'flex', gap: 8, marginTop: 10 }}>
                <select
                  aria-label={label('autoTriggerCustom')}
                  value={form.customField}
                  onChange={(e) => set('customField', e.target.value)}
                  style={{ ...field, flex: 1, minWidth: 0 }}
                >
                  {FIELDS.map((c) => (
                    <option key={c.value} value={c.value}>
                      {label(c.labelKey)}
                    </option>
                  ))}
                </select>
                <select
                  aria-label="operator"
                  value={form.customOp}
                  onChange={(e) => set('customOp', e.target.value)}
                  style={{ ...field, width: 80, flex: '0 0 80px' }}
                >
                  {OPERATORS.map((o) => (
                    <option key={o.value} value={o.value}>
                      {o.sign}
                    </option>
                  ))}
                </select>
                <input
                  aria-label="value"
                  type="number"
                  inputMode="decimal"
                  value={form.customVal}
                  onChange={(e) => set('customVal', e.target.value)}
                  style={{ ...field, width: 80, flex: '0 0 80px', textAlign: 'center' }}
                />
              </div>
            )}
          </Box>

          <Box color={green} title={label('autoThenLabel')}>
            <select aria-label={label('autoThenLabel')} value={form.action} onChange={(e) => set('action', e.target.value)} style={field}>
              {ACTIONS.map((c) => (
                <option key={c.value} value={c.value}>
                  {label(c.labelKey)}
                </option>
              ))}
            </select>
            {form.action === 'notify' && (
              <input
                type="text"
                aria-label={label('autoNotifyPlaceholder')}
                value={form.notifyMsg}
                placeholder={label('autoNotifyPlaceholder')}
                onChange={(e) => set('notifyMsg', e.target.value)}
                style={{ ...field, marginTop: 10 }}
              />
            )}
          </Box>
        </div>

        <div
          style={{
            flex: '0 0 auto',
            padding: '12px 20px calc(16px + env(safe-area-inset-bottom, 0px))',
            borderTop: '1px solid var(--modal-border, #5b759738)',
            display: 'grid',
            gap: 10,
          }}
        >
          <button
            type="button"
            onClick={onSubmit}
            style={{
              height: 50,
              borderRadius: 16,
              border: 'none',
              fontSize: 16,
              fontWeight: 800,
              color: '#fff',
              background: 'linear-gradient(135deg, #5f8af0 0%, #3b6fe0 100%)',
              boxShadow: '0 10px 22px rgba(59,111,224,.3)',
              cursor: 'pointer',
              fontFamily: 'inherit',
            }}
          >
            {label(editing ? 'save' : 'createAuto')}
          </button>
          {editing && (
            <button
              type="button"
              onClick={onDelete}
              style={{
                height: 46,
                borderRadius: 16,
                border: '1.5px solid #e0603f',
                background: 'transparent',
                color: '#d4513a',
                fontSize: 15,
                fontWeight: 700,
                cursor: 'pointer',
                fontFamily: 'inherit',
              }}
            >
              {label('autoDelete')}
            </button>
          )}
        </div>
      </div>
    </div>,
    document.body,
  );
}
