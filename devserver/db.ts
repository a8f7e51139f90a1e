// Storage of the stand-in server: one SQLite database (a file for local runs,
// memory in tests). The catalogue is re-seeded on every start, so editing the
// seed file takes effect without deleting user data.
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { seedExercises, seedFoods } from './seed_catalogue';
import { keepTextsAsSent } from './stored_text';

export type Db = Database.Database;

/**
 * Runs on every open. `IF NOT EXISTS` leaves existing tables as they are, so a column added here
 * reaches older files only if `migrate` adds it as well. The composite keys allow one row per user
 * and time or day. `phone` and `qq_unionid` are unique but may be null in many rows, as SQLite
 * treats nulls as distinct. `objects` and `startup_log` hold user ids without a foreign key, so
 * deleting a user leaves their rows behind.
 */
const schema = `
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  phone TEXT UNIQUE,
  qq_unionid TEXT UNIQUE,
  nickname TEXT,
  avatarurl TEXT,
  height INTEGER,
  year INTEGER,
  sex INTEGER,
  firstweight REAL,
  targetweight REAL,
  length INTEGER,
  unit INTEGER,
  appleemail TEXT,
  appversion TEXT,
  platform INTEGER,
  params TEXT,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  used_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS weights (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  weight REAL NOT NULL,
  fat REAL,
  date_num INTEGER,
  inputtext TEXT,
  images TEXT,
  tag_name TEXT,
  event_time TEXT,
  PRIMARY KEY (user_id, create_time)
);
CREATE TABLE IF NOT EXISTS food_signs (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  create_time TEXT NOT NULL,
  type INTEGER,
  inputtext TEXT,
  images TEXT,
  foods TEXT,
  event_time TEXT,
  calory REAL NOT NULL,
  fat REAL,
  carbohydrate REAL,
  protein REAL,
  PRIMARY KEY (user_id, create_time)
);
CREATE TABLE IF NOT EXISTS bodies (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  datenum INTEGER NOT NULL,
  inputtext TEXT,
  images TEXT,
  create_time TEXT,
  bust REAL,
  waist REAL,
  hipline REAL,
  upper_girth REAL,
  thigh_girth REAL,
  calf_girth REAL,
  PRIMARY KEY (user_id, datenum)
);
CREATE TABLE IF NOT EXISTS days (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  own INTEGER NOT NULL,
  num INTEGER,
  level INTEGER,
  event TEXT,
  t TEXT,
  status INTEGER NOT NULL,
  PRIMARY KEY (user_id, own)
);
CREATE TABLE IF NOT EXISTS drinks (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  date_num INTEGER NOT NULL,
  total_count INTEGER,
  total_ml INTEGER,
  list TEXT,
  create_time TEXT,
  status INTEGER NOT NULL,
  PRIMARY KEY (user_id, date_num)
);
CREATE TABLE IF NOT EXISTS custom_foods (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  calory INTEGER NOT NULL,
  carbohydrate REAL,
  fat REAL,
  protein REAL,
  count TEXT NOT NULL,
  unit TEXT NOT NULL,
  img TEXT,
  UNIQUE (user_id, name)
);
CREATE TABLE IF NOT EXISTS custom_exercises (
  id INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  name TEXT NOT NULL,
  calory INTEGER NOT NULL,
  count REAL NOT NULL,
  unit TEXT NOT NULL,
  img TEXT,
  UNIQUE (user_id, name)
);
CREATE TABLE IF NOT EXISTS objects (
  key TEXT PRIMARY KEY,
  owner_id INTEGER NOT NULL,
  content_type TEXT NOT NULL,
  size INTEGER NOT NULL,
  etag TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS phone_auth_users (
  phone TEXT PRIMARY KEY,
  uid TEXT NOT NULL UNIQUE,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS qq_accounts (
  openid TEXT PRIMARY KEY,
  unionid TEXT NOT NULL UNIQUE,
  key_hash TEXT NOT NULL UNIQUE,
  nickname TEXT NOT NULL,
  gender TEXT NOT NULL,
  year TEXT
);
CREATE TABLE IF NOT EXISTS startup_log (
  seq INTEGER PRIMARY KEY AUTOINCREMENT,
  user_id INTEGER,
  app_version_code TEXT,
  app_version_name TEXT,
  model TEXT,
  device_no TEXT,
  platform TEXT,
  received_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS foods (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  alias TEXT NOT NULL,
  category INTEGER NOT NULL,
  calory INTEGER NOT NULL,
  carbohydrate REAL NOT NULL,
  protein REAL NOT NULL,
  fat REAL NOT NULL,
  gi REAL,
  health_light INTEGER NOT NULL,
  unit TEXT NOT NULL,
  servings TEXT NOT NULL,
  more TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS exercises (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  alias TEXT NOT NULL,
  met REAL NOT NULL
);
`;

