/*
 * Opens the SQLite database and brings its tables to the shape the server's queries expect. On
 * opening, the connection settings come first, then the table definitions, then a pass that adds
 * columns an older file lacks; each step can run again on an existing file without losing rows.
 * The content table list follows the foreign keys, so emptying tables in its order never removes a
 * parent before its children. The settings helpers read and write one key/value table over the
 * same connection.
 */
import Database from 'better-sqlite3';

/**
 * The open connection. Calls on it are synchronous: a result is ready, or an error thrown, when
 * the call returns.
 */
export type DB = Database.Database;

/**
 * IF NOT EXISTS skips a table that is already there, even when its columns differ, so a column
 * added here reaches existing files only if addMissingColumns lists it too, as with
 * product_category. Deleting a user also deletes the sessions, coupons, orders, uploads, upload
 * slots and feedbacks that point to it. References without ON DELETE, such as products to
 * product_groups, instead refuse the delete while children remain. The users_phone index leaves
 * out accounts with no phone, and lets the same number exist under two area codes.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS settings (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  uid INTEGER NOT NULL UNIQUE,
  username TEXT UNIQUE,
  password_hash TEXT,
  phone TEXT,
  phone_area TEXT,
  wechat_openid TEXT UNIQUE,
  is_phone_verified INTEGER NOT NULL DEFAULT 0,
  disabled_at INTEGER,
  nickname TEXT NOT NULL,
  avatar_url TEXT,
  gender INTEGER,
  age INTEGER,
  location TEXT,
  university TEXT,
  target_university TEXT,
  degree TEXT,
  intro TEXT,
  created_at INTEGER NOT NULL
);
CREATE UNIQUE INDEX IF NOT EXISTS users_phone ON users(phone_area, phone) WHERE phone IS NOT NULL;
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER REFERENCES users(id) ON DELETE CASCADE,
  is_guest INTEGER NOT NULL,
  expiry INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sessions_expiry ON sessions(expiry);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone_key TEXT PRIMARY KEY,
  code TEXT NOT NULL,
  expiry INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  sent_at INTEGER NOT NULL
);
-- Every code sent in the last hour, for the resend limits; older rows are pruned.
CREATE TABLE IF NOT EXISTS sms_sends (
  id INTEGER PRIMARY KEY,
  phone_key TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends(phone_key, sent_at);
CREATE INDEX IF NOT EXISTS sms_sends_time ON sms_sends(sent_at);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  image TEXT NOT NULL,
  target_url TEXT,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS notices (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS broadcasts (
  id INTEGER PRIMARY KEY,
  content TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS product_groups (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  attr TEXT NOT NULL,
  icon TEXT NOT NULL,
  description TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES product_groups(id),
  title TEXT NOT NULL,
  face_img TEXT NOT NULL,
  tips TEXT NOT NULL,
  category TEXT NOT NULL,
  ext_category TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS skus (
  id INTEGER PRIMARY KEY,
  product_id INTEGER NOT NULL REFERENCES products(id),
  title TEXT NOT NULL,
  price TEXT NOT NULL,
  ext_info TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS coupon_templates (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  condition_type INTEGER NOT NULL,
  condition_amount TEXT NOT NULL,
  discount_type TEXT NOT NULL,
  discount_value TEXT NOT NULL,
  max_discount_amount TEXT,
  grant_source INTEGER NOT NULL,
  product_category TEXT
);
CREATE TABLE IF NOT EXISTS coupons (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  template_id INTEGER NOT NULL REFERENCES coupon_templates(id),
  code TEXT NOT NULL UNIQUE,
  effective_at INTEGER NOT NULL,
  expired_at INTEGER NOT NULL,
  used_at INTEGER,
  granted_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_no TEXT NOT NULL UNIQUE,
  status TEXT NOT NULL,
  total_amount TEXT NOT NULL,
  payment_amount TEXT,
  discount_amount TEXT NOT NULL,
  remark TEXT,
  order_time INTEGER NOT NULL,
  payment_time INTEGER,
  description TEXT NOT NULL,
  type INTEGER NOT NULL,
  payment_channel TEXT,
  valid_pay_channel TEXT NOT NULL,
  order_item TEXT NOT NULL,
  ext_info TEXT
);
CREATE TABLE IF NOT EXISTS visa_applications (
  id INTEGER PRIMARY KEY,
  passport TEXT NOT NULL UNIQUE,
  state TEXT NOT NULL,
  full_name TEXT,
  application_number TEXT,
  application_type TEXT,
  application_status TEXT,
  progress TEXT NOT NULL,
  color TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS visa_documents (
  id INTEGER PRIMARY KEY,
  application_id INTEGER NOT NULL REFERENCES visa_applications(id) ON DELETE CASCADE,
  kind TEXT NOT NULL,
  ref TEXT NOT NULL UNIQUE,
  file_name TEXT NOT NULL,
  streamed INTEGER NOT NULL DEFAULT 0,
  content BLOB NOT NULL
);
CREATE TABLE IF NOT EXISTS admissions (
  id INTEGER PRIMARY KEY,
  passport TEXT NOT NULL,
  name TEXT NOT NULL,
  degree TEXT NOT NULL,
  result TEXT NOT NULL,
  reference_number TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS universities (
  id INTEGER PRIMARY KEY,
  country_id INTEGER NOT NULL,
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  location TEXT,
  qs_ranking INTEGER,
  picture TEXT NOT NULL,
  logo TEXT,
  picture_urls TEXT NOT NULL,
  intro TEXT,
  honor TEXT,
  requirement TEXT,
  scholarship TEXT,
  environment TEXT,
  website TEXT
);
CREATE TABLE IF NOT EXISTS colleges (
  id INTEGER PRIMARY KEY,
  university_id INTEGER NOT NULL REFERENCES universities(id),
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS specialties (
  id INTEGER PRIMARY KEY,
  college_id INTEGER NOT NULL REFERENCES colleges(id),
  name TEXT NOT NULL,
  name_en TEXT NOT NULL,
  degree INTEGER NOT NULL,
  seq INTEGER NOT NULL,
  is_shown INTEGER NOT NULL,
  intro TEXT NOT NULL,
  duration TEXT NOT NULL,
  tuition TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS circles (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  face_img TEXT NOT NULL,
  people_num INTEGER NOT NULL,
  description TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS tweets (
  id INTEGER PRIMARY KEY,
  circle_id INTEGER REFERENCES circles(id),
  topic TEXT,
  title TEXT,
  content TEXT,
  media_urls TEXT,
  published INTEGER NOT NULL,
  location TEXT NOT NULL,
  pv INTEGER NOT NULL,
  comment_num INTEGER NOT NULL,
  author TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  uuid TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  biz TEXT NOT NULL,
  file_name TEXT NOT NULL,
  mime TEXT NOT NULL,
  size INTEGER NOT NULL,
  created_at INTEGER NOT NULL
);
-- One row per upload of the last hour, taken before its file is read, for the upload limits.
CREATE TABLE IF NOT EXISTS upload_slots (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  refused INTEGER NOT NULL DEFAULT 0,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS upload_slots_user ON upload_slots(user_id, created_at);
CREATE TABLE IF NOT EXISTS feedbacks (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  type INTEGER,
  description TEXT NOT NULL,
  contact TEXT NOT NULL,
  picture_uuids TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

/**
 * Creates the file when it does not exist, but not its folder. An error in any step reaches the
 * caller, which then gets no connection.
 */
