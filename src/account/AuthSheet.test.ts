// The sheet and the session are loaded afresh once the fake service listens, so the service address
// read at start points at it; hence createElement rather than JSX here.
import { fetchesDone, json, startServer, withNodeFetch, type LocalServer } from '@/test/localServer';
import { memoryStore } from '@/test/memoryStore';
import type { Session } from '@/service/AuthProvider';

withNodeFetch();

/**
 * These are filled in beforeAll. A `typeof import(...)` type is erased when compiled, so naming
 * the modules here does not load them before the service address is set.
 */
let server: LocalServer;
let React: typeof import('react');
let rtl: typeof import('@testing-library/react-native/pure');
let sheetModule: typeof import('./AuthSheet');
let sessionModule: typeof import('@/service/AuthProvider');
let storageModule: typeof import('@/service/tokenStorage');
let safeArea: typeof import('react-native-safe-area-context');

// The order matters: the address goes into the environment first, then the module cache is
// dropped, and then everything is required. React, the testing library and the account modules
// come from the same fresh registry, so they share one React copy and one session context. A
// module required before the reset would hold a different React, and hooks would fail.
beforeAll(async () => {
  server = await startServer();
  process.env.EXPO_PUBLIC_API_BASE = server.url;
  jest.resetModules();
  React = require('react');
  rtl = require('@testing-library/react-native/pure');
  // The pure entry leaves out the built-in matchers that the main entry registers.
  require('@testing-library/react-native/build/matchers/extend-expect');
  sheetModule = require('./AuthSheet');
  sessionModule = require('@/service/AuthProvider');
  storageModule = require('@/service/tokenStorage');
  safeArea = require('react-native-safe-area-context');
});
// The pure entry does not clean up by itself, so the tree is unmounted here. Real timers come back
// after every test, because the cool-down test swaps them out and may stop halfway.
afterEach(() => {
  rtl.cleanup();
  jest.useRealTimers();
});
afterAll(() => server.close());

type Body = Record<string, unknown>;
/**
 * A status and a JSON body, given at once or as a promise. The promise form lets a test keep a
 * request open for as long as it needs.
 */
type Answer = [number, unknown] | Promise<[number, unknown]>;
/**
 * Routes by action name. `call` counts the requests for that action since the last serve(),
 * starting at 1, so a route can refuse the first try and accept the second.
 */
type Actions = Record<string, (body: Body, call: number) => Answer>;

/** Answers POST /api/auth by its `action`, like the service; everything else is a 404. */
function serve(actions: Actions) {
  // Empties the record in place, so sent() and beacons() count from zero for this test and do not
  // see requests from an earlier one.
  server.seen.length = 0;
  const calls: Record<string, number> = {};
  server.handle(async (req, res) => {
    // Beacons get an empty 204 ahead of the auth routing. They stay in `server.seen`, where
    // beacons() counts them.
    if (req.method === 'POST' && req.url === '/api/collect') return res.writeHead(204).end();
    if (req.method !== 'POST' || req.url !== '/api/auth') {
      return json(res, 404, { ok: false, error: 'not_found', message: 'Not here.' });
    }
    const body = JSON.parse(req.body) as Body;
    const action = String(body.action);
    // Counted before the route is awaited, so two overlapping requests for one action get
    // different numbers.
    calls[action] = (calls[action] ?? 0) + 1;
    const route = actions[action];
    // An action the test did not list is answered with a 400 instead of being left hanging.
    if (!route) return json(res, 400, { ok: false, error: 'bad_request', message: 'No such action.' });
    const [status, answer] = await route(body, calls[action]);
    json(res, status, answer);
  });
}

/**
 * Bodies sent for one action, in the order the server recorded them, so `[0]` is the first try and
 * `[1]` the second. It reads the record afresh at each call, which lets waitFor poll it.
 */
const sent = (action: string) =>
  server.seen
    .filter((r) => r.url === '/api/auth')
    .map((r) => JSON.parse(r.body) as Body)
    .filter((b) => b.action === action);
const beacons = () => server.seen.filter((r) => r.url === '/api/collect').length;

/**
 * `extra` is spread last, so it can add fields such as `ticket` or `currentConsents`. The message
 * differs from the wording the tests look for on screen, which shows that the sheet words these
 * failures itself.
 */
const fail = (status: number, error: string, extra: Body = {}): [number, unknown] => [
  status,
  { ok: false, error, message: `Service says ${error}.`, ...extra },
];

