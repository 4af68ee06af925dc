// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOUR } from '../clock';
import { makeCloud, ownerWithCar, register, teslaSignIn, VIN_S, VIN_Y, type Kit } from '../testkit';

/**
 * All tests share this one cloud and depend on file order: the sync tests take the first owner's
 * car away and the last test releases the second owner's, so the checks that need both owners with
 * their cars come first.
 */
let kit: Kit;
let a: { token: string; vehicleId: number };
let b: { token: string; vehicleId: number };
let driveId: number;
let ruleId: number;
let favId: number;

beforeAll(async () => {
  kit = await makeCloud();
  a = await ownerWithCar(kit, 'a@x.io', VIN_Y);
  b = await ownerWithCar(kit, 'b@x.io', 'LRW3E7FA5NC200002');
  kit.clock.advance(2 * HOUR);
  // Needs at least one drive in the list, because an empty one would make this line throw and fail
  // the whole setup.
  driveId = (await kit.call('GET', `/api/drives?vehicle_id=${a.vehicleId}`, undefined, a.token)).body[0].id;
  // The rule starts enabled so that a later check can tell whether the other account managed to
  // switch it off.
  ruleId = (await kit.call('POST', '/api/automations', { vehicle_id: a.vehicleId, type: 'custom', enabled: true, params: { name: 'x' } }, a.token)).body.id;
  favId = (await kit.call('POST', '/api/settings/favorites', { name: 'Work', use_current_vehicle_id: a.vehicleId, radius_m: 150 }, a.token)).body.favorite.id;
});
afterAll(() => kit.close());

describe("another account's records", () => {
  it('answer 404 for every read, change and delete', async () => {
    // The ids used in the cases belong to existing records of the first owner, so a 404 means the
    // record was hidden from the caller, not that it was absent.
    const v = a.vehicleId;
    const cases: Array<[string, string, unknown?]> = [
      ['GET', `/api/vehicles/${v}/status`],
      ['DELETE', `/api/vehicles/${v}/ownership`],
      ['GET', `/api/drives?vehicle_id=${v}`],
      ['GET', `/api/drives/${driveId}/path`],
      ['GET', `/api/drives/${driveId}/similar`],
      ['GET', `/api/air-care/${v}`],
      ['PATCH', `/api/air-care/${v}/settings`, { filter_type: 'normal' }],
      ['GET', `/api/battery-care/${v}`],
      ['GET', `/api/battery-care/${v}/health`],
      ['GET', `/api/driving-score/${v}`],
      ['GET', `/api/score-confidence/${v}`],
      ['POST', `/api/automations/seed-defaults?vehicle_id=${v}`],
      ['GET', `/api/automations?vehicle_id=${v}`],
      ['POST', '/api/automations', { vehicle_id: v, type: 'custom', enabled: true, params: {} }],
      ['PATCH', `/api/automations/${ruleId}`, { enabled: false }],
      ['DELETE', `/api/automations/${ruleId}`],
      ['POST', '/api/settings/favorites', { id: favId, name: 'Mine now', radius_m: 150 }],
      ['DELETE', `/api/settings/favorites/${favId}`],
      ['POST', '/api/settings/favorites', { name: 'Spy', use_current_vehicle_id: v, radius_m: 150 }],
      ['POST', '/api/settings/home', { use_current_vehicle_id: v }],
      ['GET', `/api/onboarding/telemetry/${v}`],
      ['POST', `/api/onboarding/telemetry/${v}`],
    ];
    // Every request carries the second owner's token. The requests run one after another, and the
    // message passed to expect names the one that failed.
    for (const [method, url, body] of cases) {
      const r = await kit.call(method, url, body, b.token);
      expect(r.status, `${method} ${url}`).toBe(404);
    }
    // nothing changed for the owner
    expect((await kit.call('GET', `/api/automations?vehicle_id=${v}`, undefined, a.token)).body.find((r: { id: number }) => r.id === ruleId)).toMatchObject({ enabled: true });
    // An exact match on one entry shows that the refused rename to "Mine now" and the refused
    // delete both left the favourite as it was.
    expect((await kit.call('GET', '/api/settings/favorites', undefined, a.token)).body).toEqual([expect.objectContaining({ id: favId, name: 'Work' })]);
    // The second account still lists just its own car, so none of the refused requests attached
    // the other one to it.
    expect((await kit.call('GET', '/api/vehicles', undefined, b.token)).body.map((x: { id: number }) => x.id)).toEqual([b.vehicleId]);
    const vehicleMissing = await kit.call('GET', `/api/vehicles/${v}/status`, undefined, b.token);
    // The Korean word means vehicle, so the message tells the caller that the car was not found.
    expect(vehicleMissing.body.detail).toContain('차량');
  });

  it("leave the other account's favourites list and exploration alone", async () => {
    // An empty list also proves that the refused "Spy" favourite was not stored under the caller.
    expect((await kit.call('GET', '/api/settings/favorites', undefined, b.token)).body).toEqual([]);
    const mine = (await kit.call('GET', '/api/exploration', undefined, a.token)).body;
    const theirs = (await kit.call('GET', '/api/exploration', undefined, b.token)).body;
    // The two cars belong to different cities, Shanghai and Hangzhou, so mixing up the accounts'
    // data would show here.
    expect(mine.home_city).toBe('上海');
    expect(theirs.home_city).toBe('杭州');
  });
});

