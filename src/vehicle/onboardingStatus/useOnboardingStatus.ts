// The onboarding-status loader shared by home, More and settings: whether the signed-in account has a
// car and has finished setting up. Silent on failure (it then reports no vehicle).
import { useCallback, useEffect, useRef, useState } from 'react';
import { onboardingStatus } from '../../backend/api';
import { isSignedIn } from '../../backend/gates';
import { useAppEvent } from '../../backend/events';

import type { OnboardingStatus } from '../../backend/types';

export type { OnboardingStatus };

/**
 * Accepts partial or absent answers, and the strict comparisons with true keep other truthy values
 * from counting. For example, an empty list with steps.vehicles true still gives hasVehicle true.
 */
export function onboardingFlags(status: Partial<OnboardingStatus> | null | undefined): { hasVehicle: boolean; setupComplete: boolean } {
  const list = status?.vehicles;
  return {
    hasVehicle: (Array.isArray(list) && list.length > 0) || status?.steps?.vehicles === true,
    setupComplete: status?.onboarded === true || status?.complete === true,
  };
}

export type OnboardingStatusLoader = {
  status: OnboardingStatus | undefined;
  loading: boolean;
  refresh: () => Promise<OnboardingStatus | undefined>;
  hasVehicle: boolean;
  setupComplete: boolean;
};

export function useOnboardingStatus(): OnboardingStatusLoader {
  const [status, setStatus] = useState<OnboardingStatus | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  // Cleared on unmount, so a late answer no longer touches state.
  const alive = useRef(true);
  // Number of the latest refresh. If call 1 answers after call 2 has started, its number no longer
  // matches and its result isn't stored, though its own caller still receives it.
  const seq = useRef(0);

  const refresh = useCallback(async (): Promise<OnboardingStatus | undefined> => {
    const mine = ++seq.current;
    const apply = (s: OnboardingStatus | undefined) => {
      if (alive.current && mine === seq.current) {
        setStatus(s);
        setLoading(false);
      }
      return s;
    };
    // The counter has already moved on, so signing out also discards an answer still under way.
    if (!isSignedIn()) return apply(undefined);
    // The previous status stays in place during a reload, so the flags keep their old values until
    // the new answer arrives.
    if (alive.current) setLoading(true);
    try {
      const answer: unknown = await onboardingStatus();
      // Only checks that the answer is a non-null object; the fields are not checked, which is why
      // the flags are read defensively.
      return apply(answer && typeof answer === 'object' ? (answer as OnboardingStatus) : undefined);
    } catch {
      return apply(undefined);
    }
  }, []);

  useEffect(() => {
    // Set again here because React's strict mode runs the cleanup and then the effect once more on
    // the same refs; without this, results would be dropped after that.
    alive.current = true;
    void refresh();
    return () => {
      alive.current = false;
    };
  }, [refresh]);

  useAppEvent(['wexlore:account-authed', 'wexlore:vehicles-changed'], () => {
    void refresh();
  });

  return { status, loading, refresh, ...onboardingFlags(status) };
}
