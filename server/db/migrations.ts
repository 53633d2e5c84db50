import type { Database } from 'better-sqlite3';

/**
 * Numbered schema steps. A step, once shipped, is never edited: a change is a new step. The database's
 * `user_version` records the last step applied. Times are ISO 8601 UTC texts with milliseconds, so they
 * compare in time order as text.
 */
// The pieces of the care-heads step (5). Like the steps themselves, they are never changed once shipped.

/** SQLite's reading of an ISO 8601 text as milliseconds since 1970, exact to the millisecond. */
const ms = (text: string) => `CAST(round(unixepoch(${text}, 'subsec') * 1000) AS INTEGER)`;

/** The id of the plant's newest entry of `kind`, through the (plant_id, kind, at) index. */
const newest = (kind: string) =>
  `(SELECT c.id FROM care_log c WHERE c.plant_id = g.id AND c.kind = '${kind}' ORDER BY c.at DESC, c.id DESC LIMIT 1)`;

/** The newest "done": the newest entry unless that was a skip; only then is the log searched again. */
const newestDone = (kind: string, entry: string) =>
  `CASE WHEN ${entry}.result = 'done' THEN ${entry}.at ELSE (SELECT c.at FROM care_log c WHERE c.plant_id = g.id
    AND c.kind = '${kind}' AND c.result = 'done' ORDER BY c.at DESC, c.id DESC LIMIT 1) END`;

/**
 * Writes afresh, from their log, the care heads of the plants that `which` chooses (a condition on
 * garden_plants g); a plant without log entries has none.
 */
const careHeadsOf = (which: string) => `
        DELETE FROM care_heads WHERE plant_id IN (SELECT g.id FROM garden_plants g WHERE ${which});
        INSERT INTO care_heads
        SELECT g.id, g.user_id,
          ${ms('w.at')}, w.tz, w.result = 'done', ${ms(newestDone('water', 'w'))},
          ${ms('f.at')}, f.tz, f.result = 'done', ${ms(newestDone('feed', 'f'))}
        FROM garden_plants g
        LEFT JOIN care_log w ON w.id = ${newest('water')}
        LEFT JOIN care_log f ON f.id = ${newest('feed')}
        WHERE (${which}) AND (w.id IS NOT NULL OR f.id IS NOT NULL)`;

