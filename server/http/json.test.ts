/*
 * Checks the two guards on a JSON body: how deeply it nests and how many bytes it has. The scan is
 * first tried alone on strings, then through whole requests put in with `inject`, which needs no
 * port. Both limits are tested from each side, one step over and exactly at the limit, on several
 * routes, since a route could be set up with a parser or size of its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { bearer, service, signUp } from '../test/harness';
import { MAX_JSON_DEPTH, nestedDeeperThan } from './json';

/**
 * `nested(3)` gives `[[[1]]]`.
 */
const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);

describe('the nesting of a body is measured without parsing it', () => {
  // The flag says whether the text is deeper than 64. In the mixed case 40 objects and 25 arrays
  // make 65. In the escaped-backslash case the text holds two backslashes and then a quote that
  // does end the string, so the 70 brackets after it count, on top of the object.
  const cases: [string, string, boolean][] = [
    ['64 arrays', nested(64), false],
    ['65 arrays', nested(65), true],
    ['objects and arrays mixed', '{"a":'.repeat(40) + nested(25) + '}'.repeat(40), true],
    ['brackets inside a string', `{"a":"${'['.repeat(500)}"}`, false],
    ['an escaped quote does not end the string', `{"a":"\\"${'{'.repeat(500)}"}`, false],
    ['an escaped backslash does', `{"a":"\\\\",${'['.repeat(70)}`, true],
    ['closing brackets do not go below the top', ']'.repeat(100) + nested(64), false],
  ];
  for (const [what, text, deeper] of cases)
    test(what, () => assert.equal(nestedDeeperThan(text, MAX_JSON_DEPTH), deeper));
});

describe('hostile bodies over HTTP', () => {
  test('a body nested too deeply is refused before it is parsed, on every route that reads JSON', async () => {
    const s = await service({ ACCOUNTS: 'on' });
    const ann = await signUp(s.app, 'ann@example.com');
    const routes: [string, Record<string, string>][] = [
      ['/api/auth', {}],
      ['/api/collect', {}],
      ['/api/account', bearer(ann.access_token)],
      ['/api/identify', bearer(ann.access_token)],
    ];
    for (const [url, headers] of routes) {
      const post = (payload: string) =>
        s.app.inject({
          method: 'POST',
          url,
          payload,
          headers: { ...headers, 'content-type': 'application/json' },
        });
      // The object around the arrays is a level itself: 1 + 64 is 65 and refused, while 1 + 63
      // below is 64 and let through.
      const deep = await post(`{"image":${nested(MAX_JSON_DEPTH)}}`);
      assert.deepEqual(
        [deep.statusCode, deep.json().message],
        [400, 'The request body is nested too deeply.'],
        url,
      );
      const fine = await post(`{"image":${nested(MAX_JSON_DEPTH - 1)}}`);
      // Only the depth refusal is ruled out, as a route may still turn this body down for its
      // content.
      assert.notEqual(fine.json().message, 'The request body is nested too deeply.', url);
    }
    // The photo route takes 4 MB: a parse of this would hold the service for seconds.
    const huge = await s.app.inject({
      method: 'POST',
      url: '/api/identify',
      payload: `{"image":${nested(1_500_000)}}`,
      headers: { ...bearer(ann.access_token), 'content-type': 'application/json' },
    });
    // The payload is 3,000,011 characters, under the route's size limit, so the depth check is
    // what answers. The scan stops at the 65th opening bracket and never walks the rest.
    assert.deepEqual([huge.statusCode, huge.json().message], [400, 'The request body is nested too deeply.']);
  });

  test('every route but the photo route takes at most 64 KB', async () => {
    const s = await service();
    const ann = await signUp(s.app, 'ann@example.com');
    // Builds a body of exactly `bytes` bytes. Without padding it is 45 characters, all ASCII and
    // so one byte each; for 65,537 bytes the pad is 65,492 letters.
    const padded = (bytes: number) => {
      const body = { action: 'signin', email: 'a@b.co', pad: '' };
      return JSON.stringify({ ...body, pad: 'x'.repeat(bytes - JSON.stringify(body).length) });
    };
    const routes: [string, Record<string, string>][] = [
      ['/api/auth', {}],
      ['/api/collect', {}],
      ['/api/account', bearer(ann.access_token)],
      ['/auth/v1/logout', { ...bearer(ann.access_token), apikey: s.settings.publishableKey }],
    ];
    for (const [url, headers] of routes) {
      const post = (payload: string) =>
        s.app.inject({
          method: 'POST',
          url,
          payload,
          headers: { ...headers, 'content-type': 'application/json' },
        });
      const over = await post(padded(64 * 1024 + 1));
      assert.deepEqual([over.statusCode, over.json().message], [413, 'That request is too large.'], url);
      // Exactly 65,536 bytes is still allowed. Any status but 413 will do, since the route may
      // refuse the body for other reasons.
      assert.notEqual((await post(padded(64 * 1024))).statusCode, 413, url);
    }
  });
});
