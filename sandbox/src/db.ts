/*
 * Keeps the sandbox's SQLite database: creates it from one schema text, fills it with demo data
 * and hands out open connections. Opening compares an existing file's structure, then its
 * `user_version`, with what the current code would build, and a mismatch in either throws the file
 * away and seeds a new one. Callers then run their SQL through a per-connection cache of compiled
 * statements.
 */
import Database from 'better-sqlite3';
import { existsSync, mkdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { clockNow } from './clock';
import { SeedOptions, seed } from './seed';
import { requireProjectNode } from '../../scripts/project-node';

requireProjectNode();

export type DB = Database.Database;

/**
 * Runs only on an empty database, as no statement says IF NOT EXISTS. SQLite keeps each
 * statement's text, so changing even an SQL comment inside a table makes existing databases count
 * as outdated and be rebuilt. A chat message inserted without `seq` passes the unique index
 * because NULLs don't collide; the trigger then numbers it, 1 for a channel's first message.
 * Changing a ride day's date carries its bookings along through ON UPDATE CASCADE.
 */
const SCHEMA = `
CREATE TABLE communities (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  email_domain TEXT,
  country_code TEXT NOT NULL,
  logo_file TEXT,
  restrictions TEXT NOT NULL DEFAULT '[]',
  co2_goal_month REAL NOT NULL DEFAULT 40,
  co2_goal_year REAL NOT NULL DEFAULT 480,
  absence_types TEXT NOT NULL DEFAULT ''
);
CREATE TABLE users (
  user_id INTEGER PRIMARY KEY,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  corporate_email TEXT NOT NULL UNIQUE,
  personal_email TEXT,
  phone TEXT NOT NULL,
  password_hash TEXT NOT NULL,
  type TEXT NOT NULL DEFAULT 'user',
  terms INTEGER NOT NULL DEFAULT 0,
  push_id TEXT,
  /** the session that registered push_id */
  push_family TEXT,
  main_community INTEGER REFERENCES communities(id),
  current_community INTEGER REFERENCES communities(id),
  gov_id TEXT,
  gender TEXT,
  birthdate TEXT,
  neighborhood TEXT,
  commute_mode TEXT,
  license TEXT,
  is_location_shared INTEGER NOT NULL DEFAULT 0,
  home_gps TEXT,
  invitation_code TEXT UNIQUE,
  invited_by INTEGER REFERENCES users(user_id),
  co2_before_month REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL
);
CREATE TABLE memberships (
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  community_id INTEGER NOT NULL REFERENCES communities(id),
  PRIMARY KEY (user_id, community_id)
);
CREATE TABLE access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE refresh_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  family TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0,
  revoked INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE email_codes (
  purpose TEXT NOT NULL,
  email TEXT NOT NULL,
  first_name TEXT,
  last_name TEXT,
  phone TEXT,
  code_hash TEXT,
  sent_at INTEGER,
  expires_at INTEGER,
  attempts INTEGER NOT NULL DEFAULT 0,
  verified_at INTEGER,
  PRIMARY KEY (purpose, email)
);
CREATE TABLE rides (
  ride_id INTEGER PRIMARY KEY,
  driver_id INTEGER NOT NULL REFERENCES users(user_id),
  community_id INTEGER NOT NULL REFERENCES communities(id),
  type TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE TABLE ride_days (
  ride_id INTEGER NOT NULL REFERENCES rides(ride_id),
  date TEXT NOT NULL,
  hour TEXT NOT NULL,
  seats INTEGER NOT NULL,
  begin_gps TEXT NOT NULL,
  begin_text TEXT NOT NULL,
  end_gps TEXT NOT NULL,
  end_text TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  cancelled INTEGER NOT NULL DEFAULT 0,
  PRIMARY KEY (ride_id, date)
);
CREATE TABLE bookings (
  ride_id INTEGER NOT NULL,
  date TEXT NOT NULL,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  created_at TEXT NOT NULL,
  PRIMARY KEY (ride_id, date, user_id),
  FOREIGN KEY (ride_id, date) REFERENCES ride_days(ride_id, date) ON UPDATE CASCADE
);
CREATE TABLE notifications (
  notification_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  category TEXT NOT NULL,
  type TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  data TEXT,
  link_text TEXT,
  link_url TEXT,
  created_at TEXT NOT NULL,
  viewed INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE chat_messages (
  id INTEGER PRIMARY KEY,
  channel TEXT NOT NULL,
  -- the message's number in its room: one shared by all rooms would tell a member of the others' traffic
  seq INTEGER,
  frame TEXT NOT NULL,
  created_at TEXT NOT NULL
);
CREATE UNIQUE INDEX chat_by_channel ON chat_messages(channel, seq);
CREATE TRIGGER chat_numbered AFTER INSERT ON chat_messages WHEN NEW.seq IS NULL BEGIN
  UPDATE chat_messages SET seq = (SELECT COALESCE(MAX(seq), 0) + 1 FROM chat_messages WHERE channel = NEW.channel) WHERE id = NEW.id;
END;
CREATE INDEX rides_by_driver ON rides(driver_id);
CREATE INDEX ride_days_in_order ON ride_days(date, hour, ride_id, cancelled);
CREATE INDEX bookings_by_user ON bookings(user_id, ride_id, date);
CREATE INDEX notifications_by_user ON notifications(user_id, created_at, notification_id);
CREATE TABLE favorites (
  favorite_id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(user_id),
  community_id INTEGER REFERENCES communities(id),
  name TEXT NOT NULL,
  location_text TEXT NOT NULL,
  gps_points TEXT NOT NULL
);
CREATE TABLE ranking_points (
  community_id INTEGER NOT NULL,
  user_id INTEGER NOT NULL,
  month TEXT NOT NULL,
  category TEXT NOT NULL,
  points INTEGER NOT NULL,
  PRIMARY KEY (community_id, user_id, month, category)
);
CREATE TABLE res_places (id INTEGER PRIMARY KEY, community_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE res_modes (id INTEGER PRIMARY KEY, place_id INTEGER NOT NULL REFERENCES res_places(id), name TEXT NOT NULL);
CREATE TABLE res_sets (id INTEGER PRIMARY KEY, place_id INTEGER NOT NULL REFERENCES res_places(id), name TEXT NOT NULL);
CREATE TABLE res_units (
  id INTEGER PRIMARY KEY,
  set_id INTEGER NOT NULL REFERENCES res_sets(id),
  mode_id INTEGER NOT NULL REFERENCES res_modes(id),
  name TEXT NOT NULL
);
CREATE TABLE reservations (
  reservation_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  unit_id INTEGER NOT NULL REFERENCES res_units(id),
  date TEXT NOT NULL,
  pickup_hour TEXT NOT NULL,
  return_hour TEXT NOT NULL,
  cancelled INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE flex_dates (
  flex_info_id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  date TEXT NOT NULL,
  absence_type TEXT NOT NULL,
  notes TEXT NOT NULL DEFAULT '',
  UNIQUE (user_id, date, absence_type)
);
CREATE TABLE van_types (type_id INTEGER PRIMARY KEY, community_id INTEGER NOT NULL, name TEXT NOT NULL);
CREATE TABLE van_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(user_id),
  community_id INTEGER NOT NULL,
  begin_location TEXT NOT NULL,
  end_location TEXT NOT NULL,
  begin_time TEXT NOT NULL,
  end_time TEXT NOT NULL,
  type_id INTEGER,
  notes TEXT,
  created_at TEXT NOT NULL
);
CREATE TABLE support_requests (
  id INTEGER PRIMARY KEY,
  user_id INTEGER REFERENCES users(user_id),
  type_request TEXT NOT NULL,
  description TEXT NOT NULL,
  fields TEXT NOT NULL,
  picture_file TEXT,
  created_at TEXT NOT NULL
);
`;

export const DB_FILE = 'rodamigo.sqlite';

// Raised when the demo world changes, so that a database built from an earlier one is rebuilt.
const SEED_REVISION = 2;
/**
 * The factor that separates the revision from the feed size within one number; feed sizes must
 * stay below it or they would run into the next revision.
 */
const MAX_ANDINA_RIDES = 100000;

/** The seed revision and the feed size a database was built for. */
function builtVersion(options: SeedOptions): number {
  // With revision 2, 500 rides give 200500, no rides give 200000, and 100000 or more are capped to
  // 299999. Negative sizes count as 0 and fractions are cut off.
  return SEED_REVISION * MAX_ANDINA_RIDES + Math.min(MAX_ANDINA_RIDES - 1, Math.max(0, Math.trunc(options.andinaRides ?? 0)));
}

/** A new database at `file` (":memory:" too) holding the demo world built on the day of `now`. */
export function seededDatabase(file: string, now = clockNow(), options: SeedOptions = {}): DB {
  const db = new Database(file);
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  db.transaction(() => seed(db, now, options))();
  // Written last, as the mark of a finished build. If the seed throws, its rows are rolled back
  // and the version stays 0, which matches no built version, so the next `openDatabase` rebuilds
  // the file.
  db.pragma(`user_version = ${builtVersion(options)}`);
  return db;
}

/** Tables, columns and indexes as SQLite keeps them, to tell a database of another schema. */
function structure(db: DB): string {
  // Names starting with sqlite_ are SQLite's own objects and are left out. The sort makes the
  // result independent of creation order, and collapsing whitespace below lets the schema be
  // re-indented without forcing a rebuild.
  const rows = db.prepare("SELECT type, name, sql FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' ORDER BY type, name").all() as { type: string; name: string; sql: string | null }[];
  return JSON.stringify(rows.map((r) => [r.type, r.name, (r.sql ?? '').replace(/\s+/g, ' ')]));
}

let currentStructure: string | null = null;

function expectedStructure(): string {
  if (currentStructure === null) {
    // The schema is run in a throwaway in-memory database so that SQLite itself writes the
    // reference text, in the same form it keeps in a file. The result is cached for the life of
    // the process, because the schema is constant.
    const fresh = new Database(':memory:');
    fresh.exec(SCHEMA);
    currentStructure = structure(fresh);
    fresh.close();
  }
  return currentStructure;
}

function removeDatabase(file: string): void {
  // The -wal and -shm files belong to the database beside them; left behind, they could be taken
  // for part of the new file of the same name. `force` lets missing files pass.
  for (const suffix of ['', '-wal', '-shm']) rmSync(file + suffix, { force: true });
}

/**
 * Opens the data directory's database, creating and seeding it when it is new. One left by an
 * older schema is rebuilt from the seed, so that no call meets a missing table or column.
 */
export function openDatabase(dataDir: string, log: (line: string) => void = () => {}, options: SeedOptions = {}): DB {
  mkdirSync(dataDir, { recursive: true });
  const file = join(dataDir, DB_FILE);
  let db: DB | null = null;
  if (existsSync(file)) {
    db = new Database(file);
    let same = false;
    try {
      same = structure(db) === expectedStructure();
    } catch {
      // A file whose structure can't be read, such as one that isn't an SQLite database, is
      // handled like one with another schema and replaced.
      same = false;
    }
    // Reached with the right tables but other contents, for example when a database built for 0
    // Andina rides is opened with 500: 200000 against 200500. The connection is closed before its
    // files are removed, since Windows refuses to delete an open file.
    if (same && Number(db.pragma('user_version', { simple: true })) !== builtVersion(options)) {
      db.close();
      db = null;
      removeDatabase(file);
      log(`[datos] la base de datos de ${dataDir} se construyó con otros datos de demostración o para otra cantidad de rutas de Grupo Andina: se reconstruyó`);
    } else if (!same) {
      db.close();
      db = null;
      removeDatabase(file);
      rmSync(join(dataDir, 'support'), { recursive: true, force: true });
      log(`[datos] la base de datos de ${dataDir} era de un esquema anterior: se reconstruyó desde los datos de demostración`);
    }
  }
  // Covers both a missing file and one just removed above. The sandbox's clock, not the host's,
  // decides which day the demo data is built around.
  db ??= seededDatabase(file, clockNow(), options);
  db.pragma('journal_mode = WAL');
  // Foreign key enforcement belongs to the connection and isn't stored in the file, so a reopened
  // database needs it set again here.
  db.pragma('foreign_keys = ON');
  return db;
}

/** Throws the data directory's database away and builds it again from the seed. */
export function resetDatabase(dataDir: string, options: SeedOptions = {}): void {
  removeDatabase(join(dataDir, DB_FILE));
  rmSync(join(dataDir, 'support'), { recursive: true, force: true });
  // With the file gone, opening takes the seeding path; the connection is closed at once because
  // only the file on disk is wanted.
  openDatabase(dataDir, () => {}, options).close();
}

/**
 * Keyed weakly by connection, so the cached statements don't keep a discarded database in memory.
 */
const statements = new WeakMap<DB, Map<string, Database.Statement>>();

/** The statement for `source`, compiled once per database: the busy reads run it on every request. */
export function statement(db: DB, source: string): Database.Statement {
  let kept = statements.get(db);
  if (!kept) statements.set(db, (kept = new Map()));
  // The exact SQL text is the key, so values belong in `?` parameters: text with values built in
  // would add an entry for each value. Callers share the returned object, and a mode set on it,
  // such as `pluck()`, would stay on for the next caller.
  let found = kept.get(source);
  if (!found) kept.set(source, (found = db.prepare(source)));
  return found;
}
