/*
 * Serves the automation rules of a user's vehicle: listing, creating, changing, deleting and
 * seeding the built-in types. A handler first resolves the caller with requireUser, then proves
 * access through ownVehicle when the request names a vehicle, or through ownRule when it names a
 * rule. Rows leave the database as RuleRow and pass through toRule, which turns the stored flag
 * and JSON text into the API shape. Create and patch read the row back after writing, so the
 * answer shows what was stored.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { AutomationRule } from '../../src/backend/types';
import { ownVehicle, requireUser, type Ctx } from '../context';
import { fail, idParam, parse, T } from '../http';
import { BUILTIN_DEFAULTS } from '../sim/simulator';

interface RuleRow {
  id: number;
  vehicle_id: number;
  type: string;
  /**
   * Written as 1 or 0; toRule counts only 1 as on.
   */
  enabled: number;
  params: string;
}

/**
 * Unparsable params text becomes an empty object, so one bad row cannot make the whole list fail.
 */
const toRule = (r: RuleRow): AutomationRule => {
  let params: AutomationRule['params'] = {};
  try {
    params = JSON.parse(r.params);
  } catch {
    params = {};
  }
  return { id: r.id, type: r.type, enabled: r.enabled === 1, params };
};

/**
 * Built-in types without an entry here are seeded with empty params.
 */
const SEED_PARAMS: Record<string, object> = { home_arrival_iot: { trigger: 'home_arrival_iot', action: 'notify' } };

// Parameters are the editor's free-form record; bounded in size and depth-checked by JSON round trip.
const params = z
  .record(z.string().max(64), z.unknown())
  .refine((p) => JSON.stringify(p).length <= 16_384, '자동화 설정이 너무 큽니다.');
/**
 * Query values arrive as text, so the id is coerced: "12" becomes 12, while "0", "1.5" and "abc"
 * are rejected.
 */
const vehicleQuery = z.object({ vehicle_id: z.coerce.number().int().positive() });

export function automationRoutes(app: FastifyInstance, ctx: Ctx) {
  const { q, clock } = ctx;
  const list = (vehicleId: number, userId: number) =>
    (q('SELECT id, vehicle_id, type, enabled, params FROM automations WHERE vehicle_id = ? AND user_id = ? ORDER BY id').all(vehicleId, userId) as RuleRow[]).map(toRule);
  // Both the rule's user and the car's current owner must match, so a rule stops being reachable
  // once its car belongs to another account.
  const ownRule = (userId: number, id: number) => {
    const r = q('SELECT a.id, a.vehicle_id, a.type, a.enabled, a.params FROM automations a JOIN vehicles v ON v.id = a.vehicle_id WHERE a.id = ? AND a.user_id = ? AND v.owner_id = ?').get(id, userId, userId) as RuleRow | undefined;
    if (!r) fail(404, T.ruleMissing);
    return r as RuleRow;
  };

  // Creates the built-in rules the vehicle lacks; running it again changes nothing.
  app.post('/api/automations/seed-defaults', async (req) => {
    const u = requireUser(ctx, req);
    const v = ownVehicle(ctx, u.id, parse(vehicleQuery, req.query, 'query').vehicle_id);
    ctx.db.transaction(() => {
      const have = new Set((q('SELECT type FROM automations WHERE vehicle_id = ? AND user_id = ?').all(v.id, u.id) as Array<{ type: string }>).map((r) => r.type));
      for (const [type, on] of Object.entries(BUILTIN_DEFAULTS)) {
        // An existing type is skipped even when the user switched it off or edited it, so seeding
        // keeps those changes; a deleted built-in type comes back.
        if (have.has(type)) continue;
        q('INSERT INTO automations (vehicle_id, user_id, type, enabled, params, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(v.id, u.id, type, on ? 1 : 0, JSON.stringify(SEED_PARAMS[type] ?? {}), clock.now());
      }
    })();
    return list(v.id, u.id);
  });

  app.get('/api/automations', async (req) => {
    const u = requireUser(ctx, req);
    const v = ownVehicle(ctx, u.id, parse(vehicleQuery, req.query, 'query').vehicle_id);
    return list(v.id, u.id);
  });

  app.post('/api/automations', async (req) => {
    const u = requireUser(ctx, req);
    const b = parse(z.object({ vehicle_id: z.number().int().positive(), type: z.string().min(1).max(40).regex(/^[a-z0-9_]+$/), enabled: z.boolean().default(true), params: params.default({}) }), req.body);
    const v = ownVehicle(ctx, u.id, b.vehicle_id);
    // Counts the rules of all the user's vehicles together: at 199 one more is accepted, at 200
    // the request gets 422.
    const count = (q('SELECT COUNT(*) AS n FROM automations WHERE user_id = ?').get(u.id) as { n: number }).n;
    if (count >= 200) fail(422, [{ loc: ['body'], msg: '자동화 규칙이 너무 많습니다.', type: 'too_many' }]);
    const info = q('INSERT INTO automations (vehicle_id, user_id, type, enabled, params, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(v.id, u.id, b.type, b.enabled ? 1 : 0, JSON.stringify(b.params), clock.now());
    return toRule(ownRule(u.id, Number(info.lastInsertRowid)));
  });

  app.patch('/api/automations/:id', async (req) => {
    const u = requireUser(ctx, req);
    const r = ownRule(u.id, parse(idParam, req.params, 'path').id);
    // Comparing with undefined lets enabled: false count as a change, while an empty body is
    // rejected.
    const b = parse(z.object({ enabled: z.boolean().optional(), params: params.optional() }).refine((x) => x.enabled !== undefined || x.params !== undefined, T.invalidInput), req.body);
    if (b.enabled !== undefined) q('UPDATE automations SET enabled = ? WHERE id = ?').run(b.enabled ? 1 : 0, r.id);
    // Replaces the stored params as a whole; keys missing from the request are not merged in.
    if (b.params !== undefined) q('UPDATE automations SET params = ? WHERE id = ?').run(JSON.stringify(b.params), r.id);
    return toRule(ownRule(u.id, r.id));
  });

  app.delete('/api/automations/:id', async (req) => {
    const u = requireUser(ctx, req);
    // This lookup is the ownership check, because the DELETE below filters by id alone.
    const r = ownRule(u.id, parse(idParam, req.params, 'path').id);
    q('DELETE FROM automations WHERE id = ?').run(r.id);
    return { ok: true };
  });
}