export function openDatabase(path: string): DB {
  const db = new Database(path);
  // With a write-ahead log, readers go on while a write is in progress. Recent commits may sit in
  // the "-wal" file beside the database, so a copy of the main file alone can miss them.
  db.pragma('journal_mode = WAL');
  // SQLite keeps this setting per connection, not in the file, so it belongs to every open.
  // Without enforcement the ON DELETE CASCADE clauses do nothing and child rows stay behind.
  db.pragma('foreign_keys = ON');
  // exec() runs the whole list of statements; prepare() takes only one.
  db.exec(SCHEMA);
  // Comes after the schema because ALTER TABLE needs its table to exist. On a new file it finds
  // nothing to add.
  addMissingColumns(db);
  return db;
}

/** Columns added to tables after a data folder was made: older folders get them (empty) at start. */
function addMissingColumns(db: DB): void {
  // These names are pasted into SQL, since identifiers cannot be bound as parameters, so they must
  // stay constants. Existing rows read NULL in an added column; a NOT NULL type would need a
  // default for SQLite to accept it.
  const added: [table: string, column: string, type: string][] = [['coupon_templates', 'product_category', 'TEXT']];
  for (const [table, column, type] of added) {
    // One row comes back per existing column. If coupon_templates has no product_category row, the
    // next line adds it as TEXT; at the following start the name is found and nothing runs.
    const columns = db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[];
    // The comparison is case-sensitive while SQLite's column names are not, so an entry spelled in
    // another case than the table's would attempt a duplicate column and fail.
    if (!columns.some((c) => c.name === column)) db.exec(`ALTER TABLE ${table} ADD COLUMN ${column} ${type}`);
  }
}

/** Tables that hold seeded content (everything but settings), children first. */
export const CONTENT_TABLES = [
  'feedbacks',
  'uploads',
  'upload_slots',
  'sessions',
  'sms_codes',
  'sms_sends',
  'coupons',
  'orders',
  'users',
  'coupon_templates',
  'skus',
  'products',
  'product_groups',
  'banners',
  'notices',
  'broadcasts',
  'visa_documents',
  'visa_applications',
  'admissions',
  'specialties',
  'colleges',
  'universities',
  'tweets',
  'circles',
];

/**
 * Undefined means the key was never stored, which differs from a stored empty string.
 */
export function getSetting(db: DB, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM settings WHERE key = ?').get(key) as { value: string } | undefined;
  return row?.value;
}

/**
 * Inserts or overwrites in one statement: storing "1" and then "2" under a key leaves one row
 * holding "2". Values are text, so callers convert numbers and flags themselves.
 */
export function setSetting(db: DB, key: string, value: string): void {
  // The conflict clause relies on key being the primary key; "excluded" is the row that could not
  // be inserted, here the new value.
  db.prepare('INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value').run(key, value);
}
