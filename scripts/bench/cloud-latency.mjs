// Cloud read latency: starts a reference cloud on 127.0.0.1 with a temporary database, signs a user in
// with the simulated car (30 days of history), then measures the main reads at a bounded load:
// CONCURRENCY requests in flight, REQUESTS per read after a warm-up. Prints p50/p99 per read.
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import net from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
/**
 * Number of request loops that run side by side for each read.
 */
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? 8);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 400);
const WARMUP = 20;

/**
 * Port 0 lets the system choose a free port. The number is read before closing and handed out only
 * after the close, so the cloud can bind it.
 */
const freePort = () =>
  new Promise((resolve) => {
    const s = net.createServer();
    s.listen(0, '127.0.0.1', () => {
      const { port } = s.address();
      s.close(() => resolve(port));
    });
  });

/**
 * A refused connection and a non-OK answer both lead to another try after 150 ms. The deadline is
 * checked between tries.
 */
async function waitFor(url, ms = 30_000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 150));
  }
  throw new Error(`cloud at ${url} did not start`);
}

/**
 * Nearest-rank percentile of an ascending array: with 400 samples, p50 takes index 199 and p99
 * index 395.
 */
const pct = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];

async function main() {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvo-bench-cloud-'));
  const port = await freePort();
  const base = `http://127.0.0.1:${port}`;
  const outbox = path.join(dir, 'outbox');
  const server = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'cloud', 'server.ts')], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELVO_DB: path.join(dir, 'db.sqlite'), ZELVO_MAIL_DIR: outbox, ZELVO_STATIC_DIR: '', ZELVO_SIM_BACKFILL_DAYS: '30', ZELVO_LOG: '' },
  });
  try {
    await waitFor(`${base}/api/health`);
    // Returns the status whatever it is, so callers must check it themselves. A body that isn't
    // JSON comes back as plain text.
    const json = async (method, p, body, token, extra = {}) => {
      const r = await fetch(base + p, {
        method,
        redirect: 'manual',
        headers: { ...(body ? { 'content-type': 'application/json' } : {}), ...(token ? { authorization: `Bearer ${token}` } : {}), ...extra },
        body: body ? JSON.stringify(body) : undefined,
      });
      const text = await r.text();
      let b = text;
      try {
        b = JSON.parse(text);
      } catch {
        /* html */
      }
      return { status: r.status, body: b, headers: r.headers };
    };
    const email = 'bench@zelvo.test';
    await json('POST', '/api/account/register/request', { email, password: 'bench password', password_confirm: 'bench password', display_name: 'Bench', lang: 'en' });
    const mail = readFileSync(path.join(outbox, readdirSync(outbox)[0]), 'utf8');
    // The lookarounds accept only a run of exactly six digits, so part of a longer number in the
    // mail is not taken for the code.
    const code = /(?<!\d)(\d{6})(?!\d)/.exec(mail)[1];
    const token = (await json('POST', '/api/account/register/verify', { email, code })).body.access_token;
    // The `state` in the login address ties the simulated authorization below to this user, so it
    // has to be fetched first and sent back.
    const auth = new URL((await json('GET', '/api/auth/login', undefined, token)).body.authorize_url);
    const form = await fetch(`${base}/api/tesla-sim/authorize`, {
      method: 'POST',
      redirect: 'manual',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `state=${auth.searchParams.get('state')}&vin=LRWYGCEK1PC100001`,
    });
    // `fetch` keeps no cookies between calls, so the name=value part is cut from the header and
    // sent by hand with both virtual-key requests.
    const cookie = (form.headers.get('set-cookie') ?? '').split(';')[0];
    const vid = (await json('POST', '/api/connect/sync', undefined, token)).body.vehicles[0].id;
    const keyPage = await (await fetch(`${base}/api/tesla-sim/virtual-key`, { headers: { cookie } })).text();
    const csrf = /name="csrf" value="([0-9a-f]+)"/.exec(keyPage)[1];
    await fetch(`${base}/api/tesla-sim/virtual-key`, { method: 'POST', headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' }, body: `csrf=${csrf}` });
    // Timed apart from the reads, since this one request starts telemetry with the whole history.
    const t0 = performance.now();
    const applied = await json('POST', `/api/onboarding/telemetry/${vid}`, undefined, token);
    const applyMs = performance.now() - t0;
    if (applied.status !== 200) throw new Error(`telemetry apply ${applied.status}`);
    // The first drive's id fills the path and similar reads below, so the list must hold at least
    // one drive.
    const drives = (await json('GET', `/api/drives?vehicle_id=${vid}`, undefined, token)).body;

    const reads = [
      ['vehicles', '/api/vehicles'],
      ['status', `/api/vehicles/${vid}/status`],
      ['drives', `/api/drives?vehicle_id=${vid}`],
      ['drive path', `/api/drives/${drives[0].id}/path`],
      ['similar', `/api/drives/${drives[0].id}/similar`],
      ['air care', `/api/air-care/${vid}`],
      ['battery care', `/api/battery-care/${vid}`],
      ['battery health', `/api/battery-care/${vid}/health`],
      ['driving score', `/api/driving-score/${vid}`],
      ['score confidence', `/api/score-confidence/${vid}`],
      ['exploration', '/api/exploration'],
      ['leaderboard', '/api/leaderboard?metric=distance&scope=global'],
      ['onboarding', '/api/onboarding/status'],
      ['automations', `/api/automations?vehicle_id=${vid}`],
    ];
    // The body is read to its end before the clock stops, so a time covers the whole transfer. A
    // non-OK answer throws and ends the benchmark rather than counting as a fast read.
    const one = async (p) => {
      const s = performance.now();
      const r = await fetch(base + p, { headers: { authorization: `Bearer ${token}` } });
      await r.arrayBuffer();
      if (!r.ok) throw new Error(`${p} ${r.status}`);
      return performance.now() - s;
    };
    console.log(`cloud latency at 127.0.0.1, ${CONCURRENCY} requests in flight, ${REQUESTS} requests per read after ${WARMUP} warm-up; car with ${drives.length} drives (30 days)`);
    console.log(`telemetry start with 30 days of history: ${applyMs.toFixed(0)} ms`);
    console.log('read'.padEnd(18) + 'first ms'.padStart(10) + 'p50 ms'.padStart(9) + 'p99 ms'.padStart(9) + 'req/s'.padStart(9));
    const all = [];
    for (const [name, p] of reads) {
      // Taken before the warm-up, so it shows the cost of the first call and stays out of the
      // percentiles.
      const first = await one(p);
      for (let i = 0; i < WARMUP; i++) await one(p);
      const lat = [];
      let next = 0;
      const started = performance.now();
      await Promise.all(
        Array.from({ length: CONCURRENCY }, async () => {
          // The loops share `next`. No await stands between the check and the increment, so
          // together they send exactly REQUESTS requests; a loop that gets quick answers simply
          // takes more of them.
          while (next < REQUESTS) {
            next++;
            lat.push(await one(p));
          }
        }),
      );
      // Throughput uses elapsed time, not the sum of latencies, which overlap: 400 requests in 2 s
      // give 200 req/s.
      const secs = (performance.now() - started) / 1000;
      // The comparator is needed because a plain sort compares numbers as text, putting 10 before
      // 9.
      lat.sort((a, b) => a - b);
      all.push(...lat);
      console.log(name.padEnd(18) + first.toFixed(1).padStart(10) + pct(lat, 50).toFixed(2).padStart(9) + pct(lat, 99).toFixed(2).padStart(9) + (lat.length / secs).toFixed(0).padStart(9));
    }
    // Each read's block is sorted only within itself, so the joined list needs its own sort before
    // `pct`. With the defaults it holds 14 × 400 = 5600 samples.
    all.sort((a, b) => a - b);
    console.log(`all main reads: p50 ${pct(all, 50).toFixed(2)} ms, p99 ${pct(all, 99).toFixed(2)} ms over ${all.length} requests`);
  } finally {
    server.kill('SIGTERM');
    // The database and outbox lie in `dir`, so it is removed only once the server process has
    // ended.
    await new Promise((r) => server.once('exit', r));
    rmSync(dir, { recursive: true, force: true });
  }
}

// A failed step arrives here after the cleanup and turns into exit code 1.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
