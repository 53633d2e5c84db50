/*
 * Pins down how a typed number is grouped for display and which texts count as a full US number.
 */
import { formatUsPhone, usPhoneDigits } from './usPhone';

describe('formatUsPhone', () => {
  // The eleventh digit decides: "1617555014" has ten, so its 1 stays and shows as area code 161,
  // while "16175550142" loses it.
  it.each([
    ['', ''],
    ['6', '6'],
    ['617', '617'],
    ['6175', '(617) 5'],
    ['617555', '(617) 555'],
    ['6175550', '(617) 555-0'],
    ['6175550142', '(617) 555-0142'],
    ['61755501429', '(617) 555-0142'],
    ['16175550142', '(617) 555-0142'],
    ['+1 617.555.0142', '(617) 555-0142'],
    ['1617555014', '(161) 755-5014'],
    ['(617) 555-01a4b2', '(617) 555-0142'],
  ])('%p shows as %p', (typed, shown) => {
    expect(formatUsPhone(typed)).toBe(shown);
  });

  // Feeds each result back in, as the field does, so the brackets and hyphen must be stripped and
  // rebuilt at every digit.
  it('groups a number typed digit by digit like the placeholder', () => {
    let field = '';
    const seen: string[] = [];
    for (const digit of '6175550142') {
      field = formatUsPhone(field + digit);
      seen.push(field);
    }
    expect(seen).toEqual([
      '6',
      '61',
      '617',
      '(617) 5',
      '(617) 55',
      '(617) 555',
      '(617) 555-0',
      '(617) 555-01',
      '(617) 555-014',
      '(617) 555-0142',
    ]);
  });
});

describe('usPhoneDigits', () => {
  // Unlike the display, this refuses instead of trimming: letters, a plus sign inside the number
  // and surplus digits all give undefined.
  it.each([
    ['(617) 555-0142', '6175550142'],
    ['617.555.0142', '6175550142'],
    ['+1 617 555 0142', '6175550142'],
    ['  16175550142 ', '6175550142'],
    ['+16175550142', '6175550142'],
    ['617-555-014', undefined],
    // A leading 1 before a short number is the country code, not the area code's first digit.
    ['1 617 555 014', undefined],
    ['+1 617 555 01', undefined],
    ['1617555', undefined],
    ['017 555 0142', undefined],
    ['26175550142', undefined],
    ['617555014211', undefined],
    ['617-555-O142', undefined],
    ['call 6175550142', undefined],
    ['617+5550142', undefined],
    ['', undefined],
  ])('%p gives %p', (text, digits) => {
    expect(usPhoneDigits(text)).toBe(digits);
  });
});
