/*
 * Assembles the cloud server: it opens the database, builds the services on one shared clock,
 * registers error handling, hooks and routes on a Fastify instance, and returns that instance
 * without listening. Services and routes meet in a single ctx object, which is also attached to
 * the app. The simulator is created after the alerts because its callback sends through them.
 * Closing the app closes the database as well, so ctx is of no use afterwards.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import path from 'node:path';
import { Alerts, DEFAULT_ALERTS, type AlertSettings } from './alerts';
import { systemClock, type Clock } from './clock';
import type { Ctx } from './context';
import { loadSecret } from './crypto';
import { openDatabase, statements } from './db';
import { HttpError, sendError, T } from './http';
import { Outbox } from './mail';
import { loadVapid } from './webpush';
import { DEFAULT_LIMITS, RateLimiter, type RateLimits } from './rateLimit';
import { accountRoutes } from './routes/account';
import { automationRoutes } from './routes/automations';
import { onboardingRoutes } from './routes/onboarding';
import { settingsRoutes } from './routes/settings';
import { vehicleRoutes } from './routes/vehicle';
import { Simulator, type SimOptions } from './sim/simulator';
import { extraOrigins, securityHeaders, staticSite } from './static';

export interface CloudOptions {
  dbPath: string;
  mailDir: string;
  clock?: Clock;
  /** Built app to serve (dist/); without it only /api/ and the simulated Tesla pages answer. */
  staticDir?: string | null;
  sim?: Partial<SimOptions>;
  /** Background catch-up of the simulated cars (ms); 0 leaves it to the reads. */
  simIntervalMs?: number;
  alerts?: Partial<AlertSettings>;
  rateLimits?: Partial<RateLimits>;
  /** This account can't be deleted (the installation's owner). */
  ownerEmail?: string | null;
  /** Public origin for links the cloud hands out; default: the request's own origin. */
  publicOrigin?: string | null;
  secretKeyHex?: string;
  /** Contact the push services see in the VAPID token (mailto: or https:). */
  pushSubject?: string | null;
  /** https origins the page may also load styles, fonts and data from (e.g. a web-font service). */
  cspExtraOrigins?: string;
  logger?: boolean;
}

export type Cloud = FastifyInstance & { ctx: Ctx };

export async function buildCloud(o: CloudOptions): Promise<Cloud> {
  const clock = o.clock ?? systemClock;
  const db = openDatabase(o.dbPath);
  const q = statements(db);
  const secret = loadSecret(o.dbPath, o.secretKeyHex);
  // Spreading o.alerts over the defaults lets a caller change one setting, such as live, and keep
  // the rest.
  const alerts = new Alerts(q, secret, { ...DEFAULT_ALERTS, ...o.alerts }, () => clock.now(), loadVapid(o.dbPath), o.pushSubject ?? undefined);
  // The simulator reports alerts without waiting for them: a failed delivery is swallowed here and
  // can't stop a simulation step.
  const sim = new Simulator(db, q, clock, { fast: false, backfillDays: 30, ...o.sim }, (a) => {
    alerts.send(a.userId, { title: a.title, body: a.body, url: a.url }).catch(() => undefined);
  });
  const ctx: Ctx = {
    db,
    q,
    clock,
    sim,
    alerts,
    outbox: new Outbox(path.resolve(o.mailDir), () => clock.now()),
    limiter: new RateLimiter(() => clock.now()),
    limits: { ...DEFAULT_LIMITS, ...o.rateLimits },
    secret,
    ownerEmail: o.ownerEmail ?? null,
    publicOrigin: o.publicOrigin ?? null,
    writes: 0,
    memo: new Map(),
  };

  // Bodies beyond 64 KiB are refused, which the error handler answers with 413. With trustProxy
  // off, the client address is the socket's and forwarding headers are ignored.
  const app = Fastify({
    bodyLimit: 64 * 1024,
    trustProxy: false,
    logger: o.logger
      ? {
          level: 'info',
          // paths only: query strings may carry one-time sign-in state
          serializers: { req: (r) => ({ method: r.method, path: String(r.url).split('?')[0] }) },
          redact: ['req.headers.authorization', 'req.headers.cookie'],
        }
      : false,
  }) as unknown as Cloud;
  app.decorate('ctx', ctx);

  app.setErrorHandler((err, req, reply) => {
    if (err instanceof HttpError) return sendError(reply, err);
    const e = err as { statusCode?: number; code?: string; validation?: unknown };
    // The two Fastify codes are tested first because they also carry a 4xx statusCode and would
    // otherwise get the generic text below. A malformed JSON body arrives as 400 and leaves as
    // 422.
    if (e.code === 'FST_ERR_CTP_BODY_TOO_LARGE') return reply.code(413).send({ detail: '요청 본문이 너무 큽니다.' });
    if (e.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE') return reply.code(415).send({ detail: '지원하지 않는 형식입니다.' });
    if (e.statusCode === 400) return reply.code(422).send({ detail: [{ loc: ['body'], msg: T.invalidInput, type: 'invalid_body' }] });
    if (e.statusCode && e.statusCode > 400 && e.statusCode < 500) return reply.code(e.statusCode).send({ detail: T.notFound });
    // Only a generic text reaches the client; message and stack stay in the log.
    req.log.error({ err: { message: err instanceof Error ? err.message : String(err), stack: err instanceof Error ? err.stack : undefined } }, 'request failed');
    return reply.code(500).send({ detail: T.server });
  });

  app.addHook('onResponse', async (req) => {
    // Every method besides GET and HEAD counts, failed requests included. The new number changes
    // the memo keys, so older derived records are no longer found.
    if (req.method !== 'GET' && req.method !== 'HEAD') ctx.writes++;
  });
  securityHeaders(app, o.staticDir ?? null, extraOrigins(o.cspExtraOrigins));
  await staticSite(app, o.staticDir ?? null);

  app.get('/api/health', async () => ({ ok: true }));
  accountRoutes(app, ctx);
  vehicleRoutes(app, ctx);
  automationRoutes(app, ctx);
  settingsRoutes(app, ctx);
  onboardingRoutes(app, ctx);

  let timer: NodeJS.Timeout | null = null;
  if (o.simIntervalMs && o.simIntervalMs > 0) {
    // An exception inside a timer callback would end the process, so it is logged and the next
    // tick tries again.
    timer = setInterval(() => {
      try {
        sim.catchUpAll();
      } catch (err) {
        app.log.error({ err: { message: err instanceof Error ? err.message : String(err) } }, 'simulator step failed');
      }
    }, o.simIntervalMs);
    // Without unref the timer alone would keep the process running.
    timer.unref();
  }
  app.addHook('onClose', async () => {
    // The timer goes first, since a later tick would run against a closed database.
    if (timer) clearInterval(timer);
    db.close();
  });
  return app;
}
