import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Schema migrations, applied in order. Each entry runs once; the number of
 * applied entries is kept in SQLite's user_version. Append new entries, never
 * edit an applied one.
 */
const MIGRATIONS: string[] = [
  `
  CREATE TABLE facilities (
    id INTEGER PRIMARY KEY,
    code TEXT NOT NULL UNIQUE,
    name TEXT NOT NULL
  );

  CREATE TABLE rates (
    id INTEGER PRIMARY KEY,
    facility_id INTEGER NOT NULL REFERENCES facilities(id),
    name TEXT NOT NULL
  );

  CREATE TABLE facility_defined (
    id INTEGER PRIMARY KEY,
    facility_id INTEGER NOT NULL REFERENCES facilities(id),
    name TEXT NOT NULL
  );

  -- A tenant (shop, office) of a facility and its default validation.
  CREATE TABLE tenants (
    id INTEGER PRIMARY KEY,                 -- propertyTenantId
    facility_id INTEGER NOT NULL REFERENCES facilities(id),
    name TEXT NOT NULL,
    link_config_id INTEGER NOT NULL UNIQUE, -- tenantLinkConfigId
    default_validation_id INTEGER NOT NULL, -- validationId
    enabled INTEGER NOT NULL DEFAULT 1,
    one_click INTEGER NOT NULL DEFAULT 0,
    enable_ticket_entry INTEGER NOT NULL DEFAULT 1,
    enable_100_percent INTEGER NOT NULL DEFAULT 0,
    default_type TEXT NOT NULL,
    validation_hour INTEGER NOT NULL DEFAULT 0,
    validation_minute INTEGER NOT NULL DEFAULT 0,
    validation_amount REAL NOT NULL DEFAULT 0,
    validation_percent REAL NOT NULL DEFAULT 0,
    expire_type_id TEXT NOT NULL DEFAULT 'NEVER',
    expire_type_value INTEGER NOT NULL DEFAULT 0,
    rate_id INTEGER NOT NULL REFERENCES rates(id),
    facility_defined_id INTEGER REFERENCES facility_defined(id),
    ticket_book_id INTEGER,
    ticket_quantity INTEGER NOT NULL DEFAULT 1,
    available_funds REAL NOT NULL DEFAULT 0
  );

  -- Validation types a tenant may grant, in the order they are offered.
  CREATE TABLE tenant_types (
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    type_id TEXT NOT NULL,
    position INTEGER NOT NULL,
    PRIMARY KEY (tenant_id, type_id)
  );

  -- Prepaid validation tickets a tenant holds.
  CREATE TABLE ticket_books (
    id INTEGER PRIMARY KEY,                 -- ticketBookValidationId
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    name TEXT NOT NULL,
    quantity INTEGER NOT NULL CHECK (quantity >= 0)
  );

  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    facility_id INTEGER NOT NULL REFERENCES facilities(id),
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    username TEXT NOT NULL COLLATE NOCASE,
    password_salt TEXT NOT NULL,
    password_hash TEXT NOT NULL,            -- scrypt of the app's MD5 digest
    UNIQUE (facility_id, username)
  );

  -- One row per login of an installation; live while ended_at is null.
  CREATE TABLE registrations (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id),
    installation_id TEXT NOT NULL,
    device_id TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,        -- SHA-256 of the bearer token
    created_at TEXT NOT NULL,
    ended_at TEXT
  );
  CREATE INDEX registrations_live ON registrations(user_id) WHERE ended_at IS NULL;

  -- Parking transactions. Open while closed = 0.
  CREATE TABLE tickets (
    id INTEGER PRIMARY KEY,
    facility_id INTEGER NOT NULL REFERENCES facilities(id),
    parking_trans_number TEXT NOT NULL UNIQUE,
    kind TEXT NOT NULL CHECK (kind IN ('barcode', 'zip', 'pellan', 'corvale')),
    ticket_key TEXT NOT NULL,
    plate TEXT NOT NULL,
    plate_norm TEXT NOT NULL,               -- upper case (full Unicode), for plate searches
    time_in TEXT NOT NULL,                  -- ISO 8601, UTC
    rate_id INTEGER NOT NULL REFERENCES rates(id),
    closed INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX tickets_key ON tickets(facility_id, ticket_key);

  -- Validations applied (or refused) and shown in the history.
  CREATE TABLE validations (
    id INTEGER PRIMARY KEY,
    ticket_id INTEGER REFERENCES tickets(id),
    user_id INTEGER NOT NULL REFERENCES users(id),
    tenant_id INTEGER NOT NULL REFERENCES tenants(id),
    entered_ticket_number TEXT NOT NULL,
    ticket_number TEXT NOT NULL,
    type_id TEXT NOT NULL,
    type_name TEXT NOT NULL,
    value_text TEXT NOT NULL,
    rate_text TEXT NOT NULL,
    status TEXT NOT NULL,
    successful INTEGER NOT NULL,
    created_at TEXT NOT NULL                -- ISO 8601, UTC
  );
  CREATE INDEX validations_user ON validations(user_id, created_at);
  CREATE INDEX validations_ticket ON validations(ticket_id) WHERE successful = 1;
  `,
  // A token ends after a time without use: when it was last used (null: never since its login).
  `ALTER TABLE registrations ADD COLUMN last_used_at TEXT;`,
];

/** Applies the migrations that this database has not seen yet. */
export function migrate(db: Db): void {
  const applied = db.pragma('user_version', { simple: true }) as number;
  for (let i = applied; i < MIGRATIONS.length; i++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[i]);
      db.pragma(`user_version = ${i + 1}`);
    })();
  }
}

/** Opens (creating if needed) the database file and brings its schema up to date. */
export function openDb(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  if (path !== ':memory:') db.pragma('journal_mode = WAL');
  // A validation is money: once answered, it survives a power cut (WAL alone would keep the
  // database sound, but might lose the last commits).
  db.pragma('synchronous = FULL');
  db.pragma('foreign_keys = ON');
  migrate(db);
  return db;
}

/** Deletes all rows of every table, keeping the schema. */
export function clearData(db: Db): void {
  db.transaction(() => {
    for (const table of [
      'validations',
      'tickets',
      'registrations',
      'users',
      'ticket_books',
      'tenant_types',
      'tenants',
      'facility_defined',
      'rates',
      'facilities',
    ]) {
      db.prepare(`DELETE FROM ${table}`).run();
    }
  })();
}

/** True when the database holds no facility yet (first start). */
export function isEmpty(db: Db): boolean {
  const row = db.prepare('SELECT COUNT(*) AS n FROM facilities').get() as { n: number };
  return row.n === 0;
}
