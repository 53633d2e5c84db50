/*
 * Runs the tips, blog and trending endpoints end to end by injecting HTTP requests into a freshly
 * built service, and checks the answers against the catalogue and the blog posts themselves. Most
 * groups sweep zones and months, because the content comes from tables where a single bad row
 * would otherwise go unseen. The trending tests share the scanning helper, which signs up
 * accounts, fakes the plant identifier and reads the feed. They depend on the service's movable
 * clock: accounts must age and scans must expire in the order in which the tests advance it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import type { IdentifyProvider } from '../identify/provider';
import { LEAFY, PASSWORD, auth, bearer, service, signUp, type SignedIn } from '../test/harness';
import { DAY, iso } from '../time';
import { CATALOGUE, findBySlug, zoneYear } from '../catalogue';
import { BLOG_CATEGORIES, BLOG_POSTS } from './blog';
import { IN_SEASON_MIN } from './routes';

describe('tips', () => {
  test('every zone band has at least three tips for every month, each complete', async () => {
    const s = await service();
    // One zone each from the cold, cool, warm and tropical bands; zone 9, the hot band, is read by
    // the safety tests below.
    for (const zone of ['3b', '6a', '7b', '10a']) {
      for (let month = 1; month <= 12; month++) {
        const res = await s.app.inject({ url: `/api/tips?zone=${zone}&month=${month}` });
        assert.equal(res.statusCode, 200);
        const { tips } = res.json();
        assert.ok(tips.length >= 3, `${zone} ${month}`);
        for (const t of tips) {
          assert.ok(t.id && t.topic && t.title && t.body_blocks[0].text, t.id);
          assert.match(t.image.url, /^https:\/\//);
          // An article link is optional, so only its shape is checked, and only when the tip has
          // one.
          if (t.blog_url) assert.match(t.blog_url, /^\/blog\/[a-z0-9-]+$/);
        }
      }
    }
  });
});

describe('tips and safety', () => {
  const harmful = ['mildly_toxic', 'toxic', 'highly_toxic'];
  // Finds the plant behind a picture by its URL. This works only while no two plants share a
  // photo, since a later entry would replace an earlier one under the same key. Plants with no
  // photo all fall under undefined, which no tip asks for.
  const byPhoto = new Map(CATALOGUE.map((e) => [e.record.photo?.url, e]));
  const tipsOf = async (s: Awaited<ReturnType<typeof service>>, zone: string, month: number) =>
    (await s.app.inject({ url: `/api/tips?zone=${zone}&month=${month}` })).json().tips as {
      id: string;
      title: string;
      body_blocks: { text: string }[];
      image: { url: string };
    }[];

  test('a harmful plant’s photo shows only on a tip about it, which says whom it harms', async () => {
    const s = await service();
    // These six zones reach all five bands: 3 is cold, 6 cool, 7 warm, 9 hot, and both 10 and 12
    // tropical.
    for (const zone of ['3b', '6a', '7b', '9a', '10b', '12a']) {
      for (let month = 1; month <= 12; month++) {
        for (const t of await tipsOf(s, zone, month)) {
          const entry = byPhoto.get(t.image.url)!;
          const { pets, people } = entry.record.care.toxicity;
          // Plants harmful to neither pets nor people may illustrate any tip, so a general
          // watering tip can show a spider plant if the catalogue rates it harmless.
          if (!harmful.includes(pets.level) && !harmful.includes(people.level)) continue;
          const text = `${t.title} ${t.body_blocks[0].text}`.toLowerCase();
          // Title and body are searched together in lower case, so the plant may be named in
          // either. Showing a harmful plant beside unrelated advice fails here even if the text
          // mentions toxicity.
          assert.ok(text.includes(entry.record.name.toLowerCase()), `${t.id} is not about ${entry.slug}`);
          assert.match(text, /toxic/, t.id);
        }
      }
    }
  });

  test('a harmful plant’s photo heads only an article about it, which says whom it harms', () => {
    for (const p of BLOG_POSTS) {
      const entry = byPhoto.get(p.hero.url)!;
      const { pets, people } = entry.record.care.toxicity;
      if (!harmful.includes(pets.level) && !harmful.includes(people.level)) continue;
      // Every paragraph counts, so the warning may stand anywhere in the article, not only near
      // the picture.
      const text = [p.title, ...p.paragraphs].join(' ').toLowerCase();
      assert.ok(text.includes(entry.record.name.toLowerCase()), `${p.slug} is not about ${entry.slug}`);
      assert.match(text, /toxic/, p.slug);
    }
  });

  test('zone 9 and zones 10–13 get their own tips, chilling bulbs before planting them and no summer tomatoes', async () => {
    const s = await service();
    const titles = async (zone: string) => {
      const year: string[][] = [];
      for (let month = 1; month <= 12; month++) year.push((await tipsOf(s, zone, month)).map((t) => t.title));
      return year;
    };
    // 9b falls in the hot band and 10a in the tropical one, the two that chill bulbs in October.
    const nine = await titles('9b');
    const ten = await titles('10a');
    assert.notDeepEqual(nine, ten);
    for (const year of [nine, ten]) {
      const chill = year.findIndex((month) => month.includes('Chill tulip bulbs'));
      // Index 9 is October. A missing tip gives -1 and fails here as well.
      assert.equal(chill, 9);
      // Planting comes after the eight weeks in the fridge, in the turn of the year.
      assert.ok(year[0].includes('Plant chilled bulbs'));
      // The slice covers September to November. The pattern matches the shared October title
      // 'Plant spring bulbs', so this fails if the mild bands stop replacing that tip, while
      // 'Plant chilled bulbs' does not match it.
      assert.ok(year.slice(8, 11).every((month) => !month.some((t) => /^Plant (spring )?bulbs/.test(t))));
    }
    // June to August, by title only: the July tip for this band does mention tomatoes in its body,
    // to say that they stop setting fruit.
    assert.ok(ten.slice(5, 8).every((month) => !month.some((t) => /tomato/i.test(t))));
    assert.ok(!nine[0].some((t) => t === 'Plant tomatoes now'));
    const chill = (await tipsOf(s, '10a', 10)).find((t) => t.title === 'Chill tulip bulbs')!;
    assert.match(chill.body_blocks[0].text, /Never store bulbs with food/);
    assert.match(chill.body_blocks[0].text, /away from fruit/);
  });
});

describe('blog', () => {
  test('serves at least 8 posts over every category, newest first, each a readable page', async () => {
    const s = await service();
    // Asks for the largest page allowed, as the default of six would hide older posts from the
    // count and the category check.
    const { posts } = (await s.app.inject({ url: '/api/blog?per_page=50' })).json();
    assert.ok(posts.length >= 8);
    for (const c of BLOG_CATEGORIES)
      assert.ok(
        posts.some((p: { category: string }) => p.category === c),
        c,
      );
    const dates = posts.map((p: { published_at: string }) => p.published_at);
    // Sorting the date strings and reversing them must change nothing, which holds only if the
    // answer already runs from newest to oldest.
    assert.deepEqual(dates, [...dates].sort().reverse());
    for (const p of posts) {
      assert.ok(
        p.title && p.description && p.reading_minutes >= 1 && p.hero_image.url.startsWith('https://'),
      );
      const page = await s.app.inject({ url: p.url });
      assert.equal(page.statusCode, 200);
      assert.match(page.headers['content-type'] as string, /text\/html/);
      assert.ok(page.body.includes('<h1>') && page.body.includes('<p>'));
    }
    // With no per_page the answer falls back to six posts.
    const six = (await s.app.inject({ url: '/api/blog' })).json().posts;
    assert.equal(six.length, 6);
    const houseplants = (await s.app.inject({ url: '/api/blog?per_page=6&category=houseplants' })).json()
      .posts;
    assert.ok(
      houseplants.length >= 1 && houseplants.every((p: { category: string }) => p.category === 'houseplants'),
    );
  });
});

describe('bad feed queries', () => {
  // Each URL breaks one parameter and leaves the others valid or absent where they are optional,
  // so the field named in the answer can only come from that parameter's check.
  const cases: [string, string][] = [
    ['/api/tips?zone=14a&month=5', 'zone'],
    ['/api/tips?month=5', 'zone'],
    ['/api/tips?zone=7b&month=13', 'month'],
    ['/api/trending?state=XX&month=5', 'state'],
    ['/api/trending?state=MA&zone=seven&month=5', 'zone'],
    ['/api/trending?state=MA&month=0', 'month'],
    ['/api/blog?per_page=0', 'per_page'],
    ['/api/blog?per_page=six', 'per_page'],
    ['/api/blog?category=recipes', 'category'],
  ];
  for (const [url, field] of cases) {
    test(`${url} is refused on ${field}`, async () => {
      const s = await service();
      const res = await s.app.inject({ url });
      // Comparing the three values as one array makes a failure show status, error and field
      // together.
      assert.deepEqual([res.statusCode, res.json().error, res.json().field], [400, 'invalid_field', field]);
    });
  }
});

describe('trending', () => {
  test('every state and zone has plants to show in every month, houseplants among them in winter', async () => {
    const s = await service();
    // Includes both ends of the scale, 1a and 13a, and a state with no zone, which the feed treats
    // as zone 6. No one has scanned anything in this new service, so every answer is the in-season
    // list.
    const places: [string, string | undefined][] = [
      ['MA', '7a'],
      ['FL', '10a'],
      ['TX', '8b'],
      ['TX', undefined],
      ['AK', '3b'],
      ['MN', '1a'],
      ['HI', '13a'],
    ];
    for (const [state, zone] of places) {
      for (let month = 1; month <= 12; month++) {
        const query = `state=${state}${zone ? `&zone=${zone}` : ''}&month=${month}`;
        const res = await s.app.inject({ url: `/api/trending?${query}` });
        assert.equal(res.statusCode, 200, query);
        const { items } = res.json();
        assert.ok(items.length >= IN_SEASON_MIN, `${query}: ${items.length}`);
        // Outdoor plants and the houseplants that top them up must not repeat one another.
        assert.equal(new Set(items.map((i: { slug: string }) => i.slug)).size, items.length, query);
        for (const i of items) assert.ok(i.slug && i.scientific_name && i.common_name, query);
      }
      // Where the zone is undefined this sends an empty zone parameter, while the loop above
      // leaves it out; both have to be read as no zone.
      const december = (
        await s.app.inject({ url: `/api/trending?state=${state}&zone=${zone ?? ''}&month=12` })
      ).json();
      assert.ok(
        december.items.some((i: { slug: string }) => findBySlug(i.slug)?.setting === 'indoor'),
        `${state} ${zone}`,
      );
    }
  });

  test('in-season lists follow the zone’s calendar, say which are for indoors, and name every harm', async () => {
    const s = await service();
    const harmful = ['mildly_toxic', 'toxic', 'highly_toxic'];
    for (const [state, zone] of [
      ['ND', '4a'],
      ['MN', '5a'],
      ['MA', '7a'],
      ['TX', '9b'],
      ['FL', '10b'],
      ['HI', '12a'],
    ]) {
      // parseInt stops at the letter, so 10b gives 10, the same whole number the route works with.
      const year = zoneYear(Number.parseInt(zone, 10));
      for (let month = 1; month <= 12; month++) {
        const query = `state=${state}&zone=${zone}&month=${month}`;
        const { items } = (await s.app.inject({ url: `/api/trending?${query}` })).json();
        for (const i of items) {
          const entry = findBySlug(i.slug)!;
          const where = `${query} ${i.slug}`;
          // The flag is present only on houseplants, so the comparison catches a missing flag as
          // well as a stray one.
          assert.equal(i.indoors === true, entry.setting === 'indoor', where);
          if (entry.grownAsAnnual) {
            assert.ok(
              month >= year.tenderFrom && month <= year.tenderUntil,
              `${where}: before the last frost`,
            );
          }
          if (i.slug === 'tomato')
            assert.ok(!(Number.parseInt(zone, 10) >= 10 && month >= 6 && month <= 8), where);
          const { pets, people } = entry.record.care.toxicity;
          if (harmful.includes(pets.level) || harmful.includes(people.level)) {
            // Both levels must be sent even when only one of them is harmful, so a card can tell
            // owners and parents apart.
            assert.deepEqual(i.toxic, { pets: pets.level, people: people.level }, where);
          }
        }
        // Picks out zones 4a and 5a in April, when planting any of these four outdoors would be
        // too early.
        if (month === 4 && (state === 'ND' || state === 'MN')) {
          const slugs = items.map((i: { slug: string }) => i.slug);
          for (const tender of ['tomato', 'sunflower', 'marigold', 'basil'])
            assert.ok(!slugs.includes(tender), query);
        }
      }
    }
  });

  type Account = SignedIn & { email: string; at: number };

  /** A service whose identifier names whatever `species.next` holds, and scans as people make them. */
  async function scanning() {
    // An object rather than a plain string, so that the identifier below reads the current name
    // each time it is called.
    const species = { next: 'Monstera deliciosa' };
    const identifier: IdentifyProvider = {
      name: 'demo',
      description: 'names the plant the test asks for',
      identify: async () => ({
        isPlant: true,
        sure: true,
        candidates: [{ scientific: species.next, confidence: 90 }],
      }),
    };
    // Leaves room for the many sign-ups and repeated sign-ins that come from one test, which a
    // lower limit could refuse.
    const s = await service({ SCANS_PER_DAY: '10', AUTH_TRIES_PER_MINUTE: '1000' }, { identifier });
    const account = async (email: string, zip: string) => {
      const made = { email, ...(await signUp(s.app, email, { zip })), at: s.now.ms };
      return made;
    };
    // Access tokens last an hour; the tests move the clock by days.
    const signedIn = async (who: Account) => {
      // Reuses the token for its first half hour, well inside its life, and otherwise signs in
      // again and updates the account in place, so that later calls see the new token and time.
      if (s.now.ms - who.at < 30 * 60_000) return who.access_token;
      const res = await auth(s.app, { action: 'signin', email: who.email, password: PASSWORD });
      Object.assign(who, { access_token: res.body.session.access_token, at: s.now.ms });
      return who.access_token;
    };
    const scan = async (who: Account, name: string) => {
      // The name is shared by all accounts, so scans have to be awaited one at a time; two running
      // together could both be identified as the later plant.
      species.next = name;
      const res = await s.app.inject({
        method: 'POST',
        url: '/api/identify',
        payload: { image: LEAFY.toString('base64') },
        headers: bearer(await signedIn(who)),
      });
      assert.equal(res.statusCode, 200, res.body);
    };
    // Zone and month stay fixed, so that changes in the answer come from scans, the clock or the
    // state.
    const feed = async (state = 'MA') =>
      (await s.app.inject({ url: `/api/trending?state=${state}&zone=7a&month=5` })).json();
    // Folds the two modes into one comparable value: the trending slugs in order, or the text 'in
    // season' when nothing trends.
    const slugs = async (state = 'MA') => {
      const answer = await feed(state);
      return answer.mode === 'in_season' ? 'in season' : answer.items.map((i: { slug: string }) => i.slug);
    };
    return { s, account, signedIn, scan, feed, slugs };
  }

  test('a plant trends once five accounts of the state, each a day old, scanned it, and for 30 days', async () => {
    const { s, account, scan, feed, slugs } = await scanning();
    const ma = [];
    // The first account uses another Massachusetts ZIP code, which shows that accounts are counted
    // by state and not by ZIP.
    for (let i = 0; i < 5; i++) ma.push(await account(`ma${i}@example.com`, i ? '02134' : '01002'));
    const ny = await account('ny@example.com', '10001');
    // Makes the five accounts and the New York one a day old before they scan; the newcomer signs
    // up after this step and so does not count yet.
    s.advance(DAY);
    const newcomer = await account('new@example.com', '02134');

    // Four accounts scanning over and over make no trend; nor does an account made today.
    for (const who of ma.slice(0, 4))
      for (const name of ['Rosa', 'Rosa', 'Monstera deliciosa']) await scan(who, name);
    await scan(newcomer, 'Rosa');
    await scan(ny, 'Rosa');
    assert.equal(await slugs(), 'in season');
    const before = await feed();
    assert.deepEqual([before.state, before.zone], ['MA', '7a']);

    // The fifth account makes Monstera trend; Rosa and the single-account lavender stay private.
    await scan(ma[4], 'Monstera deliciosa');
    await scan(ma[4], 'Lavandula angustifolia');
    const after = await feed();
    assert.equal(after.mode, 'trending');
    assert.deepEqual(
      after.items.map((i: { slug: string }) => i.slug),
      ['monstera'],
    );
    assert.equal(after.items[0].common_name, 'Monstera');
    assert.equal(await slugs('NY'), 'in season');

    // A species off the catalogue trends under the name it was scanned by; the most scanning accounts lead.
    s.advance(DAY);
    // The newcomer is a day old by now, so Pilea gets six accounts against five for Monstera and
    // comes first.
    await scan(newcomer, 'Pilea peperomioides');
    for (const who of ma) await scan(who, 'Pilea peperomioides');
    assert.deepEqual(await slugs(), ['pilea-peperomioides', 'monstera']);
    assert.equal((await feed()).items[0].scientific_name, 'Pilea peperomioides');

    // The window is 30 days, today's included; a scan within it keeps an account in.
    s.advance(27 * DAY);
    await scan(ma[0], 'Monstera deliciosa');
    s.advance(DAY);
    assert.deepEqual(await slugs(), ['pilea-peperomioides', 'monstera']);
    s.advance(DAY);
    assert.deepEqual(await slugs(), ['pilea-peperomioides']);
    s.advance(DAY);
    assert.equal(await slugs(), 'in season');
  });

  test('a deleted account stops counting, and no row of trending names it', async () => {
    const { s, account, signedIn, scan, slugs } = await scanning();
    const ma = [];
    // Exactly five accounts, the fewest that make a trend, so losing one must end it.
    for (let i = 0; i < 5; i++) ma.push(await account(`ma${i}@example.com`, '02134'));
    s.advance(DAY);
    for (const who of ma) await scan(who, 'Rosa');
    assert.deepEqual(await slugs(), ['rosa']);
    const gone = await s.app.inject({
      method: 'POST',
      url: '/api/account',
      headers: bearer(await signedIn(ma[0])),
      payload: { action: 'delete_account', confirm: true },
    });
    assert.equal(gone.json().status, 'deleted');
    assert.equal(await slugs(), 'in season');
    const counted = await s.db.get<{ n: number }>('SELECT SUM(users) AS n FROM trend_counts');
    // The stored total has to fall along with the account, from five to four; deleting only the
    // per-user rows would leave the old count behind.
    assert.equal(Number(counted!.n), 4);
    assert.equal((await s.db.all('SELECT * FROM trend_users WHERE user_id = ?', ma[0].userId)).length, 0);
  });

  test('the cost of trending does not grow with the scans kept', async () => {
    const { s, account, scan, slugs } = await scanning();
    const ma = [];
    for (let i = 0; i < 5; i++) ma.push(await account(`ma${i}@example.com`, '02134'));
    s.advance(DAY);
    // These five scans go through the endpoint and are what makes Rosa trend. The bulk rows that
    // follow are written straight into the scans table and bypass the counting.
    for (const who of ma) await scan(who, 'Rosa');
    // Two hundred thousand scans of this state in the window, as a busy month would leave them.
    await s.db.run(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200000)
       INSERT INTO scans (user_id, day, created_at, provider, is_plant, scientific_name, confidence)
       SELECT CASE i % 5 WHEN 0 THEN ? WHEN 1 THEN ? WHEN 2 THEN ? WHEN 3 THEN ? ELSE ? END,
         ?, ?, 'demo', 1, CASE i % 3 WHEN 0 THEN 'Rosa' WHEN 1 THEN 'Hosta' ELSE 'Salvia' END, 80 FROM n`,
      ...ma.map((m) => m.userId),
      iso(s.now.ms).slice(0, 10),
      iso(s.now.ms),
    );
    const time = async (url: string) => {
      const started = performance.now();
      for (let i = 0; i < 20; i++) assert.equal((await s.app.inject({ url })).statusCode, 200);
      return performance.now() - started;
    };
    // A first round whose time is thrown away, so that start-up costs do not inflate the tips
    // figure used as the yardstick.
    await time('/api/tips?zone=7a&month=5');
    const tips = await time('/api/tips?zone=7a&month=5');
    const trending = await time('/api/trending?state=MA&zone=7a&month=5');
    // Reading every scan took about a second a call here; the counts take well under a millisecond.
    assert.ok(trending < 20 * tips + 400, `20 trending calls took ${trending} ms, 20 tips calls ${tips} ms`);
    // The bulk rows also give Hosta and Salvia to all five accounts, so a feed computed from the
    // scans table would list them here.
    assert.deepEqual(await slugs(), ['rosa']);
  });
});
