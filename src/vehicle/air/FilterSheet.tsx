// Bottom sheet for the filter's type, change date and price.
import { useId, type CSSProperties } from 'react';
import { useLook } from '../../shell/LookContext';
import { ModalFrame } from '../../shell/ui/ModalFrame';
import { FILTER_TYPES, type FilterForm } from './airValues';

/**
 * The sheet keeps no copy of the form: each edit sends a whole new form up through setForm and
 * comes back as a prop.
 */
type Props = {
  /**
   * All fields are text, and an empty date or cost means not given; settingsBody leaves such a
   * field out of the request.
   */
  form: FilterForm;
  setForm: (f: FilterForm) => void;
  saving: boolean;
  /**
   * Takes no argument, because the parent saves the form it already holds.
   */
  onSave: () => void;
  onClose: () => void;
};

/**
 * Used on labels that wrap their control, so a click on the caption focuses the input without an
 * id to link the two.
 */
const field: CSSProperties = { display: 'grid', gap: 6, fontSize: 13, fontWeight: 600 };
/**
 * With border-box the 14px side padding counts towards the full width. Without it the controls
 * would stick out of the sheet by at least 28px.
 */
const input: CSSProperties = {
  padding: '12px 14px',
  borderRadius: 12,
  font: '500 15px/1.3 var(--zelvo-font)',
  width: '100%',
  boxSizing: 'border-box',
};

/**
 * Shared by all renders, so the opacity for a running save is added to a spread copy and not
 * written here.
 */
const saveButton: CSSProperties = {
  width: '100%',
  marginTop: 4,
  padding: '14px 16px',
  border: 0,
  borderRadius: 14,
  background: 'linear-gradient(135deg, #5d9be8, #2b6fc4)',
  color: '#fff',
  font: '700 15px/1.2 var(--zelvo-font)',
  cursor: 'pointer',
};

/**
 * Both the save button and the Enter key in a field go through the form's submit event. The
 * browser checks the cost first: min stops a negative number before onSubmit runs, while step
 * "any" lets 149.5 through.
 */
export function FilterSheet({ form, setForm, saving, onSave, onClose }: Props) {
  const { L } = useLook();
  // The heading id and labelledBy must be built from the same value, or the dialog loses its
  // accessible name.
  const id = useId();
  return (
    <ModalFrame onClose={onClose} labelledBy={`${id}-title`}>
      <div className="zelvo-bottom-sheet" data-sheet="filter-settings">
        <form
          className="zelvo-bottom-sheet-scroll"
          style={{ padding: '18px 20px calc(24px + env(safe-area-inset-bottom))', display: 'grid', gap: 14 }}
          onSubmit={(e) => {
            // Without this the browser would submit the form itself and load the page anew.
            e.preventDefault();
            // The button is only marked aria-disabled, so it keeps the focus but can still be
            // pressed during a save. This check is what drops such a press.
            if (!saving) onSave();
          }}
        >
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <h2 id={`${id}-title`} style={{ margin: 0, fontSize: 18, fontWeight: 800 }}>
              {L.filterSettings}
            </h2>
            <button
              type="button"
              onClick={onClose}
              aria-label={L.close}
              style={{ background: 'none', border: 0, fontSize: 26, lineHeight: 1, color: 'inherit', cursor: 'pointer', padding: 4 }}
            >
              ×
            </button>
          </div>
          <label style={field}>
            {L.filterTypeL}
            <select
              data-testid="filter-type"
              value={form.type}
              onChange={(e) => setForm({ ...form, type: e.target.value })}
              style={input}
            >
              {FILTER_TYPES.map((t) => (
                <option key={t} value={t}>
                  {t}
                </option>
              ))}
            </select>
          </label>
          <label style={field}>
            {L.lastReplaced}
            <input
              data-testid="filter-date"
              type="date"
              value={form.replaced}
              onChange={(e) => setForm({ ...form, replaced: e.target.value })}
              style={input}
            />
          </label>
          <label style={field}>
            {L.filterCostLabel}
            <input
              data-testid="filter-cost"
              type="number"
              min={0}
              step="any"
              inputMode="decimal"
              value={form.cost}
              onChange={(e) => setForm({ ...form, cost: e.target.value })}
              style={input}
            />
          </label>
          <button
            type="submit"
            data-testid="filter-save"
            aria-busy={saving}
            aria-disabled={saving}
            style={{ ...saveButton, opacity: saving ? 0.7 : 1 }}
          >
            {saving ? '...' : L.save}
          </button>
        </form>
      </div>
    </ModalFrame>
  );
}
