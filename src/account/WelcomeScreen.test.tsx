/*
 * Renders the screen with callbacks that only record their names, then reads back text order,
 * roles and the effect of each press. `welcome` returns the list those callbacks push into, while
 * `opened`, renewed before each test, collects what reaches the stubbed `Linking.openURL`. Press
 * tests check both lists, so a control that calls back must not also open a page, and the reverse.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PRIVACY_URL, TERMS_URL } from '@/app/notices/fixedLinks';

import { WelcomeScreen } from './WelcomeScreen';

/**
 * Written out here instead of imported from the screen, so a changed wording or order there fails
 * the order test.
 */
const LINES = [
  'Scan plants and learn how to care for them',
  'Save your plants to My Garden, with notes',
  'Keep your scan history',
  'Add your phone for 5 extra scans a day',
];

function welcome(notice?: string) {
  const calls: string[] = [];
  render(
    <WelcomeScreen
      notice={notice}
      onCreate={() => calls.push('create')}
      onSignIn={() => calls.push('sign in')}
      onAbout={() => calls.push('about')}
    />,
  );
  return calls;
}

// Top-to-bottom order of the texts on the screen.
const order = (texts: string[]) => {
  // `indexOf` compares whole values, so a text is found only when its node's children are that one
  // string; otherwise its position is -1.
  const all = screen.getAllByText(/./).map((node) => node.props.children);
  return texts.map((text) => all.indexOf(text));
};

let opened: string[];
beforeEach(() => {
  opened = [];
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
  });
});
afterEach(() => jest.restoreAllMocks());

describe('Welcome screen', () => {
  it('shows the header, then the four lines, then the account buttons', () => {
    welcome();
    expect(screen.getByText('Welcome')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Grow with confidence' })).toBeOnTheScreen();
    const positions = order([
      'Create your free Leafwise account to start scanning. It takes a minute.',
      ...LINES,
      'Create free account',
      'I already have an account',
    ]);
    // A missing text gives -1, which could still sort into first place, so presence is checked
    // before order.
    expect(positions.every((p) => p >= 0)).toBe(true);
    // `sort` works in place, so without the copy the list would be compared with itself.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('shows the notice between the header and the lines', () => {
    const notice = 'Your sign-in has ended. Please sign in again.';
    welcome(notice);
    const [body, shown, firstLine] = order([
      'Create your free Leafwise account to start scanning. It takes a minute.',
      notice,
      LINES[0],
    ]);
    expect(body).toBeLessThan(shown);
    expect(shown).toBeLessThan(firstLine);
  });

  it.each([
    ['button', 'Create free account', 'create'],
    ['button', 'I already have an account', 'sign in'],
    ['link', 'About plant info', 'about'],
  ] as const)('the %s "%s" calls back %s', (role, name, call) => {
    const calls = welcome();
    fireEvent.press(screen.getByRole(role, { name }));
    expect(calls).toEqual([call]);
    expect(opened).toEqual([]);
  });

  it.each([
    ['Terms of Service', TERMS_URL],
    ['Privacy Policy', PRIVACY_URL],
  ])('"%s" opens %s in the browser', (name, url) => {
    const calls = welcome();
    fireEvent.press(screen.getByRole('link', { name }));
    expect(opened).toEqual([url]);
    expect(calls).toEqual([]);
  });
});
