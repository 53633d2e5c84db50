/*
 * Queries on the users and consents tables, run on whatever Queries handle the caller passes, so
 * that they can join a transaction the caller has open. Lookups return the row in its database
 * shape, password hash included; wireUser picks the fields that go out to a client and leaves that
 * hash behind.
 */
import type { Queries } from '../db/open';

export interface UserRow {
  id: string;
  email: string;
  password_hash: string;
  name: string | null;
  display_name: string | null;
  zip: string | null;
  region: string | null;
  marketing_opt_in: number;
  /** Rises with every change to the user's garden (see the garden triggers). */
  garden_version: number;
  created_at: string;
  updated_at: string;
}

export function userByEmail(db: Queries, email: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE email = ?', email);
}

export function userById(db: Queries, id: string): Promise<UserRow | undefined> {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

/** The user as the auth client library and the app's session keep it. */
export function wireUser(user: UserRow) {
  return {
    id: user.id,
    email: user.email,
    aud: 'authenticated',
    role: 'authenticated',
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: user.name ? { name: user.name } : {},
    created_at: user.created_at,
    updated_at: user.updated_at,
  };
}

export function acceptedConsents(db: Queries, userId: string) {
  return db.all<{ document: string; version: string }>(
    'SELECT document, version FROM consents WHERE user_id = ?',
    userId,
  );
}

export async function recordConsents(
  db: Queries,
  userId: string,
  consents: readonly { document: string; version: string }[],
  surface: string | null,
  at: string,
): Promise<void> {
  // Inserts run one after another, and an empty list writes nothing. A consent that clashes with a
  // stored row is skipped, so repeating it keeps the first accepted_at and surface.
  for (const c of consents) {
    await db.run(
      `INSERT INTO consents (user_id, document, version, surface, accepted_at) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT DO NOTHING`,
      userId,
      c.document,
      c.version,
      surface,
      at,
    );
  }
}
