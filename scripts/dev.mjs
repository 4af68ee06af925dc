// Vite dev server with the reference cloud behind its /api proxy.
import { spawn } from 'node:child_process';

/**
 * One value goes to the cloud as PORT and to Vite as CLOUD_PORT, so both sides agree on it.
 */
const cloudPort = process.env.CLOUD_PORT ?? '8081';
const cloud = spawn('node', ['--import', 'tsx', 'cloud/server.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: cloudPort, ZELVO_STATIC_DIR: '' },
});
const vite = spawn('npx', ['vite', '--host', '127.0.0.1'], {
  stdio: 'inherit',
  env: { ...process.env, CLOUD_PORT: cloudPort },
});
const stop = () => {
  cloud.kill();
  vite.kill();
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
// Ending Vite ends the cloud too; a null code, from a signal, becomes 0.
vite.on('exit', (code) => {
  cloud.kill();
  process.exit(code ?? 0);
});
