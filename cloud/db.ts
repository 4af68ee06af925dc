/*
 * Opens the SQLite database, brings its tables up to date and hands out reusable prepared
 * statements. Control runs from openDatabase, which sets the connection options, into migrate,
 * which compares the MIGRATIONS list with the schema_migrations table and runs the entries whose
 * version is not recorded there. The connection that comes back is then given to statements, whose
 * returned function maps SQL text to a statement prepared once on that connection. The order
 * matters: the tables must exist before a query on them is prepared, because SQLite checks table
 * and column names at prepare time.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import path from 'node:path';

export type DB = Database.Database;

// Versioned schema. Append new entries; never edit one that has shipped.
export const MIGRATIONS: Array<{ version: number; name: string; sql: string }> = [
  {
    version: 1,
    name: 'accounts',
    sql: `
CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'en',
  utm_source TEXT,
  country TEXT,
  region TEXT,
  home_lat REAL,
  home_lng REAL,
  is_owner INTEGER NOT NULL DEFAULT 0,
  location_consent INTEGER,
  created_at INTEGER NOT NULL
);
CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL,
  last_used_at INTEGER NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);
CREATE TABLE pending_registrations (
  email TEXT PRIMARY KEY COLLATE NOCASE,
  password_hash TEXT NOT NULL,
  display_name TEXT NOT NULL DEFAULT '',
  lang TEXT NOT NULL DEFAULT 'en',
  utm_source TEXT,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE reset_codes (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
`,
  },
  {
    version: 2,
    name: 'vehicles and telemetry',
    sql: `
CREATE TABLE tesla_auth_states (
  state_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE tesla_links (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  vin TEXT NOT NULL,
  key_paired INTEGER NOT NULL DEFAULT 0,
  linked_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, vin)
);
CREATE TABLE tesla_sim_sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  expires_at INTEGER NOT NULL
);
CREATE TABLE vehicles (
  id INTEGER PRIMARY KEY,
  vin TEXT NOT NULL UNIQUE,
  owner_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
  display_name TEXT NOT NULL,
  model TEXT NOT NULL,
  telemetry_applied INTEGER NOT NULL DEFAULT 0,
  sim_cursor INTEGER,
  sim_state TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX vehicles_owner ON vehicles(owner_id);
CREATE TABLE samples (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  ts INTEGER NOT NULL,
  state TEXT NOT NULL,
  speed_kmh REAL NOT NULL DEFAULT 0,
  battery_level REAL NOT NULL,
  range_km REAL NOT NULL,
  odometer_km REAL NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  inside_temp_c REAL NOT NULL,
  outside_temp_c REAL NOT NULL,
  hvac_on INTEGER NOT NULL DEFAULT 0,
  hvac_auto INTEGER NOT NULL DEFAULT 0,
  precond INTEGER NOT NULL DEFAULT 0,
  cop_on INTEGER NOT NULL DEFAULT 1,
  is_locked INTEGER NOT NULL DEFAULT 1,
  charge_kw REAL NOT NULL DEFAULT 0,
  charge_limit_soc INTEGER NOT NULL DEFAULT 80,
  pack_temp_min REAL,
  pack_temp_max REAL
);
CREATE INDEX samples_vehicle_ts ON samples(vehicle_id, ts);
CREATE TABLE drives (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL,
  distance_km REAL NOT NULL,
  energy_used_kwh REAL NOT NULL,
  efficiency_wh_per_km REAL NOT NULL,
  autonomous_km REAL NOT NULL,
  regen_kwh REAL NOT NULL DEFAULT 0,
  hvac_on_ratio REAL NOT NULL DEFAULT 0,
  harsh_events INTEGER NOT NULL DEFAULT 0,
  accel_samples INTEGER NOT NULL DEFAULT 0,
  start_lat REAL NOT NULL, start_lng REAL NOT NULL,
  end_lat REAL NOT NULL, end_lng REAL NOT NULL
);
CREATE INDEX drives_vehicle_start ON drives(vehicle_id, started_at);
CREATE TABLE drive_points (
  drive_id INTEGER NOT NULL REFERENCES drives(id) ON DELETE CASCADE,
  seq INTEGER NOT NULL,
  ts INTEGER NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  speed_kmh REAL NOT NULL,
  odometer_km REAL,
  PRIMARY KEY (drive_id, seq)
);
CREATE TABLE charge_sessions (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  started_at INTEGER NOT NULL,
  ended_at INTEGER NOT NULL,
  start_soc REAL NOT NULL,
  end_soc REAL NOT NULL,
  energy_added_kwh REAL NOT NULL,
  is_dc INTEGER NOT NULL DEFAULT 0,
  charge_limit INTEGER NOT NULL,
  pack_temp_max REAL
);
CREATE INDEX charges_vehicle_start ON charge_sessions(vehicle_id, started_at);
CREATE TABLE climate_events (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  ts INTEGER NOT NULL,
  kind TEXT NOT NULL
);
CREATE INDEX climate_vehicle_ts ON climate_events(vehicle_id, ts);
CREATE TABLE air_settings (
  vehicle_id INTEGER PRIMARY KEY REFERENCES vehicles(id) ON DELETE CASCADE,
  filter_type TEXT NOT NULL DEFAULT 'hepa',
  filter_replaced_at INTEGER,
  filter_cost REAL
);
`,
  },
  {
    version: 3,
    name: 'automations and settings',
    sql: `
CREATE TABLE automations (
  id INTEGER PRIMARY KEY,
  vehicle_id INTEGER NOT NULL REFERENCES vehicles(id) ON DELETE CASCADE,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  params TEXT NOT NULL DEFAULT '{}',
  created_at INTEGER NOT NULL,
  last_fired_at INTEGER
);
CREATE INDEX automations_vehicle ON automations(vehicle_id, user_id);
CREATE TABLE favorites (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  lat REAL NOT NULL,
  lng REAL NOT NULL,
  radius_m INTEGER NOT NULL
);
CREATE INDEX favorites_user ON favorites(user_id);
CREATE TABLE notification_settings (
  user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
  ha_webhook_enc TEXT,
  ntfy_topic TEXT,
  telegram_token_enc TEXT,
  telegram_chat TEXT
);
CREATE TABLE push_subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  endpoint TEXT NOT NULL,
  p256dh TEXT NOT NULL,
  auth TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  UNIQUE (user_id, endpoint)
);
CREATE TABLE alert_log (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  ts INTEGER NOT NULL,
  channel TEXT NOT NULL,
  target TEXT NOT NULL,
  payload TEXT NOT NULL,
  result TEXT NOT NULL
);
CREATE INDEX alert_log_user ON alert_log(user_id, ts);
`,
  },
];

/**
 * Expects a file path or the literal ':memory:'. An error from the driver or from a migration goes
 * to the caller, so a returned connection has its options set and its schema complete.
 */
