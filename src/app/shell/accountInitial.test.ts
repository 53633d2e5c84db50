/*
 * Checks the account chip's initial against one table of users, run once with the default splitter
 * and once with the code-point walk passed in, so both must give the same answers.
 */
import { accountInitial, firstGrapheme, firstGraphemeByCodePoints, type ChipUser } from './accountInitial';

/**
 * Each row holds the test's title, the user and the expected initial. The keycap, for instance, is
 * the digit 1 followed by two combining code points: the walk keeps all three and stops at the
 * space.
 */
const CASES: [string, ChipUser, string][] = [
  ['the name, trimmed and in upper case', { displayName: '  ada lovelace ', email: 'x@y.org' }, 'A'],
  ['the e-mail when the name is empty', { displayName: '', email: 'bob@example.com' }, 'B'],
  ['the e-mail when the name is only blanks', { displayName: ' \t ', email: ' carol@example.com' }, 'C'],
  ['the e-mail when there is no name', { email: 'dee@example.com' }, 'D'],
  ['"?" when both are empty', { displayName: ' ', email: '' }, '?'],
  ['"?" when both are missing', {}, '?'],
  ['a whole emoji from the e-mail', { displayName: '', email: '🌱sprout@example.com' }, '🌱'],
  ['a whole joined emoji', { displayName: '👩‍🌾 Grower' }, '👩‍🌾'],
  ['an emoji with its skin tone', { displayName: '👍🏽 yes' }, '👍🏽'],
  ['a flag, both halves', { displayName: '🇺🇸 Team' }, '🇺🇸'],
  ['a keycap', { displayName: '1️⃣ first' }, '1️⃣'],
  ['a letter outside the basic plane', { displayName: '𝒜lice' }, '𝒜'],
  ['a letter with a combining accent', { displayName: 'e\u0301mile' }, 'E\u0301'],
  ['a non-Latin letter', { displayName: 'ярослава' }, 'Я'],
];

describe('account chip initial', () => {
  it.each(CASES)('takes %s', (_, user, initial) => {
    expect(accountInitial(user)).toBe(initial);
  });

  // Hermes may ship without Intl.Segmenter; the code-point walk must agree with it on these.
  it.each(CASES)('takes %s without Intl.Segmenter too', (_, user, initial) => {
    expect(accountInitial(user, firstGraphemeByCodePoints)).toBe(initial);
  });

  it('never leaves half of a surrogate pair', () => {
    const initial = accountInitial({ displayName: '🌿' }, (text) => firstGrapheme(text, undefined));
    expect(initial).toBe('🌿');
    // `length` counts UTF-16 units, and this emoji takes two; half a pair would give 1.
    expect(initial).toHaveLength(2);
  });
});
