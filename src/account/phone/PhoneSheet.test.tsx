/*
 * Drives PhoneSheet as a user would: type, press, then check the texts on screen, the field values
 * and the calls that reached the service. A fake account service stands behind the global fetch,
 * so the sheet's own request code runs. `service` is rebuilt before each test and `onVerified`
 * inside `open`, so a test sets up the service's state or a failure before the press that meets
 * it. Timers are real unless a test switches them to fake.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { TextInput } from 'react-native';

import { fakeAccountService, type FakeAccountService } from '../__fakes__/accountService';
import { renderSignedIn } from '../__fakes__/renderAccount';
import { PhoneSheet } from './PhoneSheet';

let service: FakeAccountService;
let onVerified: jest.Mock;

/**
 * Resolves once the session line starts with "user"; a press before that could go out with no
 * signed-in session to give it a token.
 */
async function open() {
  onVerified = jest.fn();
  renderSignedIn(
    <PhoneSheet bonus={5} onClose={jest.fn()} onVerified={onVerified} onUnavailable={jest.fn()} />,
  );
  await waitFor(() => expect(screen.getByTestId('session-state')).toHaveTextContent(/^user/));
}

/**
 * Looked up again at each call, because the sheet swaps the two steps and an element kept from
 * earlier could be stale.
 */
const number = () => screen.getByLabelText('Mobile number');
const code = () => screen.getByLabelText('Code from the text');
const press = (name: string | RegExp) => fireEvent.press(screen.getByRole('button', { name }));

/**
 * Waits for the code field, which appears only after the phone_start answer, so callers start from
 * a finished send.
 */
async function sendCodeFor(text: string) {
  fireEvent.changeText(number(), text);
  press('Text me a code');
  await screen.findByLabelText('Code from the text');
}

beforeEach(() => {
  service = fakeAccountService();
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
});
// Without this a test's fake timers, its fetch stub or its spy on `focus` would carry over into
// the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it.each(['617-555-014', '617'])('refuses %p on the device with the number message', async (text) => {
  await open();
  fireEvent.changeText(number(), text);
  press('Text me a code');
  // No waiting is needed: the sheet sets this message before its first await.
  expect(screen.getByText('Please enter a US mobile number, like (617) 555-0142.')).toBeOnTheScreen();
  expect(service.calls.filter((c) => c.body?.action === 'phone_start')).toEqual([]);
});

it('closes at once as verified when this account already verified the number', async () => {
  // The typed digits are grouped to this same text before they are sent, so the service finds the
  // number already verified.
  service.phone = '(617) 555-0142';
  await open();
  fireEvent.changeText(number(), '6175550142');
  press('Text me a code');
  await waitFor(() => expect(onVerified).toHaveBeenCalledWith({ phone_masked: '(•••) •••-0142' }));
  expect(screen.queryByLabelText('Code from the text')).toBeNull();
});

it('goes back to the number with the reason when the number belongs to another account', async () => {
  await open();
  await sendCodeFor('6175550142');
  // The failure comes from the code step, yet it concerns the number, so the sheet has to go back
  // a step and keep what was typed.
  service.failNext('phone_verify', [409, { ok: false, error: 'phone_in_use', message: 'x' }]);
  fireEvent.changeText(code(), '123456');
  press('Verify my phone');
  expect(await screen.findByText('This number is already linked to another account.')).toBeOnTheScreen();
  expect(number().props.value).toBe('(617) 555-0142');
});

it('keeps ten digits of a longer code, and after too many wrong tries at it asks for a new one, not for tomorrow', async () => {
  await open();
  await sendCodeFor('6175550142');
  // Eleven digits once the hyphens are gone; the last 1 is cut.
  fireEvent.changeText(code(), '12-345-678-901');
  expect(code().props.value).toBe('1234567890');
  service.failNext('phone_verify', [429, { ok: false, error: 'too_many_attempts', message: 'x' }]);
  press('Verify my phone');
  expect(
    await screen.findByText('That code has had too many wrong tries. Please ask for a new one.'),
  ).toBeOnTheScreen();
  expect(screen.queryByText(/tomorrow/)).toBeNull();
});

