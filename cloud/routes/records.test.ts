// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeCloud, ownerWithCar, register, type Kit } from '../testkit';

let kit: Kit;
/**
 * Filled in beforeAll, so tests may read it only inside their bodies, not while the file is being
 * loaded.
 */
const owners: Record<string, { token: string; vehicleId: number }> = {};
beforeAll(async () => {
  kit = await makeCloud({ sim: { backfillDays: 6 } });
  owners.sh = await ownerWithCar(kit, 'sh@x.io', 'LRWYGCEK1PC100001'); // Shanghai
  owners.hz = await ownerWithCar(kit, 'hz@x.io', 'LRW3E7FA5NC200002'); // Hangzhou
  owners.sz = await ownerWithCar(kit, 'sz@x.io', 'LRWYGDEE3PC100004'); // Suzhou
  // Country and province come from the home location. Without this step the national and region
  // boards would be empty, as the account without a home shows below.
  for (const o of Object.values(owners)) await kit.call('POST', '/api/settings/home', { use_current_vehicle_id: o.vehicleId }, o.token);
});
afterAll(() => kit.close());

describe('leaderboard', () => {
  it('ranks accounts by each metric and marks the caller', async () => {
    // Asks as the Shanghai owner with global scope unless told otherwise, so each call states only
    // what differs.
    const board = async (metric: string, who = owners.sh.token, scope = 'global') => (await kit.call('GET', `/api/leaderboard?metric=${metric}&scope=${scope}`, undefined, who)).body as Array<Record<string, number | boolean | string>>;
    const dist = await board('distance');
    // One row for each of the three owners created in the setup.
    expect(dist).toHaveLength(3);
    expect(dist.map((r) => r.rank)).toEqual([1, 2, 3]);
    // Comparing with a sorted copy checks the order without fixing the simulated distances, which
    // would break whenever the simulation changes.
    expect(dist.map((r) => r.total_km)).toEqual([...dist.map((r) => r.total_km)].sort((a, b) => Number(b) - Number(a)));
    expect(dist.filter((r) => r.is_me)).toHaveLength(1);
    const eff = await board('efficiency');
    // Sorted upwards, unlike the distance boards: fewer watt-hours per kilometre is the better
    // result.
    expect(eff.map((r) => r.efficiency_wh_per_km)).toEqual([...eff.map((r) => r.efficiency_wh_per_km)].sort((a, b) => Number(a) - Number(b)));
    // Asked as a different owner, so that the lookup of the marked row below shows the mark
    // following the caller.
    const auto = await board('autonomous', owners.hz.token);
    expect(auto.map((r) => r.autonomous_km)).toEqual([...auto.map((r) => r.autonomous_km)].sort((a, b) => Number(b) - Number(a)));
    expect(auto.find((r) => r.is_me)?.name).toBe('Kai');
    // An unknown metric is refused instead of falling back to a default board.
    expect((await kit.call('GET', '/api/leaderboard?metric=speed', undefined, owners.sh.token)).status).toBe(422);
    // a demo-mode visitor (no token) sees the same global ranking with nobody marked; a bad token is refused
    const anon = (await kit.call('GET', '/api/leaderboard?metric=distance&scope=global')).body as typeof dist;
    expect(anon.map((r) => r.total_km)).toEqual(dist.map((r) => r.total_km));
    expect(anon.some((r) => r.is_me)).toBe(false);
    // A visitor without an account has no home country, so this scope gives an empty list rather
    // than an error.
    expect((await kit.call('GET', '/api/leaderboard?metric=distance&scope=national')).body).toEqual([]);
    // A token that is present but wrong is not treated like a missing one.
    expect((await kit.call('GET', '/api/leaderboard?metric=distance', undefined, 'not-a-token')).status).toBe(401);
  });

  it('narrows to the caller’s country and province, and is empty without a home', async () => {
    const scope = async (s: string, who: string) => (await kit.call('GET', `/api/leaderboard?metric=distance&scope=${s}`, undefined, who)).body as unknown[];
    // All three homes lie in China, so the national board matches the global one in length.
    expect(await scope('national', owners.sh.token)).toHaveLength(3);
    // The owners live in three different provincial regions, so a region board holds only the
    // caller.
    expect(await scope('region', owners.hz.token)).toHaveLength(1); // 浙江
    expect(await scope('region', owners.sz.token)).toHaveLength(1); // 江苏
    // Registered without a car or a home; the answer is an empty board, not a failure.
    const none = await register(kit, 'nohome@x.io');
    expect(await scope('national', none)).toEqual([]);
    // Shows the country and province derived from the car's position, the values that the scopes
    // above filter by.
    expect((await kit.call('GET', '/api/account/me', undefined, owners.hz.token)).body.user).toMatchObject({ country: '中国', region: '浙江' });
  });
});