/**
 * `isNew` has three cases: true, false, or absent from the body when no argument is given. The
 * tests expect a beacon for true and none for the other two. `expires_at` is in whole seconds, one
 * hour ahead.
 */
function signedIn(isNew?: boolean): [number, unknown] {
  return [
    200,
    {
      ok: true,
      session: { access_token: 'a1', refresh_token: 'r1', expires_at: Math.floor(Date.now() / 1000) + 3600 },
      user: { id: 'u1', email: 'ann@example.com' },
      ...(isNew === undefined ? {} : { isNew }),
    },
  ];
}

/**
 * Given as initial metrics because no native side measures the screen in a test, and
 * SafeAreaProvider holds back its children until it has insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type SheetProps = Partial<import('./AuthSheet').AuthSheetProps>;

/** The sheet inside a session; closing it takes it off screen while the session lives on. */
function open(props: SheetProps = {}, accountsOn: boolean | undefined = true) {
  const h = React.createElement;
  const events: string[] = [];
  // A holder object, so session() returns what the latest render saw and not the value from when
  // open() returned.
  const held: { session?: Session } = {};
  const storage = storageModule.createTokenStorage(memoryStore());
  const probe = async () => ({ on: accountsOn, upgrading: false });
  // Renders nothing and records the session at each render. It sits beside Host, not inside the
  // sheet, so the session can still be read after the sheet has closed.
  function Spy() {
    held.session = sessionModule.useSession();
    return null;
  }
  // Owns whether the sheet is on screen. A second `onClose` after the sheet is gone still adds an
  // event, but setting `shown` to false again changes nothing.
  function Host() {
    const [shown, setShown] = React.useState(true);
    return shown
      ? h(sheetModule.AuthSheet, {
          ...props,
          // Placed after the spread props, so these recording callbacks win over any that a test
          // passes in.
          onSignedIn: () => events.push('signed in'),
          onClose: () => {
            events.push('close');
            setShown(false);
          },
        })
      : null;
  }
  rtl.render(
    h(
      safeArea.SafeAreaProvider,
      { initialMetrics: METRICS },
      h(sessionModule.AuthProvider, { library: null, storage, probe }, h(Spy), h(Host)),
    ),
  );
  return { events, session: () => held.session! };
}

/**
 * Hands the field its whole new text, replacing what was there. The event does not apply
 * `maxLength`, so a test that cares about a cap has to cut the text itself.
 */
const type = (label: string, text: string) =>
  rtl.fireEvent.changeText(rtl.screen.getByLabelText(label), text);
const press = (name: string) => rtl.fireEvent.press(rtl.screen.getByRole('button', { name }));
const tick = (name: string) => rtl.fireEvent.press(rtl.screen.getByRole('checkbox', { name }));
/**
 * Waits for a step to appear, while press(), tick() and type() need their target on screen
 * already. That is why the tests await a title before they touch a new step.
 */
const title = (name: string) => rtl.screen.findByRole('header', { name });
/**
 * The order is used by index further down: 0 is age, 1 is terms and 2 is privacy.
 */
const BOXES = ['I am 13 or older', 'I agree to the Terms of Service', 'I accept the Privacy Policy'];

function fillSignUp() {
  type('Your name', '  Ann Lee ');
  type('Email', ' ann@example.com ');
  type('ZIP code', '02134-1234');
  type('Password', 'mossy-fern-path');
  BOXES.forEach(tick);
}

/**
 * Needs a `signup_start` route that answers ok; otherwise the last title never appears and the
 * wait fails.
 */
async function toSignUpCode() {
  await title('Create your account');
  fillSignUp();
  press('Create my account');
  await title('Check your email');
}

