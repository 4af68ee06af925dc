// @vitest-environment node
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { hashPassword } from './crypto';
import { migrate, MIGRATIONS, openDatabase } from './db';
import { makeCloud } from './testkit';

const dirs: string[] = [];
// splice(0) empties the list while returning its entries, so each directory is removed once.
afterEach(() => dirs.splice(0).forEach((d) => rmSync(d, { recursive: true, force: true })));
const tmp = () => {
  const d = mkdtempSync(path.join(tmpdir(), 'zelvo-db-'));
  dirs.push(d);
  return d;
};

describe('schema migrations', () => {
  it('bring an older database file up to date and keep its accounts', async () => {
    const dir = tmp();
    const file = path.join(dir, 'db.sqlite');
    const old = new Database(file);
    // Only the first migration runs, which gives the file an outdated schema for the steps below.
    expect(migrate(old, MIGRATIONS.slice(0, 1))).toEqual([1]);
    // The login further down needs a real password hash here, not a placeholder.
    old.prepare('INSERT INTO users (email, password_hash, display_name, created_at) VALUES (?, ?, ?, ?)').run('early@x.io', await hashPassword('early bird pw'), 'Early', Date.now());
    old.close();

    const kit = await makeCloud({}, dir);
    const applied = (kit.app.ctx.db.prepare('SELECT version FROM schema_migrations ORDER BY version').all() as Array<{ version: number }>).map((r) => r.version);
    expect(applied).toEqual(MIGRATIONS.map((m) => m.version));
    const login = await kit.call('POST', '/api/account/login', { email: 'early@x.io', password: 'early bird pw' });
    expect(login.status).toBe(200);
    expect(login.body.user.display_name).toBe('Early');
    // the tables of the later versions work for that account
    expect((await kit.call('GET', '/api/settings/favorites', undefined, login.body.access_token)).body).toEqual([]);
    // Closing the app also closes its database handle, through the onClose hook, before the file
    // is opened again.
    await kit.app.close();

    const again = openDatabase(file);
    // An empty list shows that another run finds nothing left to apply.
    expect(migrate(again)).toEqual([]);
    expect((again.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n).toBe(1);
    // WAL mode is stored in the file, but foreign_keys is a setting of each connection, so it has
    // to be checked on a newly opened handle.
    expect(again.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(again.pragma('foreign_keys', { simple: true })).toBe(1);
    again.close();
  });

  it('cascades an account deletion to its sessions and settings', () => {
    const db = openDatabase(path.join(tmp(), 'db.sqlite'));
    // lastInsertRowid may be a bigint, so it is made a number before use as an id.
    const id = Number(db.prepare('INSERT INTO users (email, password_hash, created_at) VALUES (?, ?, ?)').run('x@x.io', 'h', 1).lastInsertRowid);
    db.prepare('INSERT INTO sessions (user_id, token_hash, created_at, last_used_at) VALUES (?, ?, 1, 1)').run(id, 'ab');
    db.prepare('INSERT INTO favorites (user_id, name, lat, lng, radius_m) VALUES (?, ?, 0, 0, 150)').run(id, 'w');
    // Only the users row is deleted by hand. The sessions and favorites rows vanish through the
    // schema's cascade, which SQLite applies only while foreign_keys is on.
    db.prepare('DELETE FROM users WHERE id = ?').run(id);
    expect(db.prepare('SELECT (SELECT COUNT(*) FROM sessions) + (SELECT COUNT(*) FROM favorites) AS n').get()).toEqual({ n: 0 });
    db.close();
  });
});
