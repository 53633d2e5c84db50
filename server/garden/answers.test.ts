/*
 * Plays out the race between building an answer and deleting its owner on one cache, step by step
 * and without real concurrency.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { createAnswerCache, type KeptAnswer } from './answers';

/**
 * `length` matches the 23 characters of the text, far below an eighth of the budget (131072), so
 * size never causes a refusal here.
 */
const answer = (key: string): KeptAnswer => ({
  key,
  version: 1,
  plantContext: '',
  careContext: '',
  texts: ['{"ok":true,"plants":[]}'],
  length: 23,
  ascii: true,
  pieces: new Map(),
  pieceBytes: 0,
});

test('an answer built while a user was forgotten is not kept afterwards, and later ones are', () => {
  const answers = createAnswerCache(1024 * 1024);
  // The deleted user's view read its garden, then the deletion committed and forgot them.
  const before = answers.mark();
  answers.forget('ann');
  // The mark is 0 but the count is now 1, so `keep` returns before storing.
  answers.keep('ann', answer('a'), before);
  assert.equal(answers.holds('ann'), false);
  assert.deepEqual(answers.stats(), { answers: 0, bytes: 0 });

  // The count stays at 1; a fresh mark equals it.
  answers.keep('bob', answer('b'), answers.mark());
  assert.equal(answers.holds('bob'), true);
});