describe('automations', () => {
  it('seeds the built-in rules once and edits, switches and deletes rules', async () => {
    const { token, vehicleId } = owners.sh;
    const seed = () => kit.call('POST', `/api/automations/seed-defaults?vehicle_id=${vehicleId}`, undefined, token);
    // Seeds twice on purpose: the list taken from the second call must still hold each type once.
    await seed();
    const list = (await seed()).body;
    // Rules are listed by id, so this order is the order in which the seeding loop inserted them.
    expect(list.map((r: { type: string }) => r.type)).toEqual(['climate_after_park', 'low_battery_after_park', 'charge_complete_soon', 'cabin_pre_cool', 'home_arrival_iot']);
    // Seeded but switched off, which proves that the default flag is carried over instead of
    // enabling everything.
    expect(list.find((r: { type: string }) => r.type === 'charge_complete_soon').enabled).toBe(false);
    // Nested arrays, objects and the __ui key have to come back unchanged, because the server
    // stores params without interpreting them.
    const params = { name: 'Low', logic: 'and', conditions: [{ field: 'battery_level', op: 'lt', value: 15 }], actions: [{ kind: 'notify', title: 'Low', message: 'Low' }], __ui: { title: 'Low' } };
    const made = await kit.call('POST', '/api/automations', { vehicle_id: vehicleId, type: 'custom', enabled: true, params }, token);
    expect(made.body).toMatchObject({ type: 'custom', enabled: true, params });
    const id = made.body.id;
    // Sends only the flag; params must survive, since a patch leaves omitted fields alone.
    expect((await kit.call('PATCH', `/api/automations/${id}`, { enabled: false }, token)).body).toMatchObject({ id, enabled: false, params });
    expect((await kit.call('PATCH', `/api/automations/${id}`, { params: { hidden: true } }, token)).body).toMatchObject({ id, type: 'custom', params: { hidden: true } });
    // A patch that changes nothing is an error, not a silent success.
    expect((await kit.call('PATCH', `/api/automations/${id}`, {}, token)).status).toBe(422);
    // Capitals, spaces and punctuation fall outside the allowed type pattern of lowercase letters,
    // digits and underscores.
    expect((await kit.call('POST', '/api/automations', { vehicle_id: vehicleId, type: 'Robert); DROP TABLE', enabled: true, params: {} }, token)).status).toBe(422);
    // The 20,000 characters exceed the limit of 16,384 on the serialized params.
    expect((await kit.call('POST', '/api/automations', { vehicle_id: vehicleId, type: 'custom', enabled: true, params: { blob: 'x'.repeat(20_000) } }, token)).status).toBe(422);
    expect((await kit.call('DELETE', `/api/automations/${id}`, undefined, token)).body).toEqual({ ok: true });
    // Five built-in rules remain, so the delete removed the custom rule and nothing else.
    expect((await kit.call('GET', `/api/automations?vehicle_id=${vehicleId}`, undefined, token)).body).toHaveLength(5);
  });
});

describe('settings', () => {
  it('keeps favourites at the car, renames them and records the location consent', async () => {
    const { token, vehicleId } = owners.hz;
    // The padded name checks trimming. The position is taken from the car, so the expectation asks
    // only for some number as latitude.
    const add = await kit.call('POST', '/api/settings/favorites', { name: ' Office ', use_current_vehicle_id: vehicleId, radius_m: 150 }, token);
    expect(add.body.favorite).toMatchObject({ name: 'Office', radius_m: 150, lat: expect.any(Number) });
    // The same endpoint edits when an id is sent; the id must stay, otherwise a rename would
    // create a second favourite.
    const renamed = await kit.call('POST', '/api/settings/favorites', { id: add.body.favorite.id, name: 'Work', radius_m: 150 }, token);
    expect(renamed.body.favorite).toMatchObject({ id: add.body.favorite.id, name: 'Work' });
    // Spaces alone are trimmed to nothing and then count as a missing name.
    expect((await kit.call('POST', '/api/settings/favorites', { name: '   ', use_current_vehicle_id: vehicleId, radius_m: 150 }, token)).status).toBe(422);
    expect((await kit.call('DELETE', `/api/settings/favorites/${add.body.favorite.id}`, undefined, token)).status).toBe(200);
    expect((await kit.call('GET', '/api/settings/favorites', undefined, token)).body).toEqual([]);

    // An empty object means the question was not answered yet, which clients can tell apart from a
    // stored refusal of granted: false.
    expect((await kit.call('GET', '/api/settings/location-consent', undefined, token)).body).toEqual({});
    await kit.call('POST', '/api/settings/location-consent', { granted: false }, token);
    expect((await kit.call('GET', '/api/settings/location-consent', undefined, token)).body).toEqual({ granted: false });
    // Text is not converted to a boolean, so a loosely typed client cannot record consent by
    // accident.
    expect((await kit.call('POST', '/api/settings/location-consent', { granted: 'yes' }, token)).status).toBe(422);
  });

  it('changes the air-care record through its settings', async () => {
    const { token, vehicleId } = owners.sz;
    const r = await kit.call('PATCH', `/api/air-care/${vehicleId}/settings`, { filter_type: 'normal', filter_cost: 149.5, filter_replaced_at: '2026-06-01T00:00:00.000Z' }, token);
    // The cost was sent with the settings but comes back under filter, so the exact match here
    // lists only type and replacement time.
    expect(r.body.settings).toEqual({ filter_type: 'normal', filter_replaced_at: '2026-06-01T00:00:00.000Z' });
    // The 35 days are counted on the kit's clock from the replacement time sent above, so a
    // different starting time in the kit changes this number.
    expect(r.body.filter).toMatchObject({ cost: 149.5, lifespan_days: 365, elapsed_days: 35 });
    // Reads the record again to prove the cost was stored and not merely echoed by the patch.
    const again = (await kit.call('GET', `/api/air-care/${vehicleId}`, undefined, token)).body;
    expect(again.filter.cost).toBe(149.5);
    expect((await kit.call('PATCH', `/api/air-care/${vehicleId}/settings`, { filter_type: 'carbon' }, token)).status).toBe(422);
  });
});
