/*
 * Pins the rating for passwords at the edges of each rule: the least length, the greatest size,
 * the patterns that are easy to guess, and the steps from Okay to Strong. Each row compares the
 * whole rating object, so the level, label and problem must agree.
 */
import { WEAK_PASSWORD } from './friendly';
import { passwordStrength } from './passwordStrength';

const TOO_SHORT = { ok: false, level: 0, label: 'Too short', problem: WEAK_PASSWORD.too_short };
const TOO_LONG = { ok: false, level: 0, label: 'Too long', problem: WEAK_PASSWORD.too_long };
/**
 * Easy passwords are still ok and carry no problem; only the two length failures come with a
 * problem sentence.
 */
const EASY = { ok: true, level: 1, label: 'Easy to guess', problem: null };
const OKAY = { ok: true, level: 1, label: 'Okay', problem: null };
const GOOD = { ok: true, level: 2, label: 'Good', problem: null };
const STRONG = { ok: true, level: 3, label: 'Strong', problem: null };

describe('passwordStrength', () => {
  // The minimum counts characters, the maximum UTF-8 bytes: five emoji are 10 units but only 5
  // characters, so too short, while 19 emoji at 4 bytes each make 76 and pass the limit of 72. A
  // lone surrogate counts as 3 bytes, so 69 letters plus one just fit. The differing last
  // character in the two- and three-byte rows keeps them from being one repeated character. With
  // lower-case letters alone, 14 reach Good and 18 Strong; more classes get there sooner.
  it.each([
    ['empty', '', { ok: false, level: 0, label: '', problem: null }],
    ['nine letters', 'qwhkzmrtv', TOO_SHORT],
    ['nine letters and an emoji (10 characters, 11 units)', 'qwhkzmrtv🌿', GOOD],
    ['five emoji (10 units, 5 characters)', '🌿🌿🌿🌿🌿', TOO_SHORT],
    ['72 ASCII characters', 'qwhkzmrtvb'.repeat(7) + 'xy', STRONG],
    ['73 ASCII characters', 'qwhkzmrtvb'.repeat(7) + 'xyz', TOO_LONG],
    ['24 three-byte characters (72 bytes)', 'あ'.repeat(23) + 'い', STRONG],
    ['25 three-byte characters (75 bytes)', 'あ'.repeat(24) + 'い', TOO_LONG],
    ['36 two-byte characters (72 bytes)', 'é'.repeat(35) + 'ü', STRONG],
    ['18 emoji (72 bytes)', '🌿'.repeat(18), STRONG],
    ['19 emoji (76 bytes)', '🌿'.repeat(19), TOO_LONG],
    ['69 letters and a lone surrogate (72 bytes)', 'qwhkzmrtvb'.repeat(7).slice(1) + '\ud83c', STRONG],
    ['70 letters and a lone surrogate (73 bytes)', 'qwhkzmrtvb'.repeat(7) + '\ud83c', TOO_LONG],
    ['ten copies of one letter', 'aaaaaaaaaa', EASY],
    ['ten copies of one space', ' '.repeat(10), EASY],
    ['ten line breaks, which are not one repeated character', '\n'.repeat(10), OKAY],
    ['one emoji repeated, two units apart', '🌿'.repeat(10), STRONG],
    ['"password" in mixed case and more', 'PassWord!2024-Garden', EASY],
    ['"password" after other text', 'mypassword', OKAY],
    ['the digits from 0', '0123456789xyz', EASY],
    ['the digits from 1', '1234567890', EASY],
    ['the alphabet from a in capitals', 'ABCDEFGHIJ-rest', EASY],
    ['twelve lower-case letters', 'qwhkzmrtvbxy', OKAY],
    ['twelve lower-case letters and a digit', 'qwhkzmrtvbxy7', GOOD],
    ['12 characters of all four classes', 'Qwhk zmr7vbx', GOOD],
    ['13 lower-case letters', 'qwhkzmrtvbxyl', OKAY],
    ['14 lower-case letters', 'qwhkzmrtvbxylp', GOOD],
    ['17 lower-case letters', 'qwhkzmrtvbxylpsdf', GOOD],
    ['18 lower-case letters', 'qwhkzmrtvbxylpsdfg', STRONG],
    ['21 lower-case letters and spaces', 'tomato basil and sage', STRONG],
    ['14 characters of three classes', 'Qwhkzmrtvbxy7p', STRONG],
    ['129 repeated digits, too long before easy to guess', '9'.repeat(129), TOO_LONG],
  ])('rates %s', (_case, password, rating) => {
    expect(passwordStrength(password)).toEqual(rating);
  });
});