describe('creating an account', () => {
  it('keeps the digits of a ZIP+4 that comes in with a space before the first five', async () => {
    serve({});
    open();
    await title('Create your account');
    // A paste arrives whole, already cut to the field's length cap if it has one.
    const zip = rtl.screen.getByLabelText('ZIP code');
    const cap: number | undefined = zip.props.maxLength;
    // With no cap, slice(0, undefined) keeps the whole text and the first five digits are 02134. A
    // cap of 5 would leave " 0213", which has only four digits.
    rtl.fireEvent.changeText(zip, ' 02134-5678'.slice(0, cap));
    expect(rtl.screen.getByLabelText('ZIP code')).toHaveProp('value', '02134');
  });

  it('sends the form, takes the sixth digit as the submission and signs in with one beacon', async () => {
    serve({
      signup_start: () => [200, { ok: true, message: 'We emailed a code to ann@example.com.' }],
      signup_verify: () => signedIn(true),
    });
    const { events, session } = open();
    await title('Create your account');
    fillSignUp();
    expect(rtl.screen.getByLabelText('ZIP code')).toHaveProp('value', '02134');
    press('Create my account');

    await title('Check your email');
    expect(rtl.screen.getByText('We emailed a code to ann@example.com.')).toBeOnTheScreen();
    expect(sent('signup_start')[0]).toMatchObject({
      email: 'ann@example.com',
      name: 'Ann Lee',
      zip: '02134',
      password: 'mossy-fern-path',
      consents: [
        { document: 'terms', version: 'terms-v2' },
        { document: 'privacy', version: 'privacy-v2' },
      ],
    });

    // The digits are 12345678, of which the first six are kept. Continue is not pressed here, so
    // the single `signup_verify` request comes from the code becoming complete.
    type('6-digit code', ' 12-34 56-78');
    await rtl.waitFor(() => expect(events).toEqual(['signed in', 'close']));
    expect(sent('signup_verify').map((b) => b.code)).toEqual(['123456']);
    expect(session().user?.id).toBe('u1');
    // Polled separately, because the beacon is a request of its own and may reach the server after
    // the sign-in events.
    await rtl.waitFor(() => expect(beacons()).toBe(1));
  });

  it('does not resubmit the same code after "invalid_code", but Continue and a new code do', async () => {
    serve({
      signup_start: () => [200, { ok: true }],
      signup_verify: (body) => (body.code === '654321' ? signedIn(false) : fail(400, 'invalid_code')),
    });
    const { events } = open();
    await toSignUpCode();
    type('6-digit code', '123456');
    expect(
      await rtl.screen.findByText('That code didn’t work. Check it, or ask for a new one.'),
    ).toBeOnTheScreen();

    // Removing a digit clears the error, so the same message found after Continue must come from a
    // new answer.
    type('6-digit code', '12345');
    expect(rtl.screen.queryByText('That code didn’t work. Check it, or ask for a new one.')).toBeNull();
    type('6-digit code', '123456');
    press('Continue');
    await rtl.screen.findByText('That code didn’t work. Check it, or ask for a new one.');
    // Of these two requests, the first came from typing the sixth digit and the second from
    // Continue. Typing 123456 again added none of its own.
    expect(sent('signup_verify')).toHaveLength(2);

    type('6-digit code', '654321');
    await rtl.waitFor(() => expect(events).toEqual(['signed in', 'close']));
    // The third request is 654321, a code not tried before, so it goes out without a press.
    expect(sent('signup_verify')).toHaveLength(3);
    expect(beacons()).toBe(0);
  });

  it('takes new consents from "consent_invalid", unticks terms and privacy, and sends them next', async () => {
    const newer = [
      { document: 'terms', version: 'terms-v3' },
      { document: 'privacy', version: 'privacy-v3' },
    ];
    serve({
      signup_start: (_body, call) =>
        call === 1 ? fail(400, 'consent_invalid', { currentConsents: newer }) : [200, { ok: true }],
    });
    open();
    await title('Create your account');
    fillSignUp();
    press('Create my account');
    expect(
      await rtl.screen.findByText(
        'Please confirm you’re 13 or older and accept the Terms of Service and Privacy Policy.',
      ),
    ).toBeOnTheScreen();
    // The age box keeps its tick, because only the documents have new versions and need to be
    // accepted again.
    expect(rtl.screen.getByRole('checkbox', { name: BOXES[0] })).toBeChecked();
    expect(rtl.screen.getByRole('checkbox', { name: BOXES[1] })).not.toBeChecked();
    expect(rtl.screen.getByRole('checkbox', { name: BOXES[2] })).not.toBeChecked();

    tick(BOXES[1]);
    tick(BOXES[2]);
    press('Create my account');
    await title('Check your email');
    // Index 1 is the second try. It must carry the v3 versions from the refusal, not the v2 ones
    // that a first sign-up sends.
    expect(sent('signup_start')[1].consents).toEqual(newer);
  });
});