export const MIGRATIONS: { version: number; name: string; sql: string }[] = [
  {
    version: 1,
    name: 'accounts, sessions, codes, outbox',
    sql: `
      CREATE TABLE users (
        id TEXT PRIMARY KEY,
        email TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL,
        name TEXT,
        display_name TEXT,
        zip TEXT,
        region TEXT,
        marketing_opt_in INTEGER NOT NULL DEFAULT 0,
        age_confirmed_at TEXT,
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );

      CREATE TABLE consents (
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        document TEXT NOT NULL,
        version TEXT NOT NULL,
        surface TEXT,
        accepted_at TEXT NOT NULL,
        PRIMARY KEY (user_id, document, version)
      );

      -- One-time codes by e-mail (sign-up, reset) and by text message (phone). Only a keyed hash is kept.
      CREATE TABLE codes (
        id INTEGER PRIMARY KEY,
        purpose TEXT NOT NULL CHECK (purpose IN ('signup', 'reset', 'phone')),
        target TEXT NOT NULL,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        code_hash TEXT NOT NULL,
        attempts INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        ended_at TEXT
      );
      CREATE INDEX codes_by_target ON codes (purpose, target, created_at);

      -- Finishing a sign-in that lacks consents or a profile.
      CREATE TABLE tickets (
        ticket_hash TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        profile_required INTEGER NOT NULL,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT
      );

      CREATE TABLE signin_failures (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at TEXT NOT NULL
      );
      CREATE INDEX signin_failures_by_user ON signin_failures (user_id, at);

      CREATE TABLE sessions (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        refreshed_at TEXT,
        revoked_at TEXT,
        revoked_reason TEXT
      );
      CREATE INDEX sessions_by_user ON sessions (user_id);

      -- Each refresh token is used once; the one it was exchanged for is sealed with a key derived from
      -- the old token, so a concurrent refresh within the grace period gets the same answer back.
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        session_id TEXT NOT NULL REFERENCES sessions(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL,
        expires_at TEXT NOT NULL,
        used_at TEXT,
        child_hash TEXT,
        child_sealed TEXT
      );
      CREATE INDEX refresh_tokens_by_session ON refresh_tokens (session_id);

      CREATE TABLE outbox (
        id INTEGER PRIMARY KEY,
        channel TEXT NOT NULL CHECK (channel IN ('email', 'sms')),
        recipient TEXT NOT NULL,
        subject TEXT,
        body TEXT NOT NULL,
        created_at TEXT NOT NULL,
        sent_at TEXT,
        error TEXT
      );
    `,
  },
  {
    version: 2,
    name: 'garden, care, scans, phones, beacons',
    sql: `
      CREATE TABLE garden_plants (
        id TEXT PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        scientific_name TEXT NOT NULL,
        common_name TEXT,
        nickname TEXT,
        notes TEXT,
        setting TEXT,
        spot TEXT,
        collections TEXT NOT NULL DEFAULT '[]',
        created_at TEXT NOT NULL,
        updated_at TEXT NOT NULL
      );
      CREATE INDEX garden_plants_by_user ON garden_plants (user_id, created_at);

      CREATE TABLE care_log (
        id INTEGER PRIMARY KEY,
        plant_id TEXT NOT NULL REFERENCES garden_plants(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('water', 'feed')),
        result TEXT NOT NULL CHECK (result IN ('done', 'skip')),
        at TEXT NOT NULL,
        tz TEXT NOT NULL
      );
      CREATE INDEX care_log_by_plant ON care_log (plant_id, kind, at);

      CREATE TABLE care_snoozes (
        plant_id TEXT NOT NULL REFERENCES garden_plants(id) ON DELETE CASCADE,
        kind TEXT NOT NULL CHECK (kind IN ('water', 'feed')),
        until TEXT NOT NULL,
        created_at TEXT NOT NULL,
        PRIMARY KEY (plant_id, kind)
      );

      -- Signed-out scans (accounts off) have no user and are counted by client address instead.
      CREATE TABLE scans (
        id INTEGER PRIMARY KEY,
        user_id TEXT REFERENCES users(id) ON DELETE CASCADE,
        client_key TEXT,
        day TEXT NOT NULL,
        created_at TEXT NOT NULL,
        provider TEXT NOT NULL,
        is_plant INTEGER NOT NULL,
        scientific_name TEXT,
        common_name TEXT,
        confidence REAL,
        sure INTEGER
      );
      CREATE INDEX scans_by_user_day ON scans (user_id, day);
      CREATE INDEX scans_by_client_day ON scans (client_key, day);

      CREATE TABLE phones (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        phone TEXT NOT NULL UNIQUE,
        verified_at TEXT NOT NULL
      );

      CREATE TABLE beacons (
        id INTEGER PRIMARY KEY,
        path TEXT,
        event TEXT,
        surface TEXT,
        created_at TEXT NOT NULL
      );
    `,
  },
  {
    version: 3,
    name: 'snooze zones, kept consent records',
    sql: `
      -- The zone the snooze was chosen in: its local date is the day the care falls due again.
      ALTER TABLE care_snoozes ADD COLUMN tz TEXT NOT NULL DEFAULT 'UTC';

      -- What a deleted account accepted, kept as proof of consent: no user id, name or e-mail.
      CREATE TABLE consent_archive (
        id INTEGER PRIMARY KEY,
        document TEXT NOT NULL,
        version TEXT NOT NULL,
        surface TEXT,
        accepted_at TEXT NOT NULL,
        account_deleted_at TEXT NOT NULL
      );

      CREATE INDEX scans_by_user_id ON scans (user_id, id);
    `,
  },
  {
    version: 4,
    name: 'garden versions',
    sql: `
      -- Rises with every change to a user's plants, care log or snoozes, whoever makes it, so that an answer
      -- built from them can be kept until it no longer holds.
      ALTER TABLE users ADD COLUMN garden_version INTEGER NOT NULL DEFAULT 0;

      CREATE TRIGGER garden_plants_added AFTER INSERT ON garden_plants BEGIN
        UPDATE users SET garden_version = garden_version + 1 WHERE id = NEW.user_id;
      END;
      CREATE TRIGGER garden_plants_changed AFTER UPDATE ON garden_plants BEGIN
        UPDATE users SET garden_version = garden_version + 1 WHERE id IN (OLD.user_id, NEW.user_id);
      END;
      CREATE TRIGGER garden_plants_removed AFTER DELETE ON garden_plants BEGIN
        UPDATE users SET garden_version = garden_version + 1 WHERE id = OLD.user_id;
      END;
${['care_log', 'care_snoozes']
  .map(
    (table) => `
      CREATE TRIGGER ${table}_added AFTER INSERT ON ${table} BEGIN
        UPDATE users SET garden_version = garden_version + 1
        WHERE id = (SELECT user_id FROM garden_plants WHERE id = NEW.plant_id);
      END;
      CREATE TRIGGER ${table}_changed AFTER UPDATE ON ${table} BEGIN
        UPDATE users SET garden_version = garden_version + 1
        WHERE id IN (SELECT user_id FROM garden_plants WHERE id IN (OLD.plant_id, NEW.plant_id));
      END;
      CREATE TRIGGER ${table}_removed AFTER DELETE ON ${table} BEGIN
        UPDATE users SET garden_version = garden_version + 1
        WHERE id = (SELECT user_id FROM garden_plants WHERE id = OLD.plant_id);
      END;`,
  )
  .join('')}
    `,
  },
  {
    version: 5,
    name: 'care heads',
    sql: `
      -- The newest log entry and the newest "done" of each kind of each plant that has a log, kept by the
      -- triggers below, so that a garden's statuses are read without searching its log. Instants are
      -- milliseconds since 1970; a tie in time goes to the later entry.
      CREATE TABLE care_heads (
        plant_id TEXT PRIMARY KEY REFERENCES garden_plants(id) ON DELETE CASCADE,
        user_id TEXT NOT NULL,
        water_at INTEGER,
        water_tz TEXT,
        water_done_last INTEGER,
        water_done INTEGER,
        feed_at INTEGER,
        feed_tz TEXT,
        feed_done_last INTEGER,
        feed_done INTEGER
      );
      CREATE INDEX care_heads_by_user ON care_heads (user_id);

      ${careHeadsOf('true')};
${['NEW', 'OLD']
  .map(
    (row) => `
      CREATE TRIGGER care_heads_${row === 'NEW' ? 'added' : 'removed'}
        AFTER ${row === 'NEW' ? 'INSERT' : 'DELETE'} ON care_log BEGIN
        ${careHeadsOf(`g.id = ${row}.plant_id`)};
      END;`,
  )
  .join('')}
      CREATE TRIGGER care_heads_changed AFTER UPDATE ON care_log BEGIN
        ${careHeadsOf('g.id IN (OLD.plant_id, NEW.plant_id)')};
      END;
    `,
  },
];

export function migrate(db: Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const step of MIGRATIONS) {
    if (step.version <= current) continue;
    db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}
