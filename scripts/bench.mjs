// Performance benchmarks. Prints each measure, with a ratio against a bare React + react-router page where
// a ratio means something. Further measures live in scripts/bench/*.mjs; each gets BENCH_URL of a running
// reference cloud that serves the built app.
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, writeFileSync, readdirSync, readFileSync, existsSync, rmSync, statSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { tmpdir } from 'node:os';
import path from 'node:path';
import http from 'node:http';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const port = Number(process.env.BENCH_PORT ?? 4390);
const url = `http://127.0.0.1:${port}`;

function sh(cmd, args, opts = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', cwd: root, ...opts });
  if (r.status !== 0) throw new Error(`${cmd} ${args.join(' ')} failed`);
}

function gz(buf) {
  return gzipSync(buf, { level: 9 }).length;
}

/** A bare React + react-router page built by the same Vite, as the floor the app is measured against. */
function buildBare() {
  // Inside the repo so its imports resolve from our node_modules.
  mkdirSync(path.join(root, '.bench'), { recursive: true });
  const dir = mkdtempSync(path.join(root, '.bench', 'bare-'));
  writeFileSync(path.join(dir, 'index.html'), '<!doctype html><html><body><div id="root"></div><script type="module" src="/main.tsx"></script></body></html>');
  writeFileSync(
    path.join(dir, 'main.tsx'),
    `import { createRoot } from 'react-dom/client';
import { BrowserRouter, Routes, Route, Link } from 'react-router';
function Home() { return <Link to="/x">x</Link>; }
createRoot(document.getElementById('root')!).render(<BrowserRouter><Routes><Route path="/" element={<Home />} /></Routes></BrowserRouter>);
`,
  );
  // Same Vite and React plugin, none of the app's own plugins (the worker build needs the app's sources).
  writeFileSync(path.join(dir, 'vite.config.mjs'), "import react from '@vitejs/plugin-react';\nexport default { plugins: [react()], build: { target: 'es2022' } };\n");
  sh('npx', ['vite', 'build', dir, '--logLevel', 'warn', '--outDir', path.join(dir, 'dist'), '--config', path.join(dir, 'vite.config.mjs')]);
  const assets = path.join(dir, 'dist', 'assets');
  let total = 0;
  for (const f of readdirSync(assets)) if (f.endsWith('.js')) total += gz(readFileSync(path.join(assets, f)));
  return { total, dist: path.join(dir, 'dist'), dir };
}

/** Serves the bare page's build so the page-load bench can load it beside the app. */
function serveBare(dist, barePort) {
  const server = http.createServer((req, res) => {
    const rel = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    let file = path.join(dist, path.normalize(rel));
    if (!file.startsWith(dist) || !existsSync(file) || statSync(file).isDirectory()) file = path.join(dist, 'index.html');
    const type = file.endsWith('.js') ? 'text/javascript' : file.endsWith('.css') ? 'text/css' : 'text/html';
    const body = readFileSync(file);
    const zipped = gzipSync(body);
    res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
    res.end(zipped);
  });
  return new Promise((resolve) => server.listen(barePort, '127.0.0.1', () => resolve(server)));
}

function runNode(file, opts) {
  return new Promise((resolve) => {
    const child = spawn('node', [file], { ...opts, stdio: 'inherit' });
    child.on('exit', (code) => resolve(code));
  });
}

async function waitFor(u, ms = 30000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    try {
      const r = await fetch(u);
      if (r.ok) return;
    } catch {
      /* not yet */
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`server at ${u} did not start`);
}

/** JS (gzip) that the home route loads until the network is idle, measured in Chromium. */
async function homeRouteJs(executablePath) {
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking'] });
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, hasTouch: true, isMobile: true, serviceWorkers: 'block' });
  await context.addInitScript(() => {
    const orig = window.matchMedia.bind(window);
    window.matchMedia = (q) => (/display-mode:\s*standalone/.test(q) ? { ...orig('(min-width:0px)'), matches: true, media: q, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} } : orig(q));
  });
  const page = await context.newPage();
  const bodies = [];
  page.on('response', async (res) => {
    const u = res.url();
    if (u.startsWith(url) && /\.m?js(\?|$)/.test(u)) {
      try {
        bodies.push({ u, size: gz(await res.body()) });
      } catch {
        /* aborted */
      }
    }
  });
  await page.goto(url + '/', { waitUntil: 'networkidle' });
  await page.waitForTimeout(300);
  await browser.close();
  return { total: bodies.reduce((s, b) => s + b.size, 0), files: bodies.length };
}

async function main() {
  const executablePath = ensureChromium();
  console.log('building the app …');
  // Its own output folder, so a build of dist/ running meanwhile can't swap the files under the server.
  const appDist = path.join(root, '.bench', 'app');
  sh('npx', ['vite', 'build', '--logLevel', 'warn', '--outDir', appDist, '--emptyOutDir']);
  console.log('building the bare React + react-router page …');
  const bareBuild = buildBare();
  const bare = bareBuild.total;
  const barePort = port + 1;
  const bareServer = await serveBare(bareBuild.dist, barePort);

  const dataDir = mkdtempSync(path.join(tmpdir(), 'zelvo-bench-'));
  const server = spawn('node', ['--import', 'tsx', 'cloud/server.ts'], {
    cwd: root,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', ZELVO_DB: path.join(dataDir, 'db.sqlite'), ZELVO_MAIL_DIR: path.join(dataDir, 'outbox'), ZELVO_STATIC_DIR: appDist },
  });
  try {
    await waitFor(url + '/');
    const home = await homeRouteJs(executablePath);
    console.log('\n== bundle ==');
    console.log(`home route JS (gzip): ${home.total} B in ${home.files} files`);
    console.log(`bare React + react-router page JS (gzip): ${bare} B`);
    console.log(`ratio home / bare: ${(home.total / bare).toFixed(2)}`);

    const benchDir = path.join(root, 'scripts', 'bench');
    // BENCH_ONLY=name[,name] runs just those measures (e.g. BENCH_ONLY=page-load).
    const only = (process.env.BENCH_ONLY ?? '').split(',').filter(Boolean);
    const extra = (existsSync(benchDir) ? readdirSync(benchDir).filter((f) => f.endsWith('.mjs')).sort() : []).filter(
      (f) => only.length === 0 || only.includes(f.replace(/\.mjs$/, '')),
    );
    for (const f of extra) {
      console.log(`\n== ${f.replace(/\.mjs$/, '')} ==`);
      // Asynchronous: the bare page is served from this process and must keep answering meanwhile.
      await runNode(path.join(benchDir, f), {
        cwd: root,
        env: { ...process.env, BENCH_URL: url, BENCH_BARE_URL: `http://127.0.0.1:${barePort}`, CHROMIUM_PATH: executablePath, BENCH_BARE_JS: String(bare) },
      });
    }
  } finally {
    server.kill();
    bareServer.close();
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(bareBuild.dir, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
