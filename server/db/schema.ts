/**
 * Builds one SQL script that creates the tables, indexes and triggers, and is run each time a
 * database file is opened. IF NOT EXISTS makes that repeatable, but an edited definition does not
 * alter a table, index or trigger that a database already has. The foreign keys name no delete
 * action, so referring rows must be removed or cleared before the row they point to. The statement
 * below is the shared trigger body: the first change inserts '1', and later ones add one, so '9'
 * becomes '10'. Triggers fire per row: deleting a member with three specialities adds four.
 */
const MEMBERS_CHANGED = `INSERT INTO meta (key, value) VALUES ('members_version', '1')
    ON CONFLICT (key) DO UPDATE SET value = CAST(value AS INTEGER) + 1;`;

/** Tables of the stand-in services. Lists that are only ever read whole (licences, working hours, params) are JSON text. */
export const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS files (
  id INTEGER PRIMARY KEY,
  filename TEXT NOT NULL,
  mimetype TEXT NOT NULL,
  size INTEGER NOT NULL,
  stored_name TEXT NOT NULL,
  owner_id INTEGER,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT,
  firstname TEXT,
  lastname TEXT NOT NULL DEFAULT '',
  role TEXT NOT NULL,
  country TEXT NOT NULL DEFAULT 'usa',
  created TEXT NOT NULL,
  params TEXT NOT NULL DEFAULT '{}',
  licenses TEXT NOT NULL DEFAULT '[]',
  workinghours TEXT,
  has_profile INTEGER NOT NULL DEFAULT 1,
  image_id INTEGER REFERENCES files(id),
  image_as_record INTEGER NOT NULL DEFAULT 1,
  biography TEXT NOT NULL DEFAULT '',
  school TEXT NOT NULL DEFAULT '',
  occupation TEXT NOT NULL DEFAULT '',
  address TEXT NOT NULL DEFAULT '',
  lng REAL,
  lat REAL
);
-- Covers the directory's position box with its usual filters, so the search reads no table rows.
CREATE INDEX IF NOT EXISTS users_geo ON users (lat, lng, has_profile, role);
CREATE INDEX IF NOT EXISTS users_role ON users (role);