it.each([
  ['+1 (617) 555-0142', '(617) 555-0142'],
  ['+1 617.555.0142', '(617) 555-0142'],
  ['1 (617) 555-0142 ', '(617) 555-0142'],
])('takes a pasted or autofilled %p whole, the country code dropped', async (pasted, shown) => {
  await open();
  // The cap sits on what the field keeps: one on the input would cut the paste before it is read.
  expect(number().props.maxLength ?? Infinity).toBeGreaterThanOrEqual(pasted.length);
  fireEvent.changeText(number(), pasted);
  expect(number().props.value).toBe(shown);
  press('Text me a code');
  await screen.findByLabelText('Code from the text');
  // The service gets the grouped text as the field shows it, not the bare digits.
  expect(service.calls.find((c) => c.body?.action === 'phone_start')?.body?.phone).toBe(shown);
});

it('sends one text and one check for keys pressed again while the first is on its way', async () => {
  await open();
  fireEvent.changeText(number(), '6175550142');
  // Holds back the answer, so the next three triggers all happen while the first request is still
  // open.
  const texting = service.hold('phone_start');
  fireEvent(number(), 'submitEditing');
  fireEvent(number(), 'submitEditing');
  press('Text me a code');
  await act(async () => texting.release());
  await screen.findByLabelText('Code from the text');

  fireEvent.changeText(code(), '123456');
  const checking = service.hold('phone_verify');
  fireEvent(code(), 'submitEditing');
  fireEvent(code(), 'submitEditing');
  await act(async () => checking.release());
  await waitFor(() => expect(onVerified).toHaveBeenCalledTimes(1));
  // Calls whose body names no action are left out, so only the sheet's own two requests are
  // compared.
  const actions = service.calls.map((c) => c.body?.action).filter(Boolean);
  expect(actions).toEqual(['phone_start', 'phone_verify']);
});

it('waits a minute before another code may be asked for, and a resend restarts the wait', async () => {
  jest.useFakeTimers();
  await open();
  await sendCodeFor('6175550142');
  expect(screen.getByText('We texted a code to (•••) •••-0142.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send a new code in 60s' })).toBeDisabled();
  // One second per `act`: the timer for the next second is set only after the render that follows
  // the last one. A single jump of 60 seconds would find just one timer waiting.
  for (let i = 0; i < 60; i++) await act(async () => jest.advanceTimersByTime(1000));
  press('Send a new code');
  expect(await screen.findByText('We sent a new code. Use the newest one.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Send a new code in 60s' })).toBeDisabled();
  press('Use a different number');
  expect(number().props.value).toBe('(617) 555-0142');
  expect(screen.queryByText('We sent a new code. Use the newest one.')).toBeNull();
});

it('moves the focus to the code field after every text it sends, the second resend too', async () => {
  const focused: string[] = [];
  // Records which input was focused by its label, since the test renderer has no real keyboard
  // focus to look at.
  jest.spyOn(TextInput.prototype, 'focus').mockImplementation(function (this: TextInput) {
    focused.push(this.props.accessibilityLabel ?? '');
  });
  jest.useFakeTimers();
  await open();
  await sendCodeFor('6175550142');
  await act(async () => jest.advanceTimersByTime(150));
  expect(focused).toEqual(['Code from the text']);
  // The total of texts sent so far: the first resend makes 2, the second 3. The second leaves step
  // and info line as they were, so it shows that focus does not hang on either changing.
  for (const texts of [2, 3]) {
    for (let i = 0; i < 60; i++) await act(async () => jest.advanceTimersByTime(1000));
    press('Send a new code');
    expect(await screen.findByRole('button', { name: 'Send a new code in 60s' })).toBeDisabled();
    await act(async () => jest.advanceTimersByTime(150));
    expect(focused).toEqual(Array(texts).fill('Code from the text'));
  }
});
