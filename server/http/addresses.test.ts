/*
 * Pins down which spellings share a range and which count as loopback, by passing literal
 * addresses to both functions.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { addressRange, isLoopback } from './addresses';

test('addresses fall into their /24 or /48, whatever way they are written', () => {
  // `2001:db8::1` has only two groups before the `::`, so the third is filled with 0, giving
  // `2001:db8:0::/48`.
  for (const [address, range] of [
    ['203.0.113.7', '203.0.113.0/24'],
    ['::ffff:203.0.113.9', '203.0.113.0/24'],
    ['2001:db8:abcd:12::1', '2001:db8:abcd::/48'],
    ['2001:0db8:abcd:0099:0:0:0:7', '2001:db8:abcd::/48'],
    ['2001:db8::1', '2001:db8:0::/48'],
  ])
    assert.equal(addressRange(address), range, address);
});

test('only this computer’s addresses are loopback', () => {
  for (const address of ['127.0.0.1', '127.8.9.10', '::1', '::ffff:127.0.0.1', 'localhost'])
    assert.equal(isLoopback(address), true, address);
  for (const address of ['0.0.0.0', '::', '192.168.1.20', 'fe80::1', '::ffff:10.0.0.1', '128.0.0.1'])
    assert.equal(isLoopback(address), false, address);
});
