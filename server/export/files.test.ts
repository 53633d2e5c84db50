/*
 * Runs the whole app over a real SQLite database file in a temporary directory and searches the
 * raw bytes for one account's data. The test signs up, stores an email, a note and a phone number
 * through the account endpoint, deletes the account, then counts those texts in the main file and
 * its write-ahead log. The count is taken while the app and database are still open, so closing
 * them cannot be what removed the bytes.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { buildApp } from '../app';
import { openSqlite } from '../db/open';
import { readSettings } from '../settings';
import { START, bearer, lastCode, signUp } from '../test/harness';

const EMAIL = 'leaving.gardener@example.com';
const NOTE = 'Behind the shed, next to the rain barrel';
const PHONE = '+16175550142';

/**
 * A missing file counts as zero, since SQLite may not keep a log file at every moment.
 */
function occurrences(file: string, text: string): number {
  if (!existsSync(file)) return 0;
  const bytes = readFileSync(file);
  let n = 0;
  // Moving on by one byte instead of the text's length also finds overlapping matches.
  for (let at = bytes.indexOf(text); at >= 0; at = bytes.indexOf(text, at + 1)) n++;
  return n;
}

test('once a deletion commits, no byte of the account is left in the database files', async () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'thymewick-files-'));
  const file = path.join(dir, 'thymewick.db');
  // The files of SQLite, whichever engine the other tests run on.
  const db = openSqlite(file);
  const settings = readSettings(
    {},
    { jwtSecret: new Uint8Array(32).fill(7), codeKey: new Uint8Array(32).fill(9) },
  );
  const app = await buildApp({ db, clock: () => START, settings, outboxPrint: () => undefined });
  try {
    const { access_token } = await signUp(app, EMAIL);
    const post = (payload: object) =>
      app.inject({ method: 'POST', url: '/api/account', payload, headers: bearer(access_token) });
    const added = (
      await post({ action: 'add_plant', scientific_name: 'Ocimum basilicum', common_name: 'Basil' })
    ).json();
    await post({ action: 'update_plant', id: added.plant.id, notes: NOTE });
    await post({ action: 'phone_start', phone: PHONE });
    assert.equal(
      (await post({ action: 'phone_verify', phone: PHONE, code: await lastCode(app, PHONE) })).statusCode,
      200,
    );
    // Without this check the zeros below could pass simply because the data had never reached the
    // disk.
    assert.ok(occurrences(`${file}-wal`, EMAIL) > 0, 'the account is in the log before the deletion');

    assert.equal((await post({ action: 'delete_account', confirm: true })).json().status, 'deleted');
    for (const f of [file, `${file}-wal`])
      for (const text of [EMAIL, NOTE, PHONE])
        assert.equal(occurrences(f, text), 0, `${text} in ${path.basename(f)}`);
  } finally {
    await app.close();
    await db.close();
    rmSync(dir, { recursive: true, force: true });
  }
});