CREATE TABLE IF NOT EXISTS speciality_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS specialities (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES speciality_categories(id),
  title TEXT NOT NULL,
  position INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS user_specialities (
  user_id INTEGER NOT NULL REFERENCES users(id),
  speciality_id INTEGER NOT NULL REFERENCES specialities(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, speciality_id)
);
CREATE INDEX IF NOT EXISTS user_specialities_speciality ON user_specialities (speciality_id);

-- Every change to what a member record shows counts up meta 'members_version', whichever process
-- makes it, so caches of member records know when to drop what they hold. New members need no
-- count: nothing can have cached them yet.
CREATE TRIGGER IF NOT EXISTS users_record_changed
AFTER UPDATE OF id, firstname, lastname, role, licenses, workinghours, has_profile, image_id,
  image_as_record, biography, school, occupation, address, lng, lat ON users
BEGIN
  ${MEMBERS_CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS users_removed AFTER DELETE ON users
BEGIN
  ${MEMBERS_CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS user_specialities_added AFTER INSERT ON user_specialities
BEGIN
  ${MEMBERS_CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS user_specialities_changed AFTER UPDATE ON user_specialities
BEGIN
  ${MEMBERS_CHANGED}
END;
CREATE TRIGGER IF NOT EXISTS user_specialities_removed AFTER DELETE ON user_specialities
BEGIN
  ${MEMBERS_CHANGED}
END;

CREATE TABLE IF NOT EXISTS favorites (
  user_id INTEGER NOT NULL REFERENCES users(id),
  favorite_id INTEGER NOT NULL REFERENCES users(id),
  created TEXT NOT NULL,
  PRIMARY KEY (user_id, favorite_id)
);

-- Members a member blocked: left out of what that member is shown, never told to the blocked one.
CREATE TABLE IF NOT EXISTS blocks (
  user_id INTEGER NOT NULL REFERENCES users(id),
  blocked_id INTEGER NOT NULL REFERENCES users(id),
  created TEXT NOT NULL,
  PRIMARY KEY (user_id, blocked_id)
);

-- What members reported for review. The target is a photo, member or blog post id by type; a
-- reported photo or post is left out of what its reporter is shown.
CREATE TABLE IF NOT EXISTS reports (
  id INTEGER PRIMARY KEY,
  reporter_id INTEGER NOT NULL REFERENCES users(id),
  type TEXT NOT NULL,
  target_id INTEGER NOT NULL,
  reason TEXT NOT NULL,
  text TEXT,
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS reports_reporter ON reports (reporter_id, created);
CREATE INDEX IF NOT EXISTS reports_target ON reports (type, target_id);

-- The newsletter subscription, one row per subscribed member.
CREATE TABLE IF NOT EXISTS subscriptions (
  user_id INTEGER PRIMARY KEY REFERENCES users(id),
  email TEXT NOT NULL,
  created TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS brands (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL
);

CREATE TABLE IF NOT EXISTS photos (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  title TEXT NOT NULL DEFAULT '',
  image_id INTEGER NOT NULL REFERENCES files(id),
  image_as_record INTEGER NOT NULL DEFAULT 1,
  type TEXT NOT NULL,
  country TEXT NOT NULL,
  speciality_id INTEGER REFERENCES specialities(id),
  brand_id INTEGER REFERENCES brands(id),
  technician_id INTEGER REFERENCES users(id),
  created TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS photos_created ON photos (created);

CREATE TABLE IF NOT EXISTS likes (
  photo_id INTEGER NOT NULL REFERENCES photos(id),
  user_id INTEGER NOT NULL REFERENCES users(id),
  created TEXT NOT NULL,
  PRIMARY KEY (photo_id, user_id)
);

CREATE TABLE IF NOT EXISTS blog_categories (
  id INTEGER PRIMARY KEY,
  title TEXT NOT NULL,
  parent_id INTEGER REFERENCES blog_categories(id),
  ord TEXT NOT NULL,
  shortname TEXT NOT NULL UNIQUE
);

CREATE TABLE IF NOT EXISTS blog_posts (
  id INTEGER PRIMARY KEY,
  shortname TEXT NOT NULL UNIQUE,
  title TEXT NOT NULL,
  content TEXT NOT NULL,
  image_id INTEGER REFERENCES files(id),
  image_as_record INTEGER NOT NULL DEFAULT 1,
  date TEXT NOT NULL,
  featured INTEGER NOT NULL DEFAULT 0,
  author TEXT NOT NULL DEFAULT ''
);

CREATE TABLE IF NOT EXISTS blog_post_categories (
  post_id INTEGER NOT NULL REFERENCES blog_posts(id),
  category_id INTEGER NOT NULL REFERENCES blog_categories(id),
  position INTEGER NOT NULL,
  PRIMARY KEY (post_id, category_id)
);

CREATE TABLE IF NOT EXISTS auth_codes (
  code_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  redirect_url TEXT NOT NULL,
  challenge TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  used_at INTEGER
);

CREATE TABLE IF NOT EXISTS access_tokens (
  token_hash TEXT PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id),
  client_id TEXT NOT NULL,
  code_hash TEXT,
  created INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  revoked INTEGER NOT NULL DEFAULT 0
);

-- The login site's guessing limits, kept with the accounts so every process of it counts the
-- same attempts.
CREATE TABLE IF NOT EXISTS sign_in_failures (
  id INTEGER PRIMARY KEY,
  account TEXT NOT NULL,
  address TEXT NOT NULL,
  at INTEGER NOT NULL,
  -- A later sign-in to the account cleared it for the account, not for the address.
  cleared INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sign_in_failures_account ON sign_in_failures (account, at);
CREATE INDEX IF NOT EXISTS sign_in_failures_address ON sign_in_failures (address, at);
CREATE TABLE IF NOT EXISTS registration_attempts (
  address TEXT NOT NULL,
  at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS registration_attempts_address ON registration_attempts (address, at);
`;
