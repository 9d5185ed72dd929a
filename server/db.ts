// The server's own SQLite database (accounts, sessions, file records, the geocoder's places), beside the engine's.
import Database from 'better-sqlite3';

/**
 * Each statement has IF NOT EXISTS, so running the whole text at every open leaves existing data
 * alone. For the same reason a column added here does not reach a database that already has the
 * table.
 */
const SCHEMA = `
  CREATE TABLE IF NOT EXISTS accounts (
    uid TEXT PRIMARY KEY,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT,
    display_name TEXT,
    photo_url TEXT,
    provider_id TEXT NOT NULL,
    disabled INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE IF NOT EXISTS sessions (
    token_hash TEXT PRIMARY KEY,
    uid TEXT NOT NULL REFERENCES accounts (uid) ON DELETE CASCADE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS sessions_uid ON sessions (uid);
  CREATE TABLE IF NOT EXISTS files (
    path TEXT PRIMARY KEY,
    blob TEXT NOT NULL,
    content_type TEXT NOT NULL,
    size INTEGER NOT NULL,
    token TEXT NOT NULL,
    uploader TEXT,
    updated_at INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS files_uploader ON files (uploader);
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS places (
    id INTEGER PRIMARY KEY,
    latitude REAL NOT NULL,
    longitude REAL NOT NULL,
    street TEXT NOT NULL,
    locality TEXT NOT NULL,
    administrative_area TEXT NOT NULL,
    country TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS places_latitude ON places (latitude);
`;

export type ServerDatabase = Database.Database;

export function openServerDatabase(filename: string): ServerDatabase {
  const db = new Database(filename);
  // A write that returned survives a killed process.
  db.pragma('journal_mode = WAL');
  // In WAL mode FULL syncs the log at each commit; NORMAL could lose the latest commits in a power
  // cut.
  db.pragma('synchronous = FULL');
  // The cascade from accounts to sessions works only while this is on, and the setting belongs to
  // the connection, not to the file.
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}

/** Set once the data folder has been prepared (and seeded) on its first start. */
export function isInitialized(db: ServerDatabase): boolean {
  // Only the row's existence counts; get() gives undefined when there is none.
  return db.prepare("SELECT 1 FROM meta WHERE key = 'initialized'").get() !== undefined;
}

export function markInitialized(db: ServerDatabase, when: number): void {
  // REPLACE lets a second call overwrite the stored time instead of failing on the primary key.
  db.prepare("INSERT OR REPLACE INTO meta (key, value) VALUES ('initialized', ?)").run(String(when));
}
