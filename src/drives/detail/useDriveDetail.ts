// The three loads of the drive detail screen; answers for a previous drive id are dropped.
import { useEffect, useState } from 'react';
import { getDrivePath, getDriveSimilar, getDrives } from '../../backend/api';
import type { SimilarDrivesRecord } from '../../backend/types';
import { driveList, type DriveLike } from '../list/driveValues';

export type PathState = { id: string; status: 'loading' } | { id: string; status: 'done'; answer: unknown } | { id: string; status: 'failed' };

export interface DriveDetail {
  drive: DriveLike | null;
  path: PathState;
  similar: SimilarDrivesRecord | null;
}

type Keyed<T> = { id: string; value: T };

/**
 * `given` is the drive handed over by the list; without it the drive is looked up in a fresh list
 * (not the cached one), and stays absent when the list fails or does not hold it.
 */
export function useDriveDetail(driveId: string, given: DriveLike | null): DriveDetail {
  const [found, setFound] = useState<Keyed<DriveLike | null> | null>(null);
  const [path, setPath] = useState<PathState>({ id: driveId, status: 'loading' });
  const [similar, setSimilar] = useState<Keyed<SimilarDrivesRecord | null> | null>(null);
  const needList = given == null;

  useEffect(() => {
    if (!needList) return;
    let live = true;
    getDrives().then(
      (list) => {
        if (live) setFound({ id: driveId, value: driveList(list).find((d) => String(d.id) === driveId) ?? null });
      },
      (err: unknown) => {
        console.warn('drive list failed', err);
        if (live) setFound({ id: driveId, value: null });
      },
    );
    return () => {
      live = false;
    };
  }, [driveId, needList]);

  useEffect(() => {
    let live = true;
    setPath({ id: driveId, status: 'loading' });
    const id = Number(driveId);
    if (driveId === '' || !Number.isFinite(id)) {
      setPath({ id: driveId, status: 'failed' });
      return;
    }
    getDrivePath(id).then(
      (answer) => {
        if (live) setPath({ id: driveId, status: 'done', answer });
      },
      (err: unknown) => {
        console.warn('drive path failed', err);
        if (live) setPath({ id: driveId, status: 'failed' });
      },
    );
    return () => {
      live = false;
    };
  }, [driveId]);

  useEffect(() => {
    let live = true;
    getDriveSimilar(driveId).then(
      (rec) => {
        if (live) setSimilar({ id: driveId, value: rec && typeof rec === 'object' ? rec : null });
      },
      () => {
        if (live) setSimilar({ id: driveId, value: null });
      },
    );
    return () => {
      live = false;
    };
  }, [driveId]);

  return {
    drive: given ?? (found?.id === driveId ? found.value : null),
    // Until the effect for a new id has run, the previous id's path must not show.
    path: path.id === driveId ? path : { id: driveId, status: 'loading' },
    similar: similar?.id === driveId ? similar.value : null,
  };
}