describe('vehicle sync', () => {
  it('refuses a car registered to another account with 409 vehicle_ownership_conflict, and a forced sync takes it over with its history', async () => {
    const c = await register(kit, 'c@x.io');
    // The third account picks the first owner's car. Signing in only links it; ownership is
    // decided by the sync calls below.
    await teslaSignIn(kit, c, VIN_Y);
    // Taken before the move, as the baseline for the history check after it.
    const drivesBefore = (await kit.call('GET', `/api/drives?vehicle_id=${a.vehicleId}`, undefined, a.token)).body.length;
    const conflict = await kit.call('POST', '/api/connect/sync', undefined, c);
    expect(conflict.status).toBe(409);
    expect(conflict.body.detail.code).toBe('vehicle_ownership_conflict');
    // The refused sync must not have written anything, so the caller still has no cars.
    expect((await kit.call('GET', '/api/vehicles', undefined, c)).body).toEqual([]);

    const forced = await kit.call('POST', '/api/connect/sync?force=1', undefined, c);
    expect(forced.status).toBe(200);
    expect(forced.body.vehicles.map((v: { vin: string }) => v.vin)).toEqual([VIN_Y]);
    expect((await kit.call('GET', '/api/vehicles', undefined, a.token)).body).toEqual([]);
    // The former owner now gets the same answer as someone who never had the car.
    expect((await kit.call('GET', `/api/vehicles/${a.vehicleId}/status`, undefined, a.token)).status).toBe(404);
    const kept = (await kit.call('GET', `/api/drives?vehicle_id=${a.vehicleId}`, undefined, c)).body.length;
    // Compares with at least rather than equal: the history may grow between the two reads but
    // must not shrink.
    expect(kept).toBeGreaterThanOrEqual(drivesBefore);
    // the new owner has to approve the key again before telemetry restarts
    const probe = await kit.call('GET', `/api/onboarding/telemetry/${a.vehicleId}`, undefined, c);
    // The new owner's link is a fresh row with an unpaired key, and the takeover cleared the
    // applied flag, so both values are false although the car was in use before.
    expect(probe.body).toMatchObject({ key_paired: false, applied: false });
    const apply = await kit.call('POST', `/api/onboarding/telemetry/${a.vehicleId}`, undefined, c);
    expect(apply.status).toBe(409);
    // The code matters as much as the status, because an unsupported car is answered with 409 too.
    expect(apply.body.detail.code).toBe('virtual_key_not_paired');
  });

  it('preselects a car that no account holds on the sign-in page', async () => {
    const e = await register(kit, 'e@x.io');
    const u = new URL((await kit.call('GET', '/api/auth/login', undefined, e)).body.authorize_url);
    // The sign-in page is fetched without a token, as a browser would do it: the state in the
    // query is what identifies the user. Only path and query are passed on, since inject calls the
    // app directly.
    const html = (await kit.app.inject({ method: 'GET', url: u.pathname + u.search })).body;
    // Relies on the page writing checked right after the value attribute. If that markup changes,
    // nothing matches and the toBeTruthy check below fails.
    const checked = /value="([A-Z0-9]{17})" checked/.exec(html)?.[1];
    // Reads the owners straight from the database, so the expectation does not rest on the route's
    // own idea of which cars are free.
    const held = (kit.app.ctx.db.prepare('SELECT vin FROM vehicles WHERE owner_id IS NOT NULL').all() as Array<{ vin: string }>).map((r) => r.vin);
    expect(checked).toBeTruthy();
    expect(held).not.toContain(checked);
    // This VIN is the car that cannot stream, as the next test shows, and preselection leaves such
    // cars out while a free one remains.
    expect(checked).not.toBe(VIN_S);
  });

  it('answers telemetry_config_rejected for a car that cannot stream, and 404 without a Tesla link', async () => {
    const d = await register(kit, 'd@x.io');
    // Without a sign-in there are no links, so sync has nothing to load and answers 404.
    expect((await kit.call('POST', '/api/connect/sync', undefined, d)).status).toBe(404);
    await teslaSignIn(kit, d, VIN_S);
    const id = (await kit.call('POST', '/api/connect/sync', undefined, d)).body.vehicles[0].id;
    // No key was approved for this car either, so the expected code also proves that the
    // unsupported-car check comes before the key check.
    const r = await kit.call('POST', `/api/onboarding/telemetry/${id}`, undefined, d);
    expect(r.status).toBe(409);
    expect(r.body.detail.code).toBe('telemetry_config_rejected');
    // a car that never reported answers records without scores, not made-up ones
    expect((await kit.call('GET', `/api/vehicles/${id}/status`, undefined, d)).body).toMatchObject({ has_data: false, vehicle_id: id });
    for (const p of [`/api/air-care/${id}`, `/api/battery-care/${id}`, `/api/driving-score/${id}`]) {
      const rec = await kit.call('GET', p, undefined, d);
      expect(rec.status, p).toBe(200);
      // The field has to be absent; a score of null or 0 would fail here.
      expect(rec.body.score, p).toBeUndefined();
    }
    expect((await kit.call('GET', `/api/battery-care/${id}/health`, undefined, d)).body).toMatchObject({ has_sufficient_data: false, estimation_source: 'rated_range', total_session_count: 0 });
  });

  it('releases a car: history stays with it, the account no longer lists it', async () => {
    const r = await kit.call('DELETE', `/api/vehicles/${b.vehicleId}/ownership`, undefined, b.token);
    expect(r.status).toBe(200);
    // The release reports how many drives stay behind, and the car must have had some for the
    // count to mean anything.
    expect(r.body.history_preserved.drive_sessions).toBeGreaterThan(0);
    expect((await kit.call('GET', '/api/vehicles', undefined, b.token)).body).toEqual([]);
    const st = (await kit.call('GET', '/api/onboarding/status', undefined, b.token)).body;
    // An account without cars cannot be complete, whether or not its sign-in link still exists.
    expect(st).toMatchObject({ vehicles: [], complete: false });
  });
});