export function openDatabase(dbPath: string): DB {
  // SQLite creates a missing database file but not a missing folder, so the parent folder is made
  // first. With recursive set, a folder that already exists is no error. ':memory:' has no folder
  // and is left out.
  if (dbPath !== ':memory:') mkdirSync(path.dirname(path.resolve(dbPath)), { recursive: true });
  const db = new Database(dbPath);
  // With a write-ahead log, readers go on reading while one writer commits. An in-memory database
  // cannot use it and keeps its own journal mode.
  db.pragma('journal_mode = WAL');
  // SQLite applies this setting per connection and ignores it inside a transaction, so it is set
  // here, ahead of migrate. Without it the ON DELETE CASCADE and SET NULL clauses of the schema
  // may do nothing, and deleting a user would leave sessions, links and automations behind.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5000 ms before it fails with a
  // busy error.
  db.pragma('busy_timeout = 5000');
  // Under the write-ahead log this syncs less often than FULL: a power cut can lose the last
  // commits but does not corrupt the database.
  db.pragma('synchronous = NORMAL');
  migrate(db);
  return db;
}

/** Applies the migrations not yet recorded, each in its own transaction. Returns the versions applied. */
export function migrate(db: DB, list = MIGRATIONS): number[] {
  // Must run first, since the SELECT below would throw on a new database that lacks this table.
  db.prepare('CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)').run();
  const done = new Set((db.prepare('SELECT version FROM schema_migrations').all() as Array<{ version: number }>).map((r) => r.version));
  const applied: number[] = [];
  for (const m of list) {
    // Membership decides, not the highest version: with 1 and 3 recorded, version 2 still runs.
    // Pending entries run in list order, so an entry that refers to a table must stand after the
    // one that creates it.
    if (done.has(m.version)) continue;
    // The schema change and its record commit together. If a statement throws, both are rolled
    // back, the error leaves migrate, and the next start tries the same version again; entries
    // committed earlier stay.
    db.transaction(() => {
      // prepare accepts a single statement, so the script is cut at semicolons and blank pieces
      // are dropped. Migration text must therefore hold no semicolon inside a string, comment or
      // trigger body.
      for (const stmt of m.sql.split(';').map((x) => x.trim()).filter(Boolean)) db.prepare(stmt).run();
      db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)').run(m.version, m.name, Date.now());
    })();
    applied.push(m.version);
  }
  return applied;
}

/** Prepared-statement cache: every query of the cloud goes through here with bound parameters. */
export function statements(db: DB) {
  // The cache belongs to one connection and lives as long as the returned function. Nothing is
  // evicted, so SQL built with changing values in its text would make it grow; values belong in
  // bound parameters.
  const cache = new Map<string, Database.Statement>();
  return (sql: string): Database.Statement => {
    let s = cache.get(sql);
    if (!s) {
      // Invalid SQL throws here, before the cache is touched, so a failed text is prepared again
      // on the next call.
      s = db.prepare(sql);
      cache.set(sql, s);
    }
    return s;
  };
}
export type Q = ReturnType<typeof statements>;
