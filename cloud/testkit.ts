// Helpers for the cloud's own tests: a cloud on a temporary database, users registered through the
// outbox, and the simulated Tesla link walked through as the app and the browser would.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildCloud, type Cloud, type CloudOptions } from './app';
import { manualClock } from './clock';

export const T0 = Date.parse('2026-07-06T02:00:00Z'); // a Monday, 10:00 in the cars' time zone

export interface Kit {
  app: Cloud;
  clock: ReturnType<typeof manualClock>;
  dir: string;
  // answers are read loosely in tests
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  call(method: string, url: string, body?: unknown, token?: string): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

/**
 * The `extra` options are spread last, so a test can replace any default, the clock and the paths
 * included. The kit still hands back the clock and directory made here, so a test that overrides
 * them has to use its own. To start a second cloud on the same files, pass the first kit's `dir`
 * and close the first with `app.close()`, because the kit's `close` deletes the directory.
 */
export async function makeCloud(extra: Partial<CloudOptions> = {}, dir = mkdtempSync(path.join(tmpdir(), 'zelvo-cloud-'))): Promise<Kit> {
  const clock = manualClock(T0);
  const app = await buildCloud({ dbPath: path.join(dir, 'db.sqlite'), mailDir: path.join(dir, 'outbox'), clock, sim: { backfillDays: 3 }, ...extra });
  return {
    app,
    clock,
    dir,
    async call(method, url, body, token) {
      const r = await app.inject({
        method: method as 'GET',
        url,
        ...(body !== undefined ? { payload: body as object } : {}),
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
      // Starts as the raw text, so an empty or plain-text answer, on which JSON.parse throws,
      // reaches the test as a string.
      let parsed: unknown = r.body;
      try {
        parsed = JSON.parse(r.body);
      } catch {
        /* not JSON */
      }
      return { status: r.statusCode, body: parsed };
    },
    async close() {
      // The directory holds the database and the outbox, so it goes only after the app has
      // finished closing.
      await app.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** The newest code mailed to `email`. */
export function mailedCode(kit: Kit, email: string): string {
  const dir = path.join(kit.dir, 'outbox');
  // Newest means last by file name, so the outbox has to name its files in an order that sorts by
  // time.
  const files = readdirSync(dir).sort().reverse();
  for (const f of files) {
    const text = readFileSync(path.join(dir, f), 'utf8');
    if (!text.includes(`To: ${email}`)) continue;
    // The code is six digits directly after "Subject: " and followed by a space. A mail to the
    // same address without one is passed over and the search goes on to older files.
    const m = text.match(/^Subject: (\d{6}) /m);
    if (m) return m[1];
  }
  throw new Error(`no mail to ${email}`);
}

export async function register(kit: Kit, email: string, name = 'Kai'): Promise<string> {
  const r = await kit.call('POST', '/api/account/register/request', { email, password: 'correct horse', password_confirm: 'correct horse', display_name: name, lang: 'en' });
  if (r.status !== 200) throw new Error(`register ${r.status} ${JSON.stringify(r.body)}`);
  // The code exists only once the request above has been answered, so the two calls can't be
  // swapped or run together.
  const v = await kit.call('POST', '/api/account/register/verify', { email, code: mailedCode(kit, email) });
  return v.body.access_token as string;
}

export const VIN_Y = 'LRWYGCEK1PC100001';
export const VIN_S = '5YJSA7E2XJF300003';

/** Tesla sign-in page → pick the car → back to the app; returns the simulated Tesla cookie. */
export async function teslaSignIn(kit: Kit, token: string, vin = VIN_Y): Promise<string> {
  const { body } = await kit.call('GET', '/api/auth/login', undefined, token);
  // Only path and query are passed to inject, which needs no host; the `state` in the query has to
  // come back unchanged in the form below.
  const u = new URL(body.authorize_url);
  const page = await kit.app.inject({ method: 'GET', url: u.pathname + u.search });
  if (page.statusCode !== 200) throw new Error('sign-in page');
  const r = await kit.app.inject({
    method: 'POST',
    url: '/api/tesla-sim/authorize',
    payload: `state=${encodeURIComponent(u.searchParams.get('state') ?? '')}&vin=${vin}`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });
  // Success is exactly a 303 to this address, so a redirect that goes anywhere else throws too.
  if (r.statusCode !== 303 || r.headers.location !== '/?connected=1') throw new Error(`authorize ${r.statusCode}`);
  // Cuts the attributes off, so "a=b; Path=/" becomes "a=b", which can be sent back as a Cookie
  // header.
  return String(r.headers['set-cookie']).split(';')[0];
}

/**
 * Reads the form's csrf value from the page and posts it under the same cookie. If the field isn't
 * found an empty value is sent, and an answer other than 200 throws.
 */
export async function approveKey(kit: Kit, cookie: string): Promise<void> {
  const page = await kit.app.inject({ method: 'GET', url: '/api/tesla-sim/virtual-key', headers: { cookie } });
  const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(page.body)?.[1] ?? '';
  const r = await kit.app.inject({ method: 'POST', url: '/api/tesla-sim/virtual-key', payload: `csrf=${csrf}`, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } });
  if (r.statusCode !== 200) throw new Error(`key ${r.statusCode}`);
}

/** Registers, links the car, approves the key and starts telemetry; returns the token and vehicle id. */
export async function ownerWithCar(kit: Kit, email: string, vin = VIN_Y): Promise<{ token: string; vehicleId: number }> {
  const token = await register(kit, email);
  const cookie = await teslaSignIn(kit, token, vin);
  const sync = await kit.call('POST', '/api/connect/sync', undefined, token);
  if (sync.status !== 200) throw new Error(`sync ${sync.status}`);
  await approveKey(kit, cookie);
  // Takes the first vehicle of the sync answer, which fits a user who has just registered and
  // linked one car.
  const vehicleId = sync.body.vehicles[0].id as number;
  const a = await kit.call('POST', `/api/onboarding/telemetry/${vehicleId}`, undefined, token);
  if (a.status !== 200) throw new Error(`apply ${a.status} ${JSON.stringify(a.body)}`);
  return { token, vehicleId };
}
