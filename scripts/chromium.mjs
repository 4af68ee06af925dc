// Finds Debian's Chromium for the browser tests: CHROMIUM_PATH, then `chromium` on PATH.
// When missing and running as root, installs it (with CJK and emoji fonts) through apt-get; never downloads a browser build.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';

/**
 * `command -v` is a shell builtin, hence the `sh -c`. A non-zero exit or blank output gives null,
 * which lets the caller chain names with `??`.
 */
function onPath(name) {
  const r = spawnSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' });
  const p = r.stdout.trim();
  return r.status === 0 && p ? p : null;
}

/**
 * A CHROMIUM_PATH that names no existing file is skipped rather than reported, and the search goes
 * on to PATH.
 */
export function findChromium() {
  const env = process.env.CHROMIUM_PATH;
  if (env && existsSync(env)) return env;
  return onPath('chromium') ?? onPath('chromium-browser');
}

/**
 * Both queries must print a family. Where fc-list is absent its output is empty, so the fonts
 * count as missing.
 */
function hasFonts() {
  const cjk = spawnSync('sh', ['-c', 'fc-list :lang=ko family 2>/dev/null | head -1'], { encoding: 'utf8' });
  const emoji = spawnSync('sh', ['-c', "fc-list 2>/dev/null | grep -i 'color emoji' | head -1"], { encoding: 'utf8' });
  return cjk.stdout.trim().length > 0 && emoji.stdout.trim().length > 0;
}

export function ensureChromium() {
  let found = findChromium();
  const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;
  // Without root, missing fonts alone do not stop the run: a browser that was found is still
  // returned.
  if ((!found || !hasFonts()) && isRoot) {
    console.log('[chromium] installing chromium, fonts-noto-cjk and fonts-noto-color-emoji with apt-get …');
    execFileSync('apt-get', ['update', '-qq'], { stdio: 'inherit' });
    execFileSync('apt-get', ['install', '-y', '-qq', 'chromium', 'fonts-noto-cjk', 'fonts-noto-color-emoji'], {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    found = findChromium();
  }
  if (!found) {
    throw new Error(
      'Chromium not found. Install Debian\'s "chromium" package (and fonts-noto-cjk), or set CHROMIUM_PATH to its binary.',
    );
  }
  return found;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(ensureChromium());
}
