/*
 * Tables of inputs and expected results for three pure functions: the text about today's scans,
 * the difference a profile save sends, and the limit assumed after a phone is verified. In each
 * table the first column only names the case. Nothing is rendered or faked, so a failure here
 * points at the functions themselves.
 */
import { limitAfterVerifying, profileChanges, scansLines } from './accountRecord';

const REFRESH = 'Your scans refresh every day (at midnight UTC).';
/**
 * Derives `used` from the other two: `allowance(3)` is 5 used of 8, and `allowance(-2, 3)` is 5
 * used of 3, the overdrawn case that must show as 0.
 */
const allowance = (remaining: number, limit = 8) => ({
  used: limit - remaining,
  limit,
  remaining,
  signedIn: true,
});

describe('the lines of today’s scans', () => {
  // When both sources are given, the count left comes from the allowance and the daily number from
  // the limit, hence 3 left beside 8 a day. A signed-out allowance lends only its limit, never its
  // remaining count.
  it.each([
    ['3 of 8 left', allowance(3), undefined, '3 scans left today', `You get 8 a day. ${REFRESH}`],
    ['1 left', allowance(1, 3), undefined, '1 scan left today', `You get 3 a day. ${REFRESH}`],
    [
      'below 0 in the allowance',
      allowance(-2, 3),
      undefined,
      '0 scans left today',
      `You get 3 a day. ${REFRESH}`,
    ],
    ['only the daily limit known', undefined, { perDay: 8 }, '8 free scans a day', REFRESH],
    ['nothing known', undefined, undefined, 'Free scans every day', REFRESH],
    [
      'a signed-out allowance',
      { ...allowance(2, 3), signedIn: false },
      undefined,
      '3 free scans a day',
      REFRESH,
    ],
    [
      'the daily limit over the allowance’s',
      allowance(3, 3),
      { perDay: 8 },
      '3 scans left today',
      `You get 8 a day. ${REFRESH}`,
    ],
  ])('%s', (_, given, limit, large, small) => {
    expect(scansLines(given, limit)).toEqual({ large, small });
  });
});

describe('the changes a profile save sends', () => {
  const profile = { name: 'Robin', zip: '02134', region: 'Zone 6a' };
  it.each([
    ['nothing changed but blanks', { name: ' Robin ', zip: '02134', region: 'Zone 6a ' }, {}],
    ['the region emptied', { name: 'Robin', zip: '02134', region: '  ' }, { region: null }],
    [
      'a new name and ZIP',
      { name: 'Robin Hood', zip: '10001', region: 'Zone 6a' },
      { name: 'Robin Hood', zip: '10001' },
    ],
    ['the ZIP emptied', { name: 'Robin', zip: '', region: 'Zone 6a' }, { zip: '' }],
  ])('%s', (_, form, changes) => {
    expect(profileChanges(form, profile)).toEqual(changes);
  });

  // An absent member and a null region both compare as empty, so an untouched empty form sends
  // nothing.
  it('counts members the profile lacks as empty', () => {
    expect(profileChanges({ name: '', zip: '', region: '' }, {})).toEqual({});
    expect(profileChanges({ name: '', zip: '', region: 'Coast' }, { region: null })).toEqual({
      region: 'Coast',
    });
  });
});

describe('the daily limit after a phone is verified without one from the service', () => {
  // An unknown limit starts from 3, giving 3 + 5 = 8. A phone verified earlier adds no second
  // bonus, so that case stays at 3.
  it.each([
    ['unknown, not verified before', undefined, false, 8],
    ['unknown, verified before', undefined, true, 3],
    ['known, not verified before', { perDay: 4 }, false, 9],
  ])('%s', (_, known, wasVerified, perDay) => {
    expect(limitAfterVerifying(known, 5, wasVerified)).toEqual({
      perDay,
      phoneBonus: 5,
      phoneVerified: true,
    });
  });
});
