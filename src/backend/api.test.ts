/*
 * Runs the operations of the cloud client against a scripted fake of fetch and checks both the
 * answers and the exact requests sent. Without a stored token the operations answer from samples;
 * the signed-in groups store one before each case. The module behind the client remembers the
 * current vehicle between calls, so every case starts by forgetting it. The recorded request lines
 * are compared in order, which pins down when the vehicle list is asked for and when the
 * remembered id is reused.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { store } from '../shell/store';
import * as api from './api';
import { forgetCurrentVehicle } from './cache';
import { fakeCloud } from './fakeFetch';
import { ApiError } from './transport';

const signIn = () => store.set('accountToken', 'tok');

// A vehicle id remembered by an earlier case would suppress the GET /api/vehicles that later cases
// count.
beforeEach(() => forgetCurrentVehicle());

describe('demo mode', () => {
  it('answers the samples at once and sends nothing', async () => {
    const cloud = fakeCloud({});
    const status = await api.getVehicleStatus();
    expect(status).toMatchObject({ battery_level: 72, range_km: 332, state: 'Parked', is_locked: true, minutes_to_full: null });
    expect((await api.getDrives())).toHaveLength(12);
    // The list carries shortened paths of 3 points, while reading a single drive's path gives 18.
    expect((await api.getDrives())[0].path).toHaveLength(3);
    expect((await api.getDrivePath(9105)).path).toHaveLength(18);
    expect((await api.getDriveSimilar(9102)).has_match).toBe(false);
    expect((await api.getAutomations()).map((r) => r.id)).toEqual([8101, 8102, 8103, 8104, 8105]);
    expect(await api.setAutomationEnabled(8101, false)).toEqual({ id: 8101, enabled: false });
    // The demo answer is built from the arguments alone: id 7 is not among the sample rules 8101
    // to 8105, and it still comes back as an enabled custom rule.
    expect(await api.saveAutomationParams(7, { a: 1 })).toEqual({ id: 7, type: 'custom', enabled: true, params: { a: 1 } });
    expect(await api.deleteRule(7)).toEqual({ ok: true });
    expect((await api.getExploration()).home_city).toBe('上海');
    expect(await api.vehicles()).toEqual([expect.objectContaining({ id: 900001, display_name: 'Demo Model Y' })]);
    expect((await api.updateAirCareSettings({ filter_cost: 1 }))?.score).toBe(86);
    // Covers all the calls above, the changing ones included: in demo mode none of them reaches
    // fetch.
    expect(cloud.calls).toEqual([]);
  });

  it('gives a created rule the current time in milliseconds as id', async () => {
    // The clock is fixed because the demo id is taken straight from Date.now().
    vi.spyOn(Date, 'now').mockReturnValue(1_780_000_000_123);
    fakeCloud({});
    expect(await api.createAutomation('custom', { name: 'x' })).toEqual({ id: 1_780_000_000_123, type: 'custom', enabled: true, params: { name: 'x' } });
  });

  // Each read has to return a fresh copy. With a shared object, the score of 1 written here would
  // come back from the second read instead of 86.
  it('a screen that edits an answer does not change the sample', async () => {
    const a = await api.getAirCare();
    a.score = 1;
    expect((await api.getAirCare()).score).toBe(86);
  });

  // Saving notification settings has no demo answer, so the request goes out even without a token
  // and the cloud's refusal reaches the caller with its detail text.
  it('sends settings without a token; the 401 clears nothing', async () => {
    // A guest cache entry serves as the marker: it must still be there after the 401.
    store.set('wx_cache_guest_air_care', '{}');
    const cloud = fakeCloud({ 'POST /api/settings/notifications': { status: 401, json: { detail: 'login' } } });
    await expect(api.setNotifications({ ntfy_topic: 't' })).rejects.toMatchObject({ status: 401, detail: 'login' });
    expect(cloud.calls[0].headers.has('Authorization')).toBe(false);
    expect(cloud.calls[0].headers.get('Content-Type')).toBe('application/json');
    expect(store.get('wx_cache_guest_air_care')).toBe('{}');
  });
});

describe('current vehicle', () => {
  beforeEach(signIn);

  // The reads share one pending resolution of the vehicle id, and the first vehicle of the list, 5
  // and not 6, is the one they use.
  it('three reads started together send one GET /api/vehicles', async () => {
    const cloud = fakeCloud({
      'GET /api/vehicles': { json: [{ id: 5 }, { id: 6 }] },
      'GET /api/vehicles/5/status': { json: { battery_level: 50 } },
      'GET /api/air-care/5': { json: { score: 1 } },
      'GET /api/drives?vehicle_id=5': { json: [] },
    });
    await Promise.all([api.getVehicleStatus(), api.getAirCare(), api.getDrives()]);
    // No answer is scripted for battery care, so its outcome is ignored; the request line alone
    // shows that the id was reused.
    await api.getBatteryCare().catch(() => {});
    expect(cloud.paths().filter((p) => p === 'GET /api/vehicles')).toHaveLength(1);
    expect(cloud.paths()).toContain('GET /api/battery-care/5');
  });

  it('no vehicle: sample status and scores, empty lists, absent confidence; asks again every read', async () => {
    const cloud = fakeCloud({ 'GET /api/vehicles': { json: [] } });
    expect((await api.getVehicleStatus()).battery_level).toBe(72);
    expect((await api.getBatteryHealth()).estimated_soh_pct).toBe(96);
    expect(await api.getDrives()).toEqual([]);
    expect(await api.getAutomations()).toEqual([]);
    expect(await api.getScoreConfidence()).toBeNull();
    expect(await api.createAutomation('custom', {})).toBeNull();
    expect(await api.updateAirCareSettings({ filter_type: 'hepa' })).toBeNull();
    expect(cloud.paths().every((p) => p === 'GET /api/vehicles')).toBe(true);
    // One vehicle request for each of the seven operations above: an empty list is not remembered,
    // so a car added later is found by the next read.
    expect(cloud.calls).toHaveLength(7);
  });

  // A failed lookup differs from an account without vehicles: only the latter may fall back to a
  // sample or an empty list.
  it('a failing resolution fails the read (no sample stored as the account\'s own); a refused token propagates', async () => {
    fakeCloud({ 'GET /api/vehicles': { status: 500 } });
    await expect(api.getDrivingScore()).rejects.toMatchObject({ status: 500 });
    await expect(api.getVehicleStatus()).rejects.toMatchObject({ status: 500 });
    await expect(api.getDrives()).rejects.toMatchObject({ status: 500 });
    fakeCloud({ 'GET /api/vehicles': { status: 401 } });
    await expect(api.getDrivingScore()).rejects.toMatchObject({ status: 401 });
    // The 401 during the lookup has also removed the stored token, which ends the signed-in state.
    expect(store.get('accountToken')).toBeNull();
  });

  // Two reads share one lookup, then the release drops the remembered id, so the third read begins
  // with GET /api/vehicles again.
  it('is resolved again after a release', async () => {
    const cloud = fakeCloud({
      'GET /api/vehicles': { json: [{ id: 5 }] },
      'GET /api/drives': { json: [] },
      'DELETE /api/vehicles/5/ownership': { json: { history_preserved: { drive_sessions: 3 } } },
    });
    await api.getDrives();
    await api.getDrives();
    expect((await api.releaseVehicleOwnership(5)).history_preserved?.drive_sessions).toBe(3);
    await api.getDrives();
    expect(cloud.paths()).toEqual([
      'GET /api/vehicles',
      'GET /api/drives?vehicle_id=5',
      'GET /api/drives?vehicle_id=5',
      'DELETE /api/vehicles/5/ownership',
      'GET /api/vehicles',
      'GET /api/drives?vehicle_id=5',
    ]);
  });
});

describe('signed-in operations', () => {
  beforeEach(signIn);

  it('getAutomations seeds, then lists, even when seeding fails', async () => {
    const cloud = fakeCloud({
      'GET /api/vehicles': { json: [{ id: 5 }] },
      'POST /api/automations/seed-defaults': { status: 500 },
      'GET /api/automations': { json: [{ id: 1, type: 'custom', enabled: true }] },
    });
    expect(await api.getAutomations()).toHaveLength(1);
    expect(cloud.paths()).toEqual([
      'GET /api/vehicles',
      'POST /api/automations/seed-defaults?vehicle_id=5',
      'GET /api/automations?vehicle_id=5',
    ]);
    // Call 1 is the seeding POST; it names the vehicle in the query and carries no body.
    expect(cloud.calls[1].body).toBeUndefined();
  });

  it('getExploration fails like every other read instead of answering the sample', async () => {
    fakeCloud({ 'GET /api/exploration': { status: 503 } });
    await expect(api.getExploration()).rejects.toBeInstanceOf(ApiError);
    // A network failure never yields a status, and fetch's own TypeError must reach the caller
    // unchanged.
    vi.stubGlobal('fetch', vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))));
    await expect(api.getExploration()).rejects.toBeInstanceOf(TypeError);
  });

  it('builds request lines and bodies as the cloud expects', async () => {
    const cloud = fakeCloud({
      'GET /api/vehicles': { json: [{ id: 5 }] },
      'POST /api/automations': { json: { id: 1 } },
    });
    // Most calls here have no scripted answer, so their rejections are swallowed; what counts is
    // the recorded requests, whose indexes are used below.
    await api.getLeaderboard('distance').catch(() => {});
    // URLSearchParams writes the space as + and the colon as %3A, so '2026-07-31 23:59' becomes
    // 2026-07-31+23%3A59.
    await api.getLeaderboard('efficiency', 'region', '2026-07-01', '2026-07-31 23:59').catch(() => {});
    await api.syncVehicles(true).catch(() => {});
    await api.syncVehicles().catch(() => {});
    await api.accountRegisterRequest({ email: 'a@b.c', password: 'p', passwordConfirm: 'p', lang: 'en' }).catch(() => {});
    await api.accountRegisterRequest({ email: 'a@b.c', password: 'p', passwordConfirm: 'p', utmSource: 'ad', displayName: 'A', lang: 'ko' }).catch(() => {});
    await api.createAutomation('custom', { name: 'n' }, false);
    await api.saveFavorite({ name: 'Home', use_current_vehicle_id: 5, radius_m: 150 }).catch(() => {});
    await api.accountMe('explicit').catch(() => {});
    expect(cloud.paths()).toEqual([
      'GET /api/leaderboard?metric=distance&scope=global',
      'GET /api/leaderboard?metric=efficiency&scope=region&since=2026-07-01&until=2026-07-31+23%3A59',
      'POST /api/connect/sync?force=1',
      'POST /api/connect/sync',
      'POST /api/account/register/request',
      'POST /api/account/register/request',
      'GET /api/vehicles',
      'POST /api/automations',
      'POST /api/settings/favorites',
      'GET /api/account/me',
    ]);
    // A missing display name is sent as an empty string, whereas a missing utm source leaves its
    // key out.
    expect(cloud.calls[4].body).toEqual({ email: 'a@b.c', password: 'p', password_confirm: 'p', display_name: '', lang: 'en' });
    expect(cloud.calls[5].body).toMatchObject({ utm_source: 'ad', display_name: 'A', lang: 'ko' });
    // The vehicle id was not passed in: call 6 looked it up, and call 7 puts it in the body.
    expect(cloud.calls[7].body).toEqual({ vehicle_id: 5, type: 'custom', enabled: false, params: { name: 'n' } });
    expect(cloud.calls[2].headers.has('Content-Type')).toBe(false);
    // a stored token wins over one handed in
    expect(cloud.calls[9].headers.get('Authorization')).toBe('Bearer tok');
  });

  it('uses the long time-out for the Tesla calls', async () => {
    vi.useFakeTimers();
    try {
      // 25 seconds lies between the two time-outs: sync waits long enough to get its answer, while
      // the region read gives up with status 0.
      fakeCloud({ 'POST /api/connect/sync': { json: { ok: true }, delayMs: 25_000 }, 'GET /api/region': { json: {}, delayMs: 25_000 } });
      const sync = api.syncVehicles(true);
      // The catch is attached at once because the rejection comes while the clock is being
      // advanced, before anything awaits this promise; without it the rejection would count as
      // unhandled.
      const reg = api.region().catch((e) => e);
      await vi.advanceTimersByTimeAsync(25_000);
      await expect(sync).resolves.toEqual({ ok: true });
      expect(await reg).toMatchObject({ status: 0 });
    } finally {
      // In a finally block so that a failed expectation does not leave fake timers on for later
      // cases.
      vi.useRealTimers();
    }
  });
});
