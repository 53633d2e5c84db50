import type Database from 'better-sqlite3';
import { MIGRATIONS_TABLE, type PostgresDb } from './store';

/**
 * Numbered schema steps, each for both engines. A step, once shipped, is never edited: a change is a new
 * step. SQLite's `user_version` records the last step applied, PostgreSQL's `schema_migrations` table each
 * one. Times are ISO 8601 UTC texts with milliseconds, so they compare in time order as text.
 *
 * `sql` is SQLite's text. PostgreSQL's is the same text with its own spelling of a generated row id and of
 * a double (see `forPostgres`), unless the step gives its own `postgres` text (triggers differ).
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
const careHeadsOf = (which: string, msOf = ms, doneOf = (entry: string) => `${entry}.result = 'done'`) => `
        DELETE FROM care_heads WHERE plant_id IN (SELECT g.id FROM garden_plants g WHERE ${which});
        INSERT INTO care_heads
        SELECT g.id, g.user_id,
          ${msOf('w.at')}, w.tz, ${doneOf('w')}, ${msOf(newestDone('water', 'w'))},
          ${msOf('f.at')}, f.tz, ${doneOf('f')}, ${msOf(newestDone('feed', 'f'))}
        FROM garden_plants g
        LEFT JOIN care_log w ON w.id = ${newest('water')}
        LEFT JOIN care_log f ON f.id = ${newest('feed')}
        WHERE (${which}) AND (w.id IS NOT NULL OR f.id IS NOT NULL)`;

/** The care-heads table of step 5, as SQLite has it. */
const CARE_HEADS_TABLE = `      CREATE TABLE care_heads (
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
`;

/** The same, in PostgreSQL's words: its reading of a time, and a "done" as 1 or 0 as SQLite gives it. */
/** PostgreSQL's reading of an ISO 8601 text as milliseconds since 1970. */
const postgresMs = (text: string) => `round(extract(epoch FROM (${text})::timestamptz) * 1000)::bigint`;

const careHeadsOfPostgres = (which: string) =>
  careHeadsOf(which, postgresMs, (entry) => `(${entry}.result = 'done')::int`);

// The pieces of the trending step (7).

/**
 * Trending is read from counts, never from the scans: per state, species and UTC day, the accounts whose
 * latest scan of that species in that state fell on that day. Each account counts once, on its latest
 * day, so the accounts that scanned a species in a window of days are the sum over those days, and the
 * read costs the same however many scans there are. `trend_users` holds each account's latest day (it
 * goes with the account); its triggers keep `trend_counts`, which names no one.
 */
const TREND_TABLES = `      CREATE TABLE trend_users (
        state TEXT NOT NULL,
        species TEXT NOT NULL,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        day TEXT NOT NULL,
        PRIMARY KEY (state, species, user_id)
      );
      CREATE INDEX trend_users_by_user ON trend_users (user_id);
      CREATE INDEX trend_users_by_day ON trend_users (day);

      CREATE TABLE trend_counts (
        state TEXT NOT NULL,
        day TEXT NOT NULL,
        species TEXT NOT NULL,
        users INTEGER NOT NULL,
        PRIMARY KEY (state, day, species)
      );

      -- The names a species key is shown with: the scientific name as first written, the newest common name.
      CREATE TABLE trend_species (
        species TEXT PRIMARY KEY,
        scientific_name TEXT NOT NULL,
        common_name TEXT
      );
`;

/** Adds `by` to the count of the trend_users row `row`; a count that falls to nothing goes. */
const trendCount = (row: string, by: 1 | -1) =>
  by === 1
    ? `INSERT INTO trend_counts (state, day, species, users) VALUES (${row}.state, ${row}.day, ${row}.species, 1)
          ON CONFLICT (state, day, species) DO UPDATE SET users = trend_counts.users + 1;`
    : `UPDATE trend_counts SET users = users - 1
          WHERE state = ${row}.state AND day = ${row}.day AND species = ${row}.species;
        DELETE FROM trend_counts WHERE state = ${row}.state AND day = ${row}.day AND species = ${row}.species
          AND users <= 0;`;

