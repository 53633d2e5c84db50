import type { Db } from '../db/open';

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

export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE email = ?').get(email) as UserRow | undefined;
}

export function userById(db: Db, id: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE id = ?').get(id) as UserRow | undefined;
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

export function acceptedConsents(db: Db, userId: string): { document: string; version: string }[] {
  return db.prepare('SELECT document, version FROM consents WHERE user_id = ?').all(userId) as {
    document: string;
    version: string;
  }[];
}

export function recordConsents(
  db: Db,
  userId: string,
  consents: readonly { document: string; version: string }[],
  surface: string | null,
  at: string,
): void {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO consents (user_id, document, version, surface, accepted_at) VALUES (?, ?, ?, ?, ?)',
  );
  for (const c of consents) insert.run(userId, c.document, c.version, surface, at);
}
