// Starts the reference cloud: PORT, HOST, ZELVO_DB, ZELVO_MAIL_DIR, ZELVO_STATIC_DIR (empty: API only).
import path from 'node:path';
import { buildCloud } from './app';

const env = process.env;
const port = Number(env.PORT ?? 8080);
/**
 * The default accepts connections from this machine only; HOST must be set to be reachable from
 * elsewhere.
 */
const host = env.HOST ?? '127.0.0.1';
const dbPath = path.resolve(env.ZELVO_DB ?? './data/zelvo.sqlite');
const mailDir = path.resolve(env.ZELVO_MAIL_DIR ?? './data/outbox');
/**
 * Unset and empty differ: unset serves ./dist, while an empty value turns static files off.
 */
const staticDir = env.ZELVO_STATIC_DIR === '' ? null : path.resolve(env.ZELVO_STATIC_DIR ?? './dist');
const fast = env.ZELVO_SIM_FAST === '1';

const app = await buildCloud({
  dbPath,
  mailDir,
  staticDir,
  sim: { fast, backfillDays: env.ZELVO_SIM_BACKFILL_DAYS !== undefined ? Number(env.ZELVO_SIM_BACKFILL_DAYS) : 30 },
  simIntervalMs: fast ? 5_000 : 60_000,
  alerts: { live: env.ZELVO_ALERTS_LIVE === '1', allowLoopback: env.ZELVO_ALERTS_ALLOW_LOOPBACK === '1' },
  ownerEmail: env.ZELVO_OWNER_EMAIL || null,
  publicOrigin: env.ZELVO_PUBLIC_ORIGIN || null,
  secretKeyHex: env.ZELVO_SECRET_KEY,
  cspExtraOrigins: env.ZELVO_CSP_EXTRA_ORIGINS,
  pushSubject: env.ZELVO_PUSH_SUBJECT || null,
  logger: env.ZELVO_LOG === '1',
});

await app.listen({ port, host });
/**
 * An IPv6 address needs brackets in a URL, or its colons would run into the port: ::1 is printed
 * as [::1].
 */
const shown = host.includes(':') ? `[${host}]` : host;
console.log(`Zelvo cloud on http://${shown}:${port}/  ·  database ${dbPath}  ·  mail outbox ${mailDir}${staticDir ? '' : '  ·  API only'}`);

/**
 * Waits for the server to close before exiting, and exits with code 0 even if closing fails.
 */
const stop = () => {
  app.close().finally(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
