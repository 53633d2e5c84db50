/*
 * Pins down how the token storage lays a value out in a key-value store: numbered chunks under
 * `key.0`, `key.1` and so on, plus their count under `key.n`. An in-memory store with a log lets
 * the tests check the order of writes as well as the result.
 */
import { memoryStore } from '@/test/memoryStore';
import { createTokenStorage } from './tokenStorage';

describe('the chunked token store', () => {
  it('cuts a long value into chunks, then shrinks it and deletes the chunks it no longer needs', async () => {
    const store = memoryStore();
    const storage = createTokenStorage(store);
    // 3,610 text units make two full chunks of 1,800 and a last one of 10, hence the count of 3.
    const long = 'a'.repeat(1800 * 2) + 'b'.repeat(10);
    await storage.setItem('tw.session', long);
    expect(store.log).toEqual([
      'set tw.session.0',
      'set tw.session.1',
      'set tw.session.2',
      'set tw.session.n',
    ]);
    expect(store.data.get('tw.session.n')).toBe('3');
    expect(await storage.getItem('tw.session')).toBe(long);

    store.log.length = 0;
    await storage.setItem('tw.session', 'short');
    // The new count is written before the spare chunks go, so a stop in between leaves unused
    // chunks, not a count pointing at deleted ones.
    expect(store.log).toEqual([
      'set tw.session.0',
      'set tw.session.n',
      'delete tw.session.1',
      'delete tw.session.2',
    ]);
    expect(await storage.getItem('tw.session')).toBe('short');
  });

  // Secure stores refuse entries much over 2 KB: 1,800 text units a chunk is the size every device takes.
  it.each([
    [1800, ['a'.repeat(1800)]],
    [1801, ['a'.repeat(1800), 'a']],
  ])('cuts %i text units into chunks of at most 1,800', async (length, chunks) => {
    const store = memoryStore();
    await createTokenStorage(store).setItem('k', 'a'.repeat(length));
    expect(Object.fromEntries(store.data)).toEqual({
      'k.n': String(chunks.length),
      ...Object.fromEntries(chunks.map((chunk, i) => [`k.${i}`, chunk])),
    });
  });

  // The count of 1 is what tells a stored empty text from an absent value, which reads as null.
  it('stores an empty value as one empty chunk', async () => {
    const store = memoryStore();
    const storage = createTokenStorage(store);
    await storage.setItem('tw.user', '');
    expect(Object.fromEntries(store.data)).toEqual({ 'tw.user.0': '', 'tw.user.n': '1' });
    expect(await storage.getItem('tw.user')).toBe('');
  });

  it.each([
    ['a missing middle chunk', { 'k.n': '3', 'k.0': 'a', 'k.2': 'c' }],
    ['no count', { 'k.0': 'a' }],
    ['a zero count', { 'k.n': '0', 'k.0': 'a' }],
    ['a count that is not a number', { 'k.n': 'two', 'k.0': 'a' }],
  ])('answers nothing for %s', async (_name, entries) => {
    await expect(createTokenStorage(memoryStore(entries)).getItem('k')).resolves.toBeNull();
  });

  // The unrelated `other` entry must survive the removal.
  it('removes the count and every chunk', async () => {
    const store = memoryStore({ 'k.n': '2', 'k.0': 'a', 'k.1': 'b', other: 'x' });
    await createTokenStorage(store).removeItem('k');
    expect(Object.fromEntries(store.data)).toEqual({ other: 'x' });
  });

  // The colon and the space each become an underscore, which gives the double one in
  // `sb__auth_token`.
  it('keeps odd keys inside the characters the secure store allows', async () => {
    const store = memoryStore();
    const storage = createTokenStorage(store);
    await storage.setItem('sb: auth token', 'v');
    expect([...store.data.keys()].sort()).toEqual(['sb__auth_token.0', 'sb__auth_token.n']);
    expect(await storage.getItem('sb: auth token')).toBe('v');
  });
});