describe('signing in', () => {
  it('moves to sign-up on "signup_required" with the e-mail kept and the password cleared', async () => {
    serve({ signin: () => fail(404, 'signup_required') });
    open({ initialStep: 'signin', initialEmail: 'new@example.com', reason: 'Sign in to save plants.' });
    await title('Sign in');
    expect(rtl.screen.getByText('Sign in to save plants.')).toBeOnTheScreen();
    type('Password', 'some-password');
    press('Sign in');

    await title('Create your account');
    expect(
      rtl.screen.getByText('There’s no account for this email yet. Please create one with a password.'),
    ).toBeOnTheScreen();
    expect(rtl.screen.queryByText('Sign in to save plants.')).toBeNull();
    expect(rtl.screen.getByLabelText('Email')).toHaveProp('value', 'new@example.com');
    expect(rtl.screen.getByLabelText('Password')).toHaveProp('value', '');
  });

  // The table is built before beforeAll runs, when `sessionModule` is still unset. 'TERMS' is
  // therefore just a truthy mark that the test body swaps for the real notice. In the second row
  // the notice decides the heading even though a profile is required.
  it.each([
    ['a ticket that needs no profile', false, undefined, 'Updated Terms', 'Accept and continue'],
    ['the terms-updated notice', true, 'TERMS', 'Updated Terms', 'Accept and continue'],
    ['a ticket that needs a profile', true, undefined, 'Finish your account', 'Continue to my garden'],
  ])(
    'opens "complete" from 409 "consent_required" with %s',
    async (_case, profileRequired, reason, heading, button) => {
      serve({ signin: () => fail(409, 'consent_required', { ticket: 't1', profileRequired }) });
      open({
        initialStep: 'signin',
        initialEmail: 'ann@example.com',
        reason: reason && sessionModule.TERMS_UPDATED,
      });
      await title('Sign in');
      type('Password', 'mossy-fern-path');
      press('Sign in');
      await title(heading);
      expect(rtl.screen.getByRole('button', { name: button })).toBeOnTheScreen();
      BOXES.forEach((name) => expect(rtl.screen.getByRole('checkbox', { name })).not.toBeChecked());
      expect(rtl.screen.queryByText(sessionModule.TERMS_UPDATED)).toBeNull();
    },
  );

  it('finishes the account with the ticket, profile and the consents the service asked for', async () => {
    // The service names one document here, so the request is expected to carry just that one,
    // although all three boxes get ticked.
    const newer = [{ document: 'terms', version: 'terms-v3' }];
    serve({
      signin: () =>
        fail(409, 'consent_required', { ticket: 't1', profileRequired: false, currentConsents: newer }),
      complete: () => signedIn(false),
    });
    const { events, session } = open({ initialStep: 'signin', initialEmail: 'ann@example.com' });
    await title('Sign in');
    type('Password', 'mossy-fern-path');
    press('Sign in');
    await title('Updated Terms');

    // Pressed with an empty form: the name error shows and, as checked below, no request leaves
    // the app.
    press('Accept and continue');
    expect(await rtl.screen.findByText('Please enter your name.')).toBeOnTheScreen();
    expect(sent('complete')).toHaveLength(0);

    type('Your name', 'Ann');
    type('ZIP code', '02134');
    BOXES.forEach(tick);
    press('Accept and continue');
    await rtl.waitFor(() => expect(events).toEqual(['signed in', 'close']));
    expect(sent('complete')[0]).toMatchObject({
      email: 'ann@example.com',
      ticket: 't1',
      name: 'Ann',
      zip: '02134',
      consents: newer,
    });
    expect(session().user?.email).toBe('ann@example.com');
  });

  it('sends the user back to sign in when the completion ticket has expired', async () => {
    serve({
      // With `profileRequired` left out, the sheet is expected to ask for a profile, hence the
      // "Finish your account" title.
      signin: () => fail(409, 'consent_required', { ticket: 't1' }),
      // On this step there is no typed code, so `invalid_code` refers to the ticket, and the user
      // has to sign in again to get a new one.
      complete: () => fail(400, 'invalid_code'),
    });
    open({ initialStep: 'signin', initialEmail: 'ann@example.com' });
    await title('Sign in');
    type('Password', 'mossy-fern-path');
    press('Sign in');
    await title('Finish your account');
    type('Your name', 'Ann');
    type('ZIP code', '02134');
    BOXES.forEach(tick);
    press('Continue to my garden');

    await title('Sign in');
    expect(
      rtl.screen.getByText('That took a little while. Please sign in again to finish.'),
    ).toBeOnTheScreen();
    expect(rtl.screen.getByLabelText('Password')).toHaveProp('value', '');
  });

  it('shows the coming-soon card and tells the session when accounts are switched off', async () => {
    serve({ signin: () => fail(503, 'auth_unavailable') });
    const { events, session } = open({ initialStep: 'signin', initialEmail: 'ann@example.com' });
    await title('Sign in');
    type('Password', 'mossy-fern-path');
    press('Sign in');

    expect(await rtl.screen.findByText('Accounts are being upgraded')).toBeOnTheScreen();
    // The card replaces the step's fields but not the sheet around them, so the title stays while
    // the password field goes.
    expect(rtl.screen.getByRole('header', { name: 'Sign in' })).toBeOnTheScreen();
    expect(rtl.screen.queryByLabelText('Password')).toBeNull();
    expect(session().accountsOn).toBe(false);
    expect(session().upgrading).toBe(true);
    // The card's own button, below the sheet's round close button.
    rtl.fireEvent.press(rtl.screen.getAllByRole('button', { name: 'Close' }).at(-1)!);
    expect(events).toEqual(['close']);
  });

  it('still completes a sign-in that answers after the sheet was closed', async () => {
    // A promise runs its executor at once, so `answer` is set before anything can call it; the `!`
    // tells the type checker so.
    let answer!: () => void;
    const held = new Promise<void>((resolve) => (answer = resolve));
    serve({ signin: async () => (await held, signedIn()) });
    const { events, session } = open({ initialStep: 'signin', initialEmail: 'ann@example.com' });
    await title('Sign in');
    type('Password', 'mossy-fern-path');
    press('Sign in');
    // Closing earlier could come before the request is under way, and the test would then not
    // cover a sign-in still in flight.
    await rtl.waitFor(() => expect(sent('signin')).toHaveLength(1));
    press('Close');
    expect(rtl.screen.queryByRole('header', { name: 'Sign in' })).toBeNull();

    answer();
    await rtl.waitFor(() => expect(session().user?.id).toBe('u1'));
    // The first close is the press. The late answer then reports the sign-in and asks to close
    // again, although the sheet is already unmounted.
    expect(events).toEqual(['close', 'signed in', 'close']);
    expect(beacons()).toBe(0);
  });
});

