// Page load of `/` under Lighthouse's mobile settings (simulated slow 4G, 4× CPU), against the bare
// React + react-router page served beside it. A phone browser that hasn't installed the app is shown the
// install page at `/`, so this measures what such a first visit costs; the app's own JS is the same bundle.
import lighthouse from 'lighthouse';
import * as chromeLauncher from 'chrome-launcher';

const appUrl = process.env.BENCH_URL;
const bareUrl = process.env.BENCH_BARE_URL;
const chromePath = process.env.CHROMIUM_PATH;
const runs = Number(process.env.BENCH_LH_RUNS ?? 3);

if (!appUrl || !bareUrl) {
  console.log('page-load: BENCH_URL and BENCH_BARE_URL are needed (run through npm run bench)');
  process.exit(0);
}

const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
const flags = ['--headless=new', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run', '--disable-quic'];
if (isRoot) flags.push('--no-sandbox');

const metrics = ['first-contentful-paint', 'largest-contentful-paint', 'total-blocking-time', 'speed-index', 'interactive'];

function median(xs) {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

async function measure(chrome, url) {
  const out = {};
  for (const m of metrics) out[m] = [];
  out.score = [];
  for (let i = 0; i < runs; i++) {
    const r = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance'] });
    const lhr = r.lhr;
    for (const m of metrics) out[m].push(lhr.audits[m]?.numericValue ?? NaN);
    out.score.push((lhr.categories.performance?.score ?? 0) * 100);
  }
  const med = {};
  for (const k of Object.keys(out)) med[k] = median(out[k]);
  return med;
}

const chrome = await chromeLauncher.launch({ chromePath, chromeFlags: flags });
try {
  const app = await measure(chrome, appUrl + '/');
  const bare = await measure(chrome, bareUrl + '/');
  console.log(`Lighthouse mobile, median of ${runs} runs`);
  console.log('metric                         app      bare    ratio');
  for (const m of [...metrics, 'score']) {
    const a = app[m];
    const b = bare[m];
    const unit = m === 'score' ? '' : ' ms';
    const ratio = b > 0 ? (a / b).toFixed(2) : '—';
    console.log(`${m.padEnd(26)} ${a.toFixed(0).padStart(8)}${unit} ${b.toFixed(0).padStart(8)}${unit}  ${ratio}`);
  }
} finally {
  await chrome.kill();
}