/** Tables a test may inspect or a reset empties (the catalogue stays). */
export const userTables = [
  'users',
  'sessions',
  'weights',
  'food_signs',
  'bodies',
  'days',
  'drinks',
  'custom_foods',
  'custom_exercises',
  'objects',
  'phone_auth_users',
  'qq_accounts',
  'startup_log',
] as const;
/**
 * Derived from the list above, so a table added there is accepted by the type and emptied by
 * `clearUserData` without further edits.
 */
export type UserTable = (typeof userTables)[number];

/** Custom items get ids far from the catalogue's, so the two never look alike. */
const customIdBase = 100000;

/**
 * The order matters: settings first, then `migrate`, then the schema, then the id counters and the
 * seed, which need the tables to exist.
 */
export function openDb(file: string): Db {
  // SQLite creates a missing file but not a missing folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  keepTextsAsSent(db);
  // SQLite holds this setting per connection, not in the file, so it is set on each open. The `ON
  // DELETE CASCADE` clauses work only with it.
  db.pragma('foreign_keys = ON');
  // An in-memory database has no write-ahead log, so only files switch to it.
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  // Has to precede the schema: `migrate` may drop `qq_accounts`, and the schema then creates it in
  // its new form. The other way round the table would be gone.
  migrate(db);
  db.exec(schema);
  const seq = db.prepare(
    'INSERT INTO sqlite_sequence (name, seq) SELECT ?, ? WHERE NOT EXISTS (SELECT 1 FROM sqlite_sequence WHERE name = ?)',
  );
  // AUTOINCREMENT continues from the number stored in `sqlite_sequence`, so the first custom item
  // becomes 100001. On a reopened file the counter already exists and is left alone; setting it
  // back could issue the ids of deleted items again. The name is bound twice, for the insert and
  // for the check.
  for (const table of ['custom_foods', 'custom_exercises']) seq.run(table, customIdBase, table);
  seedCatalogue(db);
  return db;
}

/** Brings a database file of an earlier version up to the schema above. */
function migrate(db: Db): void {
  // A table that does not exist gives no rows rather than an error, so an empty list means a new
  // database with nothing to migrate.
  const columns = db.prepare("SELECT name FROM pragma_table_info('sessions')").all() as { name: string }[];
  if (columns.length > 0 && !columns.some((c) => c.name === 'used_at')) {
    // SQLite demands a non-null default when adding a NOT NULL column to an existing table; the
    // next statement replaces the 0, which would otherwise read as last used in 1970.
    db.exec('ALTER TABLE sessions ADD COLUMN used_at INTEGER NOT NULL DEFAULT 0');
    db.exec('UPDATE sessions SET used_at = created_at');
  }
  // Earlier QQ stand-in accounts were known by nickname alone and have no key to sign in with.
  const qq = db.prepare("SELECT name FROM pragma_table_info('qq_accounts')").all() as { name: string }[];
  if (qq.length > 0 && !qq.some((c) => c.name === 'key_hash')) db.exec('DROP TABLE qq_accounts');
}

function seedCatalogue(db: Db): void {
  const insertFood = db.prepare(
    `INSERT INTO foods (id, name, alias, category, calory, carbohydrate, protein, fat, gi, health_light, unit, servings, more)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const insertExercise = db.prepare('INSERT INTO exercises (id, name, alias, met) VALUES (?, ?, ?, ?)');
  // Emptying and refilling form one transaction, so a seed entry that violates a constraint rolls
  // back to the previous catalogue.
  db.transaction(() => {
    db.prepare('DELETE FROM foods').run();
    db.prepare('DELETE FROM exercises').run();
    // The id is the position in the seed list plus one. Appending keeps existing ids, while
    // inserting in the middle shifts every later food by one.
    seedFoods.forEach((f, i) => {
      // Values bind by position, so their order must follow the column list, with protein before
      // fat. A missing alias becomes '' because the column refuses null; a missing `gi` stays
      // null.
      insertFood.run(
        i + 1,
        f.name,
        f.alias ?? '',
        f.category,
        f.kcal,
        f.carbohydrate,
        f.protein,
        f.fat,
        f.gi ?? null,
        f.light,
        f.unit,
        JSON.stringify(f.servings),
        JSON.stringify(f.more ?? {}),
      );
    });
    seedExercises.forEach((e, i) => insertExercise.run(i + 1, e.name, e.alias ?? '', e.met));
  })();
}

/**
 * Deleting rows leaves `sqlite_sequence` untouched, so new users and custom items get fresh ids
 * after a reset instead of reusing old ones.
 */
export function clearUserData(db: Db): void {
  db.transaction(() => {
    // Children first; foreign keys would refuse the other order.
    for (const table of [...userTables].reverse()) db.prepare(`DELETE FROM ${table}`).run();
  })();
}
