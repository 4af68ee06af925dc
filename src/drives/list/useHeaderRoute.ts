// The route shown at the top of the drives list: the first drive's recorded path.
import { useEffect, useRef, useState } from 'react';
import { getDrivePath } from '../../backend/api';
import { cleanPoints, type RoutePoint } from '../map/routeGeometry';
import { fallbackRoute, type DriveLike } from './driveValues';

export interface HeaderRoute {
  route: RoutePoint[] | null;
  loading: boolean;
}

/**
 * Loads the path of the first drive whenever that drive's id changes (not on every refresh).
 * A failed request falls back to the drive's own few points; late answers are dropped.
 */
export function useHeaderRoute(first: DriveLike | undefined): HeaderRoute {
  const id = first?.id;
  const usable = typeof id === 'number' || (typeof id === 'string' && id !== '');
  const firstRef = useRef(first);
  firstRef.current = first;
  const [state, setState] = useState<HeaderRoute>({ route: null, loading: usable });

  useEffect(() => {
    if (!usable) {
      setState({ route: null, loading: false });
      return;
    }
    let live = true;
    setState({ route: null, loading: true });
    getDrivePath(id as number | string).then(
      (answer) => {
        if (!live) return;
        const path = answer && Array.isArray(answer.path) ? cleanPoints(answer.path) : [];
        setState({ route: path, loading: false });
      },
      () => {
        if (!live) return;
        setState({ route: fallbackRoute(firstRef.current), loading: false });
      },
    );
    return () => {
      live = false;
    };
  }, [id, usable]);

  return state;
}
