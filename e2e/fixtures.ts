// Shared browser-test fixtures: a phone (390 × 844, touch), seeding the store before the page loads,
// the installed display mode (so the install gate shows the app), mail from the cloud's outbox and screenshots.
import { test as base, expect, type Page, type BrowserContext } from '@playwright/test';
import { mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

export const runDir = process.env.ZELVO_E2E_DIR ?? '';
export const outboxDir = path.join(runDir, 'outbox');

/** Makes the page believe it runs as the installed app (display-mode standalone). */
export async function emulateStandalone(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const orig = window.matchMedia.bind(window);
    window.matchMedia = (q: string) => {
      if (/display-mode:\s*(standalone|fullscreen)/.test(q)) {
        const m = orig('(min-width: 0px)');
        return Object.assign(Object.create(Object.getPrototypeOf(m)), {
          matches: /standalone/.test(q),
          media: q,
          onchange: null,
          addListener() {},
          removeListener() {},
          addEventListener() {},
          removeEventListener() {},
          dispatchEvent() {
            return false;
          },
        }) as MediaQueryList;
      }
      return orig(q);
    };
    try {
      Object.defineProperty(navigator, 'standalone', { get: () => true, configurable: true });
    } catch {
      /* some engines refuse */
    }
  });
}

/**
 * Seeds the persistent store once, before the app's first script runs. Reloads within the same tab
 * don't re-seed, so sign-out and similar flows see the app's own writes.
 */
export async function seedStore(page: Page, entries: Record<string, string>): Promise<void> {
  await page.addInitScript((e: Record<string, string>) => {
    try {
      if (sessionStorage.getItem('__e2e_seeded')) return;
      for (const [k, v] of Object.entries(e)) localStorage.setItem(k, v);
      sessionStorage.setItem('__e2e_seeded', '1');
    } catch {
      /* ignore */
    }
  }, entries);
}

/** Screenshot into e2e/screens/<name>.png for a person to look at. */
export async function shot(page: Page, name: string): Promise<string> {
  const dir = path.resolve('e2e/screens');
  mkdirSync(dir, { recursive: true });
  const file = path.join(dir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The newest six-digit code mailed to `email` (mail files of the outbox, newest first). */
export function latestMailCode(email: string): string | null {
  let files: string[] = [];
  try {
    files = readdirSync(outboxDir).map((f) => path.join(outboxDir, f));
  } catch {
    return null;
  }
  files.sort((a, b) => statSync(b).mtimeMs - statSync(a).mtimeMs || b.localeCompare(a));
  for (const f of files) {
    const text = readFileSync(f, 'utf8');
    if (!text.toLowerCase().includes(email.toLowerCase())) continue;
    const m = text.match(/(?<!\d)(\d{6})(?!\d)/);
    if (m) return m[1];
  }
  return null;
}

/** Polls the outbox until a code for `email` arrives. */
export async function waitForMailCode(email: string, timeoutMs = 8000): Promise<string> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const code = latestMailCode(email);
    if (code) return code;
    if (Date.now() > end) throw new Error(`no code mailed to ${email}`);
    await new Promise((r) => setTimeout(r, 150));
  }
}

/** Collects console errors and page errors; `expectClean()` fails the test when any arrived. */
export function watchConsole(page: Page) {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(String(e)));
  return {
    errors,
    expectClean(allow: RegExp[] = []) {
      expect(errors.filter((e) => !allow.some((r) => r.test(e)))).toEqual([]);
    },
  };
}

type Fixtures = {
  /** Page whose context runs as the installed app. */
  app: Page;
};

export const test = base.extend<Fixtures>({
  app: async ({ context, page }, use) => {
    await emulateStandalone(context);
    await use(page);
  },
});

export { expect };
