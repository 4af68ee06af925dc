// Frame timing of the home screen in Chromium with 4× CPU slowdown: while the orbs float, during a scripted
// swipe (four steps) and during two pulls to refresh. Reports long tasks (> 50 ms) and the median frame interval per phase.
// Needs BENCH_URL of a running reference cloud that serves the built app.
import { chromium } from '@playwright/test';

const base = process.env.BENCH_URL;
if (!base) {
  console.error('home-frames: BENCH_URL is not set');
  process.exit(1);
}
const executablePath = process.env.CHROMIUM_PATH || '/usr/bin/chromium';

function median(xs) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

function pct(xs, p) {
  if (xs.length === 0) return NaN;
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((p / 100) * s.length))];
}

function worst(xs) {
  return xs && xs.length ? Math.max(...xs).toFixed(0) : '-';
}

async function drag(cdp, from, to, steps, stepMs) {
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...from, id: 1 }] });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y, id: 1 }] });
    await new Promise((r) => setTimeout(r, stepMs));
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function main() {
  const browser = await chromium.launch({ executablePath, args: ['--disable-background-networking', '--no-first-run'] });
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      deviceScaleFactor: 2,
      serviceWorkers: 'block',
    });
    // Run as the installed app so the install frame shows the app itself.
    await context.addInitScript(() => {
      const orig = window.matchMedia.bind(window);
      window.matchMedia = (q) =>
        /display-mode:\s*standalone/.test(q)
          ? { ...orig('(min-width:0px)'), matches: true, media: q, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }
          : orig(q);
      try {
        Object.defineProperty(navigator, 'standalone', { get: () => true, configurable: true });
      } catch {
        /* ignore */
      }
      // Frame and long-task recorder, with named phases.
      const rec = { phase: 'load', frames: {}, long: {}, moveDelay: {}, endDelay: {} };
      window.__frames = rec;
      // How long a touch waited before the page could handle it (a long task in front of it shows here).
      const delay = (bucket) => (e) => (rec[bucket][rec.phase] ??= []).push(performance.now() - e.timeStamp);
      window.addEventListener('touchmove', delay('moveDelay'), { capture: true, passive: true });
      window.addEventListener('touchend', delay('endDelay'), { capture: true, passive: true });
      let last = 0;
      const tick = (t) => {
        if (last) (rec.frames[rec.phase] ??= []).push(t - last);
        last = t;
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
      try {
        new PerformanceObserver((list) => {
          for (const e of list.getEntries()) (rec.long[rec.phase] ??= []).push(e.duration);
        }).observe({ type: 'longtask', buffered: false });
      } catch {
        /* no long-task timing */
      }
    });
    const page = await context.newPage();
    await page.goto(base + '/', { waitUntil: 'networkidle' });
    await page.getByTestId('status-strip').waitFor({ timeout: 15000 });
    await page.waitForTimeout(800);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const setPhase = (p) => page.evaluate((name) => (window.__frames.phase = name), p);

    // The end of the first touch creates the shared audio context (the audio unlock), a one-off long
    // task of the platform; it is measured on its own so that the phases below show the steady state.
    const g = await page.getByTestId('greeting').boundingBox();
    await setPhase('first-touch');
    await drag(cdp, { x: 200, y: g.y + 5 }, { x: 200, y: g.y + 25 }, 3, 16);
    await page.waitForTimeout(600);

    await setPhase('float');
    await page.waitForTimeout(4000);

    const box = await page.getByTestId('orb-swipe').boundingBox();
    const c = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await setPhase('swipe');
    for (let i = 0; i < 4; i++) {
      await drag(cdp, c, { x: c.x - 130, y: c.y + 3 }, 12, 16);
      await page.waitForTimeout(500);
    }

    await setPhase('pull');
    for (let i = 0; i < 2; i++) {
      await drag(cdp, { x: 200, y: g.y + 5 }, { x: 201, y: g.y + 170 }, 20, 16);
      await page.waitForTimeout(1500);
    }
    await setPhase('done');

    const rec = await page.evaluate(() => window.__frames);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    console.log('phase        frames  median ms  p95 ms  fps(median)  long tasks >50ms (max ms)  max wait move/end ms');
    for (const phase of ['first-touch', 'float', 'swipe', 'pull']) {
      const f = rec.frames[phase] ?? [];
      const l = rec.long[phase] ?? [];
      const med = median(f);
      console.log(
        `${phase.padEnd(12)} ${String(f.length).padStart(6)}  ${med.toFixed(1).padStart(9)}  ${pct(f, 95).toFixed(1).padStart(6)}  ${(1000 / med).toFixed(1).padStart(11)}  ${`${l.length} (${l.length ? Math.max(...l).toFixed(0) : 0})`.padEnd(25)} ${worst(rec.moveDelay[phase])}/${worst(rec.endDelay[phase])}`,
      );
    }
  } finally {
    await browser.close();
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
