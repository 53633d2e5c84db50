/*
 * Tables of inputs and expected answers pin down the edges of the three form checks.
 */
import { looksLikeEmail, validName, validZip } from './validators';

describe('looksLikeEmail', () => {
  it.each([
    ['a@b.c', true],
    ['  sam@garden.example.com\t', true],
    ['first.last+tag@mail.co', true],
    ['a@b.c.', true],
    ['a@b@c.d', false],
    ['sam @garden.com', false],
    ['sam@gar den.com', false],
    ['sam@.com', false],
    ['sam@com.', false],
    ['sam@garden', false],
    ['@garden.com', false],
    ['sam@', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(looksLikeEmail(text)).toBe(expected);
  });
});

describe('validZip', () => {
  // The full-width digits fail because the pattern lists 0-9 only.
  it.each([
    ['02134', true],
    ['  02134 ', true],
    ['0213', false],
    ['021345', false],
    ['02134-1234', false],
    ['0213a', false],
    ['０２１３４', false],
    ['', false],
  ])('%j is %s', (text, expected) => {
    expect(validZip(text)).toBe(expected);
  });
});

describe('validName', () => {
  // Each emoji takes two UTF-16 units, so 80 of them have length 160 yet still pass.
  it.each<[string, string, boolean]>([
    ['a short name', 'Sam', true],
    ['80 emoji', '🌿'.repeat(80), true],
    ['80 letters with spaces around', `  ${'a'.repeat(80)}  `, true],
    ['81 letters', 'a'.repeat(81), false],
    ['81 emoji', '🌿'.repeat(81), false],
    ['spaces only', '   ', false],
    ['empty', '', false],
  ])('%s is %s', (_case, text, expected) => {
    expect(validName(text)).toBe(expected);
  });
});