describe('resetting a password', () => {
  it('moves to sign-up with the worded failure on "no_account"', async () => {
    serve({
      reset_start: () => [200, { ok: true, message: 'Check ann@example.com for a code.' }],
      reset_verify: () => fail(404, 'no_account'),
    });
    open({ initialStep: 'signin' });
    await title('Sign in');
    type('Password', 'half-typed');
    press('Forgot password?');
    await title('Reset your password');
    type('Email', 'ann@example.com');
    press('Send my code');

    await title('Check your email');
    expect(rtl.screen.getByText('Check ann@example.com for a code.')).toBeOnTheScreen();
    expect(sent('reset_start')[0]).toMatchObject({ email: 'ann@example.com' });
    type('6-digit code', '123456');
    type('New password', 'fresh-moss-path');
    press('Save new password');

    await title('Create your account');
    expect(
      rtl.screen.getByText('There’s no account for this email yet. Create one instead.'),
    ).toBeOnTheScreen();
    // The first `reset_verify` request already holds the new password, so typing six digits did
    // not send anything by itself on this step.
    expect(sent('reset_verify')[0]).toMatchObject({ code: '123456', password: 'fresh-moss-path' });
    expect(rtl.screen.getByLabelText('Password')).toHaveProp('value', '');
  });

  it('blocks a new code for 60 seconds after each one sent, keeping a partly typed code', async () => {
    // The fake service runs in this same process, so the callbacks that carry its network traffic
    // must stay real. Faking them too would leave the requests without an answer.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    serve({ reset_start: () => [200, { ok: true }] });
    open({ initialStep: 'forgot', initialEmail: 'ann@example.com' });
    await title('Reset your password');
    press('Send my code');
    await title('Check your email');

    const waiting = () => rtl.screen.getByRole('button', { name: /^Send a new code in \d+s$/ });
    expect(waiting()).toBeDisabled();
    // Read from the label and not assumed to be 60, because waiting for the title can itself move
    // the fake clock on. From 60, the next check would expect 57.
    const before = Number(/in (\d+)s/.exec(waiting().props.accessibilityLabel)![1]);
    expect(before).toBeGreaterThan(55);
    rtl.act(() => jest.advanceTimersByTime(3000));
    expect(waiting()).toHaveProp('accessibilityLabel', `Send a new code in ${before - 3}s`);
    // A further 60 seconds ends the wait whatever was left of it. act() applies the countdown's
    // state updates before the button is read.
    rtl.act(() => jest.advanceTimersByTime(60_000));
    expect(rtl.screen.getByRole('button', { name: 'Send a new code' })).toBeEnabled();

    type('6-digit code', '123');
    press('Send a new code');
    await rtl.screen.findByText('We sent a new code. Use the newest one.');
    expect(waiting()).toBeDisabled();
    expect(rtl.screen.getByLabelText('6-digit code')).toHaveProp('value', '123');
    expect(sent('reset_start')).toHaveLength(2);
  });
});

