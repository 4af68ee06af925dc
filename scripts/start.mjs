// npm start: builds the app when dist/ is missing or older than its sources, then runs the reference
// cloud serving it (HOST, PORT, ZELVO_DB, ZELVO_MAIL_DIR; see cloud/server.ts).
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const dist = path.join(root, 'dist', 'index.html');

/**
 * Latest modification time under a path, found by recursing into folders but not node_modules. A
 * missing path gives 0, so it cannot make the build look old; files changed at 100 and 250 give
 * 250 for their folder.
 */
function newest(p) {
  if (!existsSync(p)) return 0;
  const st = statSync(p);
  if (!st.isDirectory()) return st.mtimeMs;
  let t = 0;
  for (const e of readdirSync(p)) if (e !== 'node_modules') t = Math.max(t, newest(path.join(p, e)));
  return t;
}

const sources = ['src', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json'].map((p) => newest(path.join(root, p)));
const built = existsSync(dist) ? statSync(dist).mtimeMs : 0;
// With the newest source at 250 and dist/index.html at 200 it rebuilds; with the build at 300, or
// exactly 250, it does not.
if (!built || Math.max(...sources) > built) {
  console.log(built ? 'sources changed — rebuilding the app …' : 'building the app …');
  const b = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
  if (b.status !== 0) process.exit(b.status ?? 1);
}

const env = {
  ...process.env,
  HOST: process.env.HOST ?? '127.0.0.1',
  PORT: process.env.PORT ?? '8080',
  ZELVO_DB: process.env.ZELVO_DB ?? path.join(root, 'data', 'zelvo.sqlite'),
  ZELVO_MAIL_DIR: process.env.ZELVO_MAIL_DIR ?? path.join(root, 'data', 'outbox'),
  ZELVO_STATIC_DIR: process.env.ZELVO_STATIC_DIR ?? path.join(root, 'dist'),
};
const cloud = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'cloud', 'server.ts')], { cwd: root, env, stdio: 'inherit' });
/**
 * Returns a handler that passes the signal on; this process ends later, when the cloud's exit
 * event fires.
 */
const stop = (sig) => () => cloud.kill(sig);
process.on('SIGINT', stop('SIGINT'));
process.on('SIGTERM', stop('SIGTERM'));
// A child killed by a signal has a null code, reported here as 0.
cloud.on('exit', (code) => process.exit(code ?? 0));
