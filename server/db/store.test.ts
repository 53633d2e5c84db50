/*
 * Starts six overlapping transactions on one test database, half of which fail after writing, and
 * checks both what each caller gets back and which rows remain.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { testDatabase } from '../test/harness';

test('transactions started in the same turn each commit or roll back whole, with their own outcome', async () => {
  const db = await testDatabase();
  await db.run('CREATE TABLE things (what TEXT PRIMARY KEY)');
  const outcomes = await Promise.all(
    [0, 1, 2, 3, 4, 5].map((i) =>
      db
        .transaction(async (tx) => {
          await tx.run('INSERT INTO things (what) VALUES (?)', `row ${i}`);
          // A turn of the event loop inside, as a transaction that awaits other work has.
          await new Promise((resolve) => setImmediate(resolve));
          // Thrown after the insert, so rows 1, 3 and 5 stay out of the table only if their own
          // transactions are undone.
          if (i % 2) throw new Error(`failed ${i}`);
          return `done ${i}`;
        })
        .catch((e: Error) => e.message),
    ),
  );
  // Promise.all keeps the order of its input, so this holds whichever transaction finishes first.
  assert.deepEqual(outcomes, ['done 0', 'failed 1', 'done 2', 'failed 3', 'done 4', 'failed 5']);
  const rows = await db.all<{ what: string }>('SELECT what FROM things ORDER BY what');
  assert.deepEqual(
    rows.map((r) => r.what),
    ['row 0', 'row 2', 'row 4'],
  );
  await db.close();
});
