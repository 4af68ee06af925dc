import { useEffect, useState } from 'react';
import { getLeaderboard } from '../../backend/api';
import type { LeaderboardMetric, LeaderboardRow, LeaderboardScope } from '../../backend/types';
import { rowsOf } from './leaderboardValues';

export interface LeaderboardState {
  rows: LeaderboardRow[];
  /** The request for the current choice has ended (either way). */
  loaded: boolean;
}

/**
 * The ranking for one metric and scope. A new choice clears `loaded` but keeps the previous rows
 * until its own answer arrives; answers for an earlier choice, or after unmount, are dropped.
 */
export function useLeaderboard(metric: LeaderboardMetric, scope: LeaderboardScope): LeaderboardState {
  const [state, setState] = useState<LeaderboardState>({ rows: [], loaded: false });

  useEffect(() => {
    let current = true;
    setState((s) => (s.loaded ? { ...s, loaded: false } : s));
    getLeaderboard(metric, scope).then(
      (answer) => {
        if (current) setState({ rows: rowsOf(answer), loaded: true });
      },
      () => {
        // Any failure (demo mode's refusal included) is an empty ranking; the transport already
        // handles an expired session.
        if (current) setState({ rows: [], loaded: true });
      },
    );
    return () => {
      current = false;
    };
  }, [metric, scope]);

  return state;
}
