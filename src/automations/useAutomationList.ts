// The automation list shared through the look context: loads, switches, creates, saves and deletes rules,
// always updating the list at once and undoing or reloading when the cloud refuses.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppEvent } from '../backend/events';
import { createAutomation, deleteRule, getAutomations, saveAutomationParams, setAutomationEnabled } from '../backend/api';
import { describeRule, initialAutomations, isBuiltInType, type AutoDescriptor, type AutoDraft, type CloudRule } from './catalogue';

export type AutomationList = {
  automations: AutoDescriptor[];
  toggleAuto: (id: number) => Promise<void>;
  addAuto: (draft: AutoDraft) => Promise<void>;
  updateAuto: (id: number, draft: AutoDraft) => Promise<void>;
  deleteAuto: (id: number) => Promise<void>;
  refreshAutomations: () => Promise<void>;
};

/**
 * Accepts an answer if it is an object with a finite numeric id and returns it unchanged. The
 * other fields stay unchecked because `describeRule` copes with bad ones.
 */
function asRule(v: unknown): CloudRule | null {
  if (!v || typeof v !== 'object') return null;
  const id = (v as { id?: unknown }).id;
  return typeof id === 'number' && Number.isFinite(id) ? (v as CloudRule) : null;
}

// The language is not needed here: descriptors carry the texts of all four languages.
export function useAutomationList(_lang: string): AutomationList {
  const [automations, setAutomations] = useState<AutoDescriptor[]>(initialAutomations);
  // Mirrors the list for the operations, which must see the latest state without re-creating themselves.
  const listRef = useRef(automations);
  listRef.current = automations;
  // Number of the newest load; each load compares its own number with it after waiting.
  const loadSeq = useRef(0);
  // False after unmount, so that a late answer no longer changes the state.
  const alive = useRef(true);

  // The one way operations change the list. `next` receives the current list instead of one
  // captured before an await, so changes made meanwhile are not lost. It must be pure, since React
  // may run an updater twice in strict mode.
  const set = useCallback((next: (list: AutoDescriptor[]) => AutoDescriptor[]) => {
    if (!alive.current) return;
    setAutomations((list) => {
      const out = next(list);
      listRef.current = out;
      return out;
    });
  }, []);

  const refreshAutomations = useCallback(async () => {
    const seq = ++loadSeq.current;
    try {
      const answer: unknown = await getAutomations();
      // Only the newest load may replace the list (a sign-in can overtake an earlier demo load).
      if (seq !== loadSeq.current) return;
      // An empty or malformed answer keeps what is shown, so the built-in rules do not vanish.
      if (!Array.isArray(answer) || answer.length === 0) return;
      // Unusable entries are dropped one by one; if none remain, the old list stays too.
      const rules = answer.map(asRule).filter((r): r is CloudRule => r !== null);
      if (rules.length === 0) return;
      set(() => rules.map(describeRule));
    } catch (e) {
      // A failure leaves the list alone and is not passed on, so callers can drop the promise.
      console.warn('자동화 로드 실패', e);
    }
  }, [set]);

  const toggleAuto = useCallback(
    async (id: number) => {
      // `locked` is not checked here, because built-in rules may be switched too.
      const rule = listRef.current.find((r) => r.id === id);
      if (!rule) return;
      // Captured before the change; both the request and the undo depend on this value.
      const old = rule.enabled;
      set((list) => list.map((r) => (r.id === id ? { ...r, enabled: !old } : r)));
      try {
        await setAutomationEnabled(id, !old);
      } catch (e) {
        console.warn('자동화 토글 실패', e);
        // Applied to whatever list is current, so a reload in between still gets the old value back.
        set((list) => list.map((r) => (r.id === id ? { ...r, enabled: old } : r)));
      }
    },
    [set],
  );

  const addAuto = useCallback(
    async (draft: AutoDraft) => {
      try {
        // No row is added in advance, since the id comes from the cloud. An empty type is sent as
        // 'custom' and missing parameters as an empty object.
        const answer = asRule(await createAutomation(draft.type || 'custom', draft.params ?? {}, true));
        if (!answer) return;
        const d = describeRule(answer);
        set((list) => [...list, d]);
      } catch (e) {
        console.warn('자동화 생성 실패', e);
      }
    },
    [set],
  );

  const updateAuto = useCallback(
    async (id: number, draft: AutoDraft) => {
      const rule = listRef.current.find((r) => r.id === id);
      if (!rule || rule.locked) return;
      const params = draft.params ?? rule.params ?? {};
      // The draft has no `id`, `enabled` or `hidden`, so those keep their values from the existing
      // row.
      set((list) => list.map((r) => (r.id === id ? { ...r, ...draft, params, locked: false } : r)));
      try {
        // Just the id and the parameters are sent. The row is then rebuilt from the answer, whose
        // type replaces the one in the draft.
        const answer = asRule(await saveAutomationParams(id, params));
        if (answer) {
          const d = describeRule(answer);
          set((list) => list.map((r) => (r.id === id ? d : r)));
        }
      } catch (e) {
        console.warn('자동화 수정 실패', e);
        // Reloads instead of restoring a saved copy, which could overwrite changes made during the
        // request.
        void refreshAutomations();
      }
    },
    [set, refreshAutomations],
  );

  const deleteAuto = useCallback(
    async (id: number) => {
      const rule = listRef.current.find((r) => r.id === id);
      if (!rule || rule.locked) return;
      try {
        if (isBuiltInType(rule.type)) {
          // The flag goes into the parameters because `describeRule` reads it from there; this is
          // what keeps the rule hidden after the next load.
          const params = { ...(rule.params ?? {}), hidden: true };
          set((list) => list.map((r) => (r.id === id ? { ...r, hidden: true, enabled: false, params } : r)));
          // Switched off before it is hidden: if this call fails, the flag is never sent, and a
          // hidden rule is not left running.
          await setAutomationEnabled(id, false);
          await saveAutomationParams(id, params);
        } else {
          set((list) => list.filter((r) => r.id !== id));
          await deleteRule(id);
        }
      } catch (e) {
        console.warn('자동화 삭제 실패', e);
        void refreshAutomations();
      }
    },
    [set, refreshAutomations],
  );

  useEffect(() => {
    // Set again on every run, because strict mode runs the cleanup and then the effect once more
    // with the same refs. Without it `set` would ignore all later changes.
    alive.current = true;
    void refreshAutomations();
    return () => {
      alive.current = false;
    };
  }, [refreshAutomations]);

  // Several events in a row start several loads; the sequence number lets just the last one fill
  // the list.
  useAppEvent(['wexlore:account-authed', 'wexlore:auth-expired', 'wexlore:vehicles-changed'], () => {
    void refreshAutomations();
  });

  return { automations, toggleAuto, addAuto, updateAuto, deleteAuto, refreshAutomations };
}
