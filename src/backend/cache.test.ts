/*
 * Exercises the record cache, the joining of running loads and the drive-path cache through the
 * store, with Date.now pinned where age matters. The kept-copy cases check the stored text and its
 * timestamp as separate entries, since freshness depends on the timestamp alone. The drive-path
 * cases set an account token first, because without one drivePath answers from the demo sample and
 * reaches neither cache nor cloud.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../shell/store';
import { drivePath, isFresh, keptTimestamp, readKept, sharedLoad, storeKept } from './cache';
import { fakeCloud } from './fakeFetch';

describe('kept copies', () => {
  it('store, read, freshness and timestamp', () => {
    vi.spyOn(Date, 'now').mockReturnValue(1_000_000);
    storeKept('guest_x', { a: 1 });
    expect(store.get('wx_cache_guest_x')).toBe('{"a":1}');
    expect(store.get('wx_cache_guest_x__ts')).toBe('1000000');
    expect(readKept('guest_x')).toEqual({ a: 1 });
    // The limit is exclusive: an age of 89,999 ms is fresh, while exactly 90,000 ms is stale.
    vi.spyOn(Date, 'now').mockReturnValue(1_089_999);
    expect(isFresh('guest_x', 90_000)).toBe(true);
    vi.spyOn(Date, 'now').mockReturnValue(1_090_000);
    expect(isFresh('guest_x', 90_000)).toBe(false);
    store.set('wx_cache_guest_y', '{broken');
    // A timestamp of 0 counts as no timestamp, because keptTimestamp accepts only finite numbers
    // above zero.
    store.set('wx_cache_guest_y__ts', '0');
    expect(readKept('guest_y')).toBeNull();
    expect(keptTimestamp('guest_y')).toBeNull();
    expect(isFresh('guest_y', 90_000)).toBe(false);
  });

  it('a full store that refuses the record does not mark the old copy fresh', () => {
    storeKept('guest_x', { a: 1 });
    store.set('wx_cache_guest_x__ts', '1');
    const setItem = Storage.prototype.setItem;
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(function (this: Storage, k: string, v: string) {
      // The new record is 21 characters and is refused, while a 13-digit timestamp would still
      // fit.
      if (v.length > 15) throw new DOMException('full', 'QuotaExceededError');
      setItem.call(this, k, v);
    });
    storeKept('guest_x', { a: 2, much: 'more' });
    expect(readKept('guest_x')).toEqual({ a: 1 });
    expect(isFresh('guest_x', 90_000)).toBe(false);
  });

  it('joins a running load and shares its failure', async () => {
    let calls = 0;
    const loader = () => {
      calls++;
      return Promise.reject(new Error('down'));
    };
    // Both calls run before the loader starts, as sharedLoad defers it to a microtask, so the
    // second finds the first promise.
    const a = sharedLoad('k', loader);
    const b = sharedLoad('k', loader);
    await expect(a).rejects.toThrow('down');
    await expect(b).rejects.toThrow('down');
    expect(calls).toBe(1);
    // The failed load has left the map by now, so the same key can run a new loader.
    await sharedLoad('k', async () => 2);
  });
});

describe('drive-path cache', () => {
  const HOUR = 3_600_000;
  const NOW = 1_800_000_000_000;
  beforeEach(() => store.set('accountToken', 'tok'));
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['5 h 59 min', 5 * HOUR + 59 * 60_000, 0],
    ['exactly 6 h', 6 * HOUR, 0],
    ['6 h 1 min', 6 * HOUR + 60_000, 1],
  ])('a copy stored %s ago sends %i requests', async (_l, age, requests) => {
    vi.spyOn(Date, 'now').mockReturnValue(NOW);
    store.setJSON('wx_drive_path_v2_7', { ts: NOW - age, data: { drive_id: 7, path: [] } });
    const cloud = fakeCloud({ 'GET /api/drives/7/path': { json: { drive_id: 7, path: [{ lat: 1 }] } } });
    const answer = await drivePath(7);
    expect(cloud.calls).toHaveLength(requests);
    // The stored copy has an empty path and the cloud's has one point, so the length shows which
    // was returned.
    expect(answer.path).toHaveLength(requests);
    if (requests) expect(store.getJSON('wx_drive_path_v2_7')).toEqual({ ts: NOW, data: answer });
  });

  it('a failed fetch raises and leaves the old entry', async () => {
    store.set('wx_drive_path_v2_8', 'not json');
    fakeCloud({ 'GET /api/drives/8/path': { status: 500 } });
    await expect(drivePath(8)).rejects.toMatchObject({ status: 500 });
    expect(store.get('wx_drive_path_v2_8')).toBe('not json');
  });

  it('demo mode answers the sample without touching the cache', async () => {
    store.remove('accountToken');
    const cloud = fakeCloud({});
    expect((await drivePath('9101')).path).toHaveLength(18);
    expect(store.get('wx_drive_path_v2_9101')).toBeNull();
    expect(cloud.calls).toHaveLength(0);
  });
});