describe('two presses inside one act', () => {
  // Answers wait until the test lets them go, so both presses meet the first request still running.
  const waiting: (() => void)[] = [];
  // A route whose answer is parked in `waiting` until the test calls it, and which then fails with
  // a 503.
  const held = () =>
    new Promise<[number, unknown]>((resolve) => waiting.push(() => resolve(fail(503, 'busy'))));
  const ticket = () => fail(409, 'consent_required', { ticket: 't1', profileRequired: false });
  // Each row gives the action, the button that sends it, the other routes it needs, and the steps
  // from the opening screen to that button.
  it.each([
    ['signin', 'Sign in', {}, async () => type('Password', 'mossy-fern-path')],
    ['signup_start', 'Create my account', {}, async () => fillSignUp()],
    [
      'signup_verify',
      'Continue',
      {
        signup_start: () => [200, { ok: true }] as [number, unknown],
        // The typed code is tried at once and refused, so Continue is what sends it next.
        signup_verify: (_body, call) => (call === 1 ? fail(400, 'invalid_code') : held()),
      },
      async () => {
        await toSignUpCode();
        type('6-digit code', '123456');
        await rtl.screen.findByText('That code didn’t work. Check it, or ask for a new one.');
      },
    ],
    ['reset_start', 'Send my code', {}, async () => press('Forgot password?')],
    [
      'reset_verify',
      'Save new password',
      { reset_start: () => [200, { ok: true }] as [number, unknown] },
      async () => {
        press('Forgot password?');
        await title('Reset your password');
        press('Send my code');
        await title('Check your email');
        type('6-digit code', '123456');
        type('New password', 'fresh-moss-path');
      },
    ],
    [
      'complete',
      'Accept and continue',
      { signin: ticket },
      async () => {
        type('Password', 'mossy-fern-path');
        press('Sign in');
        await title('Updated Terms');
        type('Your name', 'Ann');
        type('ZIP code', '02134');
        BOXES.forEach(tick);
      },
    ],
  ] as [string, string, Actions, () => Promise<void>][])(
    'send one %s request',
    async (action, button, before, reach) => {
      // `before` is spread last, so a row can replace the held route for its own action, as the
      // `signup_verify` row does.
      serve({ [action]: held, ...before });
      open({
        initialStep: action.startsWith('signup') ? 'signup' : 'signin',
        initialEmail: 'ann@example.com',
      });
      await title(action.startsWith('signup') ? 'Create your account' : 'Sign in');
      await reach();
      // The `signup_verify` row has already sent one request by now, so it must end at 2, while a
      // row that starts from 0 must end at 1.
      const earlier = sent(action).length;
      // Inside one act, React does not render between the presses. The second press meets the same
      // handlers and the same not-busy button as the first, so a guard that relies on a re-render
      // cannot stop it.
      rtl.act(() => {
        press(button);
        press(button);
      });
      // The request must have arrived before the answers are released, or `waiting` would still be
      // empty and nothing would be let go.
      await rtl.waitFor(() => expect(sent(action).length).toBeGreaterThan(earlier));
      // splice(0) empties the shared array as it hands the answers over, so the next row starts
      // with none left.
      waiting.splice(0).forEach((answer) => answer());
      await rtl.act(() => fetchesDone());
      expect(sent(action)).toHaveLength(earlier + 1);
    },
  );
});
