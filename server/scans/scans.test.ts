/*
 * Tests scan history through the service's HTTP routes. The first test writes rows straight to the
 * database and walks the pages while new scans arrive. The second makes a real identify call and
 * compares the stored scan with what that call answered.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { LEAFY, bearer, service, signUp } from '../test/harness';
import { iso } from '../time';

test('scan pages go newest first and stay whole when scans arrive between pages', async () => {
  const s = await service({ SCANS_PER_DAY: '1000' });
  const ann = await signUp(s.app, 'ann@example.com');
  const bob = await signUp(s.app, 'bob@example.com');
  const add = async (userId: string, n: number) => {
    for (let i = 0; i < n; i++) {
      // Moving the clock a second before each insert gives the rows distinct times, so the order
      // check below has no ties.
      s.advance(1000);
      await s.db.run(
        `INSERT INTO scans (user_id, day, created_at, provider, is_plant, scientific_name, common_name, confidence)
         VALUES (?, '2026-05-04', ?, 'demo', 1, ?, NULL, 50)`,
        userId,
        iso(s.now.ms),
        `Species ${s.now.ms}`,
      );
    }
  };
  await add(ann.userId, 40);
  // Bob's rows land between two batches of Ann's, so her ids have a gap and a query that ignored
  // the user would show his scans.
  await add(bob.userId, 5);
  await add(ann.userId, 25);
  const page = async (cursor?: string) => {
    const res = await s.app.inject({
      url: `/api/account?view=scans&limit=30${cursor ? `&cursor=${encodeURIComponent(cursor)}` : ''}`,
      headers: bearer(ann.access_token),
    });
    assert.equal(res.statusCode, 200);
    return res.json() as { scans: { id: number; created_at: string }[]; nextCursor?: string };
  };

  const first = await page();
  // These seven get ids above the cursor, so they must not reach pages two and three: Ann's first
  // 40 + 25 = 65 rows still split into 30, 30 and 5.
  await add(ann.userId, 7);
  const second = await page(first.nextCursor);
  const third = await page(second.nextCursor);
  const seen = [...first.scans, ...second.scans, ...third.scans];
  assert.deepEqual(
    [first.scans.length, second.scans.length, third.scans.length, third.nextCursor],
    [30, 30, 5, undefined],
  );
  assert.equal(new Set(seen.map((r) => r.id)).size, 65, 'no scan twice, none of another user');
  const times = seen.map((r) => r.created_at);
  assert.deepEqual(times, [...times].sort().reverse());
  assert.equal((await page()).scans.length, 30);

  const bad = await s.app.inject({
    url: '/api/account?view=scans&limit=30&cursor=not-ours',
    headers: bearer(ann.access_token),
  });
  assert.deepEqual([bad.statusCode, bad.json().field], [400, 'cursor']);
});

test('a signed-in identify call is recorded with its names and confidence, never its photo', async () => {
  const s = await service();
  const ann = await signUp(s.app, 'ann@example.com');
  const scan = await s.app.inject({
    method: 'POST',
    url: '/api/identify',
    headers: bearer(ann.access_token),
    payload: { image: LEAFY.toString('base64') },
  });
  assert.equal(scan.statusCode, 200);
  const { scans, nextCursor } = (
    await s.app.inject({ url: '/api/account?view=scans&limit=30', headers: bearer(ann.access_token) })
  ).json();
  assert.equal(nextCursor, undefined);
  assert.equal(scans.length, 1);
  const [entry] = scans;
  assert.equal(entry.is_plant, scan.json().isPlant);
  if (entry.is_plant) {
    assert.equal(entry.scientific_name, scan.json().plant.scientific);
    assert.equal(entry.confidence, scan.json().plant.confidence);
  }
  // Checks the table's columns rather than one stored row, so adding a column named for an image,
  // photo or jpeg fails here even while it stays empty.
  const columns = (await s.db.tables()).find((t) => t.name === 'scans')!.columns;
  assert.ok(!columns.some((c) => /image|photo|jpeg/.test(c)));
});