/** Step 10. */
const CLIENT_TRIES = `
      -- A keyed hash of the client address ('' where none is known), so that one client's wrong tries
      -- lock that client out of an account or a code, not its owner elsewhere.
      ALTER TABLE signin_failures ADD COLUMN client_hash TEXT NOT NULL DEFAULT '';
      CREATE INDEX signin_failures_by_client ON signin_failures (user_id, client_hash, at);
      ALTER TABLE codes ADD COLUMN client_hash TEXT NOT NULL DEFAULT '';
      CREATE TABLE code_tries (
        code_id INTEGER NOT NULL REFERENCES codes(id) ON DELETE CASCADE,
        client_hash TEXT NOT NULL,
        wrong INTEGER NOT NULL,
        PRIMARY KEY (code_id, client_hash)
      );
`;

export const MIGRATIONS: { version: number; name: string; sql: string; postgres?: string }[] = [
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
    postgres: `
      ALTER TABLE users ADD COLUMN garden_version INTEGER NOT NULL DEFAULT 0;

      CREATE FUNCTION garden_plants_bump() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'INSERT' THEN
          UPDATE users SET garden_version = garden_version + 1 WHERE id = OLD.user_id;
        END IF;
        IF TG_OP <> 'DELETE' AND (TG_OP = 'INSERT' OR NEW.user_id IS DISTINCT FROM OLD.user_id) THEN
          UPDATE users SET garden_version = garden_version + 1 WHERE id = NEW.user_id;
        END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER garden_plants_bump AFTER INSERT OR UPDATE OR DELETE ON garden_plants
        FOR EACH ROW EXECUTE FUNCTION garden_plants_bump();

      CREATE FUNCTION care_bump() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE users SET garden_version = garden_version + 1 WHERE id IN (SELECT user_id FROM garden_plants
          WHERE id IN (CASE WHEN TG_OP = 'INSERT' THEN NULL ELSE OLD.plant_id END,
                       CASE WHEN TG_OP = 'DELETE' THEN NULL ELSE NEW.plant_id END));
        RETURN NULL;
      END $$;
${['care_log', 'care_snoozes']
  .map(
    (table) => `
      CREATE TRIGGER ${table}_bump AFTER INSERT OR UPDATE OR DELETE ON ${table}
        FOR EACH ROW EXECUTE FUNCTION care_bump();`,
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
${CARE_HEADS_TABLE}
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
    postgres: `
      -- PostgreSQL's INTEGER has 32 bits: the instants need its BIGINT.
${CARE_HEADS_TABLE.replace(/ INTEGER\b/g, ' BIGINT')}
      ${careHeadsOfPostgres('true')};

      CREATE FUNCTION care_heads_kept() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP <> 'INSERT' THEN ${careHeadsOfPostgres('g.id = OLD.plant_id')}; END IF;
        IF TG_OP <> 'DELETE' THEN ${careHeadsOfPostgres('g.id = NEW.plant_id')}; END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER care_heads_kept AFTER INSERT OR UPDATE OR DELETE ON care_log
        FOR EACH ROW EXECUTE FUNCTION care_heads_kept();
    `,
  },
  {
    version: 6,
    name: 'care action limit in the database, garden row order',
    sql: `
      -- Care actions of each user in the last few seconds, so that every instance of the service counts
      -- the same ones.
      CREATE TABLE care_rate (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at TEXT NOT NULL
      );
      CREATE INDEX care_rate_by_user ON care_rate (user_id, at);
    `,
    postgres: `
      CREATE TABLE care_rate (
        id BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at TEXT NOT NULL
      );
      CREATE INDEX care_rate_by_user ON care_rate (user_id, at);

      -- SQLite's implicit rowid orders plants saved in the same millisecond; PostgreSQL needs its own.
      ALTER TABLE garden_plants ADD COLUMN rowid BIGINT GENERATED ALWAYS AS IDENTITY;
    `,
  },
  {
    version: 7,
    name: 'limits per client address in the database',
    // One SQLite file has one process, which counts them in memory.
    sql: '',
    postgres: `
      -- The tries of each limit per client address or range in its current window, so that every
      -- instance counts the same ones. The key is a keyed hash of the address; a row goes once it ends.
      CREATE TABLE address_limits (
        name TEXT NOT NULL,
        key TEXT NOT NULL,
        ends BIGINT NOT NULL,
        count INTEGER NOT NULL,
        PRIMARY KEY (name, key)
      );
      CREATE INDEX address_limits_by_end ON address_limits (ends);
    `,
  },
  {
    version: 8,
    name: 'plant stamps',
    sql: `
      -- Each plant's stamp changes with every change to its row, its care log or its snoozes, whoever makes
      -- it, and is never given twice (a plant saved under a freed rowid gets a new one), so that one
      -- plant's part of an answer can be kept until it no longer holds. The care triggers of the garden
      -- version give way to these: the stamp's change of the plant row raises the version too.
      CREATE TABLE plant_stamps (n INTEGER NOT NULL);
      INSERT INTO plant_stamps (n) VALUES (0);
      ALTER TABLE garden_plants ADD COLUMN stamp INTEGER NOT NULL DEFAULT 0;
      CREATE TRIGGER garden_plants_stamp_added AFTER INSERT ON garden_plants BEGIN
        ${stampPlants('rowid = NEW.rowid')};
      END;
      CREATE TRIGGER garden_plants_stamp_changed AFTER UPDATE ON garden_plants
        WHEN NEW.stamp = OLD.stamp BEGIN
        ${stampPlants('rowid = NEW.rowid')};
      END;
${['care_log', 'care_snoozes']
  .map(
    (table) => `
      DROP TRIGGER ${table}_added;
      DROP TRIGGER ${table}_changed;
      DROP TRIGGER ${table}_removed;
      CREATE TRIGGER ${table}_stamp_added AFTER INSERT ON ${table} BEGIN
        ${stampPlants('id = NEW.plant_id')};
      END;
      CREATE TRIGGER ${table}_stamp_changed AFTER UPDATE ON ${table} BEGIN
        ${stampPlants('id IN (OLD.plant_id, NEW.plant_id)')};
      END;
      CREATE TRIGGER ${table}_stamp_removed AFTER DELETE ON ${table} BEGIN
        ${stampPlants('id = OLD.plant_id')};
      END;`,
  )
  .join('')}
    `,
    postgres: `
      CREATE SEQUENCE plant_stamps;
      ALTER TABLE garden_plants ADD COLUMN stamp BIGINT NOT NULL DEFAULT nextval('plant_stamps');

      CREATE FUNCTION garden_plants_stamp() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        NEW.stamp := nextval('plant_stamps');
        RETURN NEW;
      END $$;
      CREATE TRIGGER garden_plants_stamp BEFORE UPDATE ON garden_plants
        FOR EACH ROW EXECUTE FUNCTION garden_plants_stamp();

      -- Touching the plant row takes a new stamp and, through its own trigger, raises the garden version.
      CREATE OR REPLACE FUNCTION care_bump() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        UPDATE garden_plants SET stamp = 0
          WHERE id IN (CASE WHEN TG_OP = 'INSERT' THEN NULL ELSE OLD.plant_id END,
                       CASE WHEN TG_OP = 'DELETE' THEN NULL ELSE NEW.plant_id END);
        RETURN NULL;
      END $$;
    `,
  },
  {
    version: 9,
    name: 'trending counts',
    sql: `
${TREND_TABLES}
${['NEW', 'OLD']
  .map(
    (row) => `
      CREATE TRIGGER trend_users_${row === 'NEW' ? 'added' : 'removed'}
        AFTER ${row === 'NEW' ? 'INSERT' : 'DELETE'} ON trend_users BEGIN
        ${trendCount(row, row === 'NEW' ? 1 : -1)}
      END;`,
  )
  .join('')}
      CREATE TRIGGER trend_users_moved AFTER UPDATE OF day ON trend_users BEGIN
        ${trendCount('OLD', -1)}
        ${trendCount('NEW', 1)}
      END;
    `,
    postgres: `
${TREND_TABLES}
      CREATE FUNCTION trend_users_kept() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        IF TG_OP = 'UPDATE' AND NEW.day = OLD.day THEN RETURN NULL; END IF;
        IF TG_OP <> 'INSERT' THEN ${trendCount('OLD', -1)} END IF;
        IF TG_OP <> 'DELETE' THEN ${trendCount('NEW', 1)} END IF;
        RETURN NULL;
      END $$;
      CREATE TRIGGER trend_users_kept AFTER INSERT OR UPDATE OR DELETE ON trend_users
        FOR EACH ROW EXECUTE FUNCTION trend_users_kept();
    `,
  },
  {
    version: 10,
    name: 'tries counted per client',
    sql: CLIENT_TRIES,
    // PostgreSQL's code ids are 64-bit.
    postgres: CLIENT_TRIES.replace('code_id INTEGER', 'code_id BIGINT'),
  },
  {
    version: 11,
    name: 'asks for a number another account holds',
    sql: `
      -- Counted with the day's texts, so that no one can test without end which numbers are registered.
      CREATE TABLE phone_taken_asks (
        id INTEGER PRIMARY KEY,
        user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        at TEXT NOT NULL
      );
      CREATE INDEX phone_taken_asks_by_user ON phone_taken_asks (user_id, at);
    `,
  },
  {
    version: 12,
    name: 'care turns',
    // A done or a skip settles the care: an earlier snooze of that kind no longer decides the due day. Kept
    // by a trigger so that on PostgreSQL, where a care action is one statement whose snapshot may predate
    // its turn, the clearing still sees a snooze committed by the action before it.
    sql: `
      CREATE TRIGGER care_log_settles AFTER INSERT ON care_log BEGIN
        DELETE FROM care_snoozes WHERE plant_id = NEW.plant_id AND kind = NEW.kind;
      END;
    `,
    postgres: `
      CREATE FUNCTION care_log_settles() RETURNS trigger LANGUAGE plpgsql AS $$
      BEGIN
        DELETE FROM care_snoozes WHERE plant_id = NEW.plant_id AND kind = NEW.kind;
        RETURN NULL;
      END $$;
      CREATE TRIGGER care_log_settles AFTER INSERT ON care_log
        FOR EACH ROW EXECUTE FUNCTION care_log_settles();

      -- The instants of each user's care actions in the current window, in one row that the action's own
      -- statement locks, counts and extends (SQLite, one writer at a time, keeps counting in care_rate).
      CREATE TABLE care_turns (
        user_id TEXT PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        times BIGINT[] NOT NULL
      );
      DROP TABLE care_rate;
    `,
  },
  {
    version: 13,
    name: 'care heads moved on by the new entry',
    // SQLite's triggers stay as they are: one process, no instances to share the work with.
    sql: '',
    // A new entry is compared with the kept head rather than the log being read again: every care action
    // adds one. A tie in time goes to the new entry, as it is the later one (a plant's entries are added
    // one at a time, in its user's turns). A change or a removal still reads the log afresh.
    postgres: `
      CREATE OR REPLACE FUNCTION care_heads_kept() RETURNS trigger LANGUAGE plpgsql AS $$
      DECLARE
        entry_at BIGINT;
        entry_done INT;
      BEGIN
        IF TG_OP <> 'INSERT' THEN
          ${careHeadsOfPostgres('g.id = OLD.plant_id')};
          IF TG_OP = 'UPDATE' THEN ${careHeadsOfPostgres('g.id = NEW.plant_id')}; END IF;
          RETURN NULL;
        END IF;
        entry_at := ${postgresMs('NEW.at')};
        entry_done := (NEW.result = 'done')::int;
        IF NEW.kind = 'water' THEN ${headMovedOn('water')};
        ELSE ${headMovedOn('feed')};
        END IF;
        RETURN NULL;
      END $$;
    `,
  },
  {
    version: 14,
    name: 'garden version raised once per plant change',
    // An update that keeps a plant's stamp gives it a new one in a second update (the stamp trigger), which
    // raised the version again; and a list of ids (IN (OLD…, NEW…)) costs SQLite about ten times one id, a
    // fifth of a rename. Now the update that moves the stamp raises it, by the one user's id.
    sql: `
      DROP TRIGGER garden_plants_changed;
      CREATE TRIGGER garden_plants_changed AFTER UPDATE ON garden_plants
        WHEN NEW.stamp IS NOT OLD.stamp BEGIN
        UPDATE users SET garden_version = garden_version + 1 WHERE id = NEW.user_id;
      END;
      CREATE TRIGGER garden_plants_moved AFTER UPDATE OF user_id ON garden_plants
        WHEN NEW.user_id IS NOT OLD.user_id BEGIN
        UPDATE users SET garden_version = garden_version + 1 WHERE id = OLD.user_id;
      END;
    `,
    // PostgreSQL's stamp is set in the same update (a BEFORE trigger), which raises the version once.
    postgres: '',
  },
];

/**
 * The upsert of one plant's head of `kind` by a new entry (`entry_at`, `entry_done`, NEW.tz): the newest
 * entry is the new one unless the kept one is later; the newest "done" the later of the two.
 */
function headMovedOn(kind: 'water' | 'feed'): string {
  const newer = `care_heads.${kind}_at IS NULL OR entry_at >= care_heads.${kind}_at`;
  return `INSERT INTO care_heads (plant_id, user_id, ${kind}_at, ${kind}_tz, ${kind}_done_last, ${kind}_done)
          SELECT id, user_id, entry_at, NEW.tz, entry_done, CASE WHEN entry_done = 1 THEN entry_at END
          FROM garden_plants WHERE id = NEW.plant_id
          ON CONFLICT (plant_id) DO UPDATE SET
            ${kind}_at = CASE WHEN ${newer} THEN entry_at ELSE care_heads.${kind}_at END,
            ${kind}_tz = CASE WHEN ${newer} THEN NEW.tz ELSE care_heads.${kind}_tz END,
            ${kind}_done_last = CASE WHEN ${newer} THEN entry_done ELSE care_heads.${kind}_done_last END,
            ${kind}_done = GREATEST(care_heads.${kind}_done, excluded.${kind}_done)`;
}

/** Gives the plants that `where` picks the next stamp (SQLite). */
function stampPlants(where: string): string {
  return `UPDATE plant_stamps SET n = n + 1;
        UPDATE garden_plants SET stamp = (SELECT n FROM plant_stamps) WHERE ${where}`;
}

/** PostgreSQL's spelling of the types whose names differ. */
export function forPostgres(sql: string): string {
  // Steps 1 to 3 go through here, as they have no `postgres` text. `id INTEGER PRIMARY KEY`
  // becomes an identity column, because PostgreSQL would not number such a column by itself, and
  // `confidence REAL` becomes `DOUBLE PRECISION`, because its REAL has only 32 bits where SQLite's
  // has 64. Other INTEGER columns, such as `attempts`, pass unchanged. The match is on plain
  // upper-case text, so the same words in an SQL comment or string would be replaced too.
  return sql
    .replace(/\bINTEGER PRIMARY KEY\b/g, 'BIGINT GENERATED BY DEFAULT AS IDENTITY PRIMARY KEY')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION');
}

/**
 * Runs synchronously and throws on the first step that fails. Steps before it stay committed, so
 * the next start resumes at the failed one: a database at version 4 runs steps 5 and 6, and if 6
 * fails it is left at 5.
 */
export function migrateSqlite(db: Database.Database): void {
  const current = db.pragma('user_version', { simple: true }) as number;
  for (const step of MIGRATIONS) {
    // The stored version is a high-water mark: a step numbered at or below it counts as applied,
    // even if it was added to the list later. New steps therefore need a number above all existing
    // ones.
    if (step.version <= current) continue;
    // The step's SQL and its version number are written together or not at all. `immediate()`
    // takes SQLite's write lock when the transaction begins, rather than at the first write inside
    // it.
    db.transaction(() => {
      // `exec` runs a text of many statements, which a prepared statement cannot do; each step
      // relies on this.
      db.exec(step.sql);
      db.pragma(`user_version = ${step.version}`);
    }).immediate();
  }
}

/** Brings a PostgreSQL schema up to date; instances that start together take turns on one lock. */
export async function migratePostgres(db: PostgresDb): Promise<void> {
  // The transaction and its lock belong to one connection, so every query below must go through
  // this client and not through the pool, which could pick another connection. It is taken before
  // the `try`: if connecting fails, there is nothing to roll back or release.
  const client = await db.pool.connect();
  try {
    // PostgreSQL can roll back schema changes, so a single transaction spans all pending steps. If
    // step 6 fails, a step 5 applied in the same run is undone as well.
    await client.query('BEGIN');
    // The lock has to come before the table is created and the versions are read. An instance that
    // waited here then reads the rows its predecessor committed and skips those steps; had it read
    // them first, it would try to create the same tables again. `hashtext` turns the name into the
    // number the lock needs, and the lock ends with the transaction, so there is no unlock call.
    await client.query("SELECT pg_advisory_xact_lock(hashtext('thymewick schema'))");
    // The first run on an empty schema has no record table yet, and later runs leave it as it is.
    // Its name is put into the text because an identifier cannot be a query parameter.
    await client.query(
      `CREATE TABLE IF NOT EXISTS ${MIGRATIONS_TABLE} (version INTEGER PRIMARY KEY, name TEXT NOT NULL,
       applied_at TEXT NOT NULL)`,
    );
    // The column's INTEGER type matters here: node-postgres gives it as a number, which
    // `has(step.version)` can match. A BIGINT would arrive as text by default, and no step would
    // then be found as done.
    const done = new Set(
      (await client.query<{ version: number }>(`SELECT version FROM ${MIGRATIONS_TABLE}`)).rows.map(
        (r) => r.version,
      ),
    );
    for (const step of MIGRATIONS) {
      // Each step is looked up by its own number, not against the highest one, so with 1, 2 and 4
      // recorded, step 3 would still run here.
      if (done.has(step.version)) continue;
      // A step's own `postgres` text takes precedence, and the translation is only the fallback.
      // The query is sent without parameters because PostgreSQL accepts several statements in one
      // text only in that form.
      await client.query(step.postgres ?? forPostgres(step.sql));
      // The row belongs to the same transaction as the step, so a version is never recorded for a
      // schema change that was rolled back. The time is in the ISO 8601 form with milliseconds
      // that the other tables use.
      await client.query(`INSERT INTO ${MIGRATIONS_TABLE} (version, name, applied_at) VALUES ($1, $2, $3)`, [
        step.version,
        step.name,
        new Date().toISOString(),
      ]);
    }
    // Makes the new schema and its version rows visible together, and frees the lock for the next
    // waiting instance.
    await client.query('COMMIT');
  } catch (err) {
    // On a broken connection the rollback fails too. That second error is dropped so that the one
    // rethrown below is the cause.
    await client.query('ROLLBACK').catch(() => {});
    // The caller has to learn of the failure, since the schema is still at its earlier state.
    throw err;
  } finally {
    // Runs after success and failure alike; without it, the connection would stay checked out of
    // the pool. It comes after the commit or rollback, so the client is not handed on in the
    // middle of a transaction that could still be ended.
    client.release();
  }
}
