import { keyAction } from './webKeys';

describe('keys on the web', () => {
  it.each([
    ['link', 'Enter', 'press'],
    ['link', ' ', null],
    ['link', 'Escape', null],
    ['toggle', ' ', 'press'],
    ['toggle', 'Spacebar', 'press'],
    // Enter already presses a check box through the renderer; pressing it here too would flip it twice.
    ['toggle', 'Enter', null],
  ] as const)('a %s answers %p with %p', (role, key, action) => {
    expect(keyAction(role, key)).toBe(action);
  });
});
