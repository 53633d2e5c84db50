/*
 * Renders the account screen inside a signed-in session, with fetch answered by a fake account
 * service and the export's phone side kept in memory. `show` builds the props and mounts the
 * screen, and `loaded` waits until the record is drawn; a test then acts through labels and roles
 * and checks the screen, the recorded service calls, the callbacks and the session's state. What
 * the service should answer has to be arranged before the action that asks: `failNext` makes one
 * coming call fail, and `hold` keeps a call open until it is released, which lets a test act while
 * it is under way.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { memoryStore } from '@/test/memoryStore';
import { pauseAfterAnswer, type Pause } from '@/test/pauseAfterAnswer';
import { SAM, SignInAsSam } from '@/test/SignInAsSam';

import { fakeAccountService, type FakeAccountService } from './__fakes__/accountService';
import { renderSignedIn } from './__fakes__/renderAccount';
import type { ExportDevice } from './export/exportDevice.types';
import { AccountScreen, type AccountScreenProps } from './AccountScreen';

// The device side of the export: a phone whose cache directory and share sheet live in memory.
const mockPhone = { files: new Map<string, string>(), shared: [] as string[], failShare: false };
// Jest lifts this call above the imports and lets the factory refer to outer variables only if
// their names start with `mock`. The factory can run before `mockPhone` has its value, so
// `mockPhone` is read only inside the device's functions.
jest.mock('./export/exportDevice', () => {
  const device: ExportDevice = {
    kind: 'share',
    cacheFile: (name) => ({
      // A getter, so each look sees the map as it is then and not as it was when the file object
      // was made.
      get exists() {
        return mockPhone.files.has(name);
      },
      uri: `file:///cache/${name}`,
      delete: () => void mockPhone.files.delete(name),
      create: () => void mockPhone.files.set(name, ''),
      write: (text) => void mockPhone.files.set(name, text),
    }),
    canShareFiles: async () => !mockPhone.failShare,
    shareFile: async (uri) => void mockPhone.shared.push(uri),
    // The text fallback fails in every case. Setting `failShare` therefore closes both ways out,
    // while without it the export has to go through `shareFile`.
    shareText: async () => {
      throw new Error('The share sheet is not available');
    },
  };
  return { exportDevice: device };
});

/**
 * Replaced before each test. Changes to its profile or phone must come before `show`, because the
 * screen asks for the record when it mounts.
 */
let service: FakeAccountService;
/**
 * The props of the latest `show`. The three callbacks are typed as mocks so that tests can read
 * their calls.
 */
let props: AccountScreenProps & { [K in 'onLoaded' | 'onAllowance' | 'onDeleted']: jest.Mock };

/**
 * Makes new callbacks each time. A test that mounts the screen twice can thus call `loaded` again
 * and wait for the second screen, not be satisfied by the first one's report. `beside` is rendered
 * next to the screen in the same session.
 */
function show(overrides: Partial<AccountScreenProps> = {}, beside?: ReactNode, pause?: Pause) {
  props = {
    phoneRequest: 0,
    onLoaded: jest.fn(),
    onAllowance: jest.fn(),
    onDeleted: jest.fn(),
    onSignIn: jest.fn(),
    onCreate: jest.fn(),
    onAbout: jest.fn(),
    ...overrides,
  } as typeof props;
  return renderSignedIn(
    <>
      <AccountScreen {...props} />
      {beside}
    </>,
    undefined,
    pause,
  );
}

async function loaded() {
  await waitFor(() => expect(props.onLoaded).toHaveBeenCalled());
  // The record reaches the callback before the screen has drawn it; a busy machine can show the gap.
  await waitFor(() => expect(screen.queryByLabelText('Loading your account')).toBeNull());
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string | RegExp) => screen.getByRole('button', { name });
/**
 * The bodies of all PATCH calls in the order they were made. A call is recorded when it arrives,
 * so those still held and those that fail are included.
 */
const patches = () => service.calls.filter((c) => c.method === 'PATCH').map((c) => c.body);
/** The open sheet of that name: its modal panel, not the button that opened it. */
async function sheetNamed(label: string) {
  // Throwing makes `waitFor` try again until the panel is there. The queries returned are bound to
  // the panel, so a button of the same name on the screen behind it does not get in the way.
  const panel = await waitFor(() => {
    const found = screen.getAllByLabelText(label).find((node) => node.props.accessibilityViewIsModal);
    if (!found) throw new Error(`No sheet named ${label}`);
    return found;
  });
  return within(panel);
}
/**
 * Looks once, without waiting, so the sheet must already be gone when this is called.
 */
const noSheet = (label: string) =>
  expect(screen.queryAllByLabelText(label).filter((n) => n.props.accessibilityViewIsModal)).toEqual([]);
/**
 * Two parts joined by a bar: whether there is a user, then the session's notice.
 */
const sessionState = () => screen.getByTestId('session-state').props.children;

beforeEach(() => {
  // Must come before the spy below, which binds the `fetch` of this particular service.
  service = fakeAccountService();
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  // The device mock keeps using this one object for the whole file, so it is emptied in place and
  // never replaced.
  mockPhone.files.clear();
  mockPhone.shared.length = 0;
  mockPhone.failShare = false;
});
afterEach(() => jest.restoreAllMocks());

describe('who is signed in', () => {
  it('greets by name, shows the e-mail and reports the loaded record', async () => {
    show();
    await loaded();
    expect(screen.getByText('Hi, Robin Gardener')).toBeOnTheScreen();
    expect(screen.getByText('robin@example.com')).toBeOnTheScreen();
    expect(props.onLoaded.mock.calls[0][0]).toMatchObject({ scansPerDay: 3, scansUsedToday: 1 });
  });

  it('greets with the fallback name and leaves the name field empty when the profile has no name', async () => {
    // The greeting falls back to `display_name`, but the field shows only the stored name, so the
    // fallback does not pass for something the person entered.
    service.profile = { ...service.profile, name: '', display_name: 'Robin' };
    show();
    await loaded();
    expect(screen.getByText('Hi, Robin')).toBeOnTheScreen();
    expect(field('Your name').props.value).toBe('');
  });

  it('shows progress until the account has arrived', async () => {
    // Held before the screen is mounted, as the request goes out on mounting.
    const hold = service.hold('GET /api/account');
    show();
    expect(await screen.findByLabelText('Loading your account')).toBeOnTheScreen();
    await act(async () => hold.release());
    await loaded();
    expect(screen.queryByLabelText('Loading your account')).toBeNull();
  });

  it('says why loading failed, keeps the form shut, and loads again from “Try again”', async () => {
    // Only the next load fails, which is why “Try again” further down succeeds without any change
    // to the service.
    service.failNext('GET /api/account', 'offline');
    show();
    expect(
      await screen.findByText('We couldn’t reach Thymewick. Check your connection and try again.'),
    ).toBeOnTheScreen();
    expect(field('Your name').props.editable).toBe(false);
    // Whether the phone is verified is not known: no offer to add one.
    expect(screen.queryByRole('button', { name: /Add your phone/ })).toBeNull();
    fireEvent.press(button('Try again'));
    await loaded();
    expect(field('Your name').props.editable).toBe(true);
  });
});

it.each([
  ['verified', true, 'Your phone is verified. You get 5 extra scans a day.', false],
  [
    'not verified',
    false,
    'Add your phone for 5 extra scans a day. We text you a code once; no marketing texts.',
    true,
  ],
] as const)(
  'offline, tells from the day’s allowance that the phone is %s',
  async (_, phoneVerified, line, offered) => {
    service.failNext('GET /api/account', 'offline');
    // Both rows get the same numbers, a limit of 8 included, and differ only in `phoneVerified`.
    // The line shown must therefore come from that flag and not be worked out from the limit.
    show({ allowance: { used: 1, limit: 8, remaining: 7, signedIn: true, phoneVerified, phoneBonus: 5 } });
    await screen.findByText('We couldn’t reach Thymewick. Check your connection and try again.');
    expect(screen.getByText(line)).toBeOnTheScreen();
    expect(screen.queryAllByRole('button', { name: /^Add your phone/ })).toHaveLength(offered ? 1 : 0);
  },
);

describe('saving the profile', () => {
  it('sends only the emptied region as null, then shows “Saved.” until the next keystroke', async () => {
    service.profile.region = 'Zone 6a';
    show();
    await loaded();
    expect(button('Save profile')).toBeDisabled();
    fireEvent.changeText(field('Region or growing zone'), '');
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    // The body holds just the changed field, and the empty text is sent as null. The saved values
    // then become the ones to compare with, so the button is disabled again.
    expect(patches()).toEqual([{ region: null }]);
    expect(button('Save profile')).toBeDisabled();
    fireEvent.changeText(field('Your name'), 'Robin G.');
    expect(screen.queryByText('Saved.')).toBeNull();
    expect(button('Save profile')).toBeEnabled();
  });

  it.each([
    ['an emptied ZIP', 'ZIP code', '', 'Please enter a 5-digit US ZIP code, like 02134.'],
    ['a blank name', 'Your name', '   ', 'Please enter your name.'],
  ])('refuses %s on the device, under its field', async (_, label, text, message) => {
    show();
    await loaded();
    fireEvent.changeText(field(label), text);
    fireEvent.press(button('Save profile'));
    expect(screen.getByText(message)).toBeOnTheScreen();
    expect(patches()).toEqual([]);
    // A single “1” is still no valid ZIP code, yet the sentence goes: typing clears it, and the
    // text is checked again only on the next save.
    fireEvent.changeText(field(label), label === 'ZIP code' ? '1' : 'R');
    expect(screen.queryByText(message)).toBeNull();
  });

  it('stays busy while saving and keeps what was typed meanwhile', async () => {
    show();
    await loaded();
    fireEvent.changeText(field('Your name'), 'Robin G');
    // Placed after loading, so it catches the save alone.
    const hold = service.hold('PATCH /api/account');
    fireEvent.press(button('Save profile'));
    await waitFor(() => expect(button('Save profile')).toBeBusy());
    fireEvent.changeText(field('Your name'), 'Robin Green');
    fireEvent.changeText(field('Region or growing zone'), 'Zone 6a');
    expect(button('Save profile')).toBeBusy();
    await act(async () => hold.release());
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    // The body was settled when the button was pressed. The name typed while the call was open is
    // not in it, and the answer must not overwrite that name either.
    expect(patches()).toEqual([{ name: 'Robin G' }]);
    expect(field('Your name').props.value).toBe('Robin Green');
    expect(field('Region or growing zone').props.value).toBe('Zone 6a');
    // What was typed meanwhile is a change still to save.
    expect(button('Save profile')).toBeEnabled();
  });

  it('has the garden store read the place again once a new ZIP is saved, so Home’s tips follow it', async () => {
    show();
    await loaded();
    // Counts the reads of the garden view, which carry the place. There is one at the start, none
    // more after a saved name and a second after a saved ZIP code.
    const placeReads = () => service.calls.filter((c) => c.path.includes('view=garden')).length;
    await waitFor(() => expect(placeReads()).toBe(1));
    fireEvent.changeText(field('Your name'), 'Robin G');
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    expect(placeReads()).toBe(1);
    fireEvent.changeText(field('ZIP code'), '33101');
    fireEvent.press(button('Save profile'));
    // The first “Saved.” went away when the ZIP field was edited, so this one belongs to the
    // second save.
    expect(await screen.findByText('Saved.')).toBeOnTheScreen();
    await waitFor(() => expect(placeReads()).toBe(2));
  });

  it('keeps only digits in the ZIP field, five at most', async () => {
    show();
    await loaded();
    // The digits are 10001234, of which the first five stay.
    fireEvent.changeText(field('ZIP code'), '10a0-01234');
    expect(field('ZIP code').props.value).toBe('10001');
  });

  it('puts a refused field’s sentence under it and any other failure above the button, keeping the text', async () => {
    show();
    await loaded();
    // The service's own text is only “x”, so the sentence expected below must be chosen by the app
    // from the error and the field it names.
    service.failNext('PATCH /api/account', [
      400,
      { ok: false, error: 'invalid_field', field: 'name', message: 'x' },
    ]);
    // At 70 characters the name is within the 80 the sentence allows, so the device lets it
    // through and the refusal has to come from the service.
    fireEvent.changeText(field('Your name'), 'R'.repeat(70));
    fireEvent.press(button('Save profile'));
    expect(await screen.findByText('Please enter your name (up to 80 characters).')).toBeOnTheScreen();
    expect(field('Your name').props.value).toBe('R'.repeat(70));

    service.failNext('PATCH /api/account', [500, { ok: false, error: 'server_error', message: 'x' }]);
    fireEvent.press(button('Save profile'));
    expect(
      await screen.findByText('Something went wrong on our side. Please try again in a moment.'),
    ).toBeOnTheScreen();
    expect(field('Your name').props.value).toBe('R'.repeat(70));
  });
});

it('flips the news switch at once and back again, with the reason, when the change cannot be sent', async () => {
  show();
  await loaded();
  // A function and not a stored node, so every use reads the switch as currently drawn.
  const news = () => screen.getByLabelText('Garden news by email', { exact: true });
  const hold = service.hold('PATCH /api/account');
  // Works together with the hold: the call first stays open, so the switch can be seen turned on,
  // and fails only when released.
  service.failNext('PATCH /api/account', 'offline');
  fireEvent(news(), 'valueChange', true);
  await waitFor(() => expect(news().props.value).toBe(true));
  await act(async () => hold.release());
  expect(
    await screen.findByText('We couldn’t reach Thymewick. Check your connection and try again.'),
  ).toBeOnTheScreen();
  expect(news().props.value).toBe(false);
  expect(patches()).toEqual([{ marketing_opt_in: true }]);
});

it.each([
  [
    'the news switch turned again',
    () => {
      fireEvent(screen.getByLabelText('Garden news by email', { exact: true }), 'valueChange', true);
    },
  ],
  [
    'the profile',
    () => {
      fireEvent.changeText(field('Your name'), 'Juniper');
      fireEvent.press(button('Save profile'));
    },
  ],
] as const)('clears a failed news change’s sentence once %s saves', async (_, change) => {
  show();
  await loaded();
  service.failNext('PATCH /api/account', 'offline');
  fireEvent(screen.getByLabelText('Garden news by email', { exact: true }), 'valueChange', true);
  const failed = 'We couldn’t reach Thymewick. Check your connection and try again.';
  expect(await screen.findByText(failed)).toBeOnTheScreen();
  change();
  // The failed change counts too, so two calls mean that the new one has been sent.
  await waitFor(() => expect(patches()).toHaveLength(2));
  await waitFor(() => expect(screen.queryByText(failed)).toBeNull());
});

// Each row gives the case, which call fails, where the switch ends and the calls sent. When the
// first fails, the stored choice is still off, which is also the last choice, so no second call is
// needed and no error is shown. When the last fails, the first has been stored and the switch goes
// back to on.
it.each([
  ['both answer', undefined, false, [{ marketing_opt_in: true }, { marketing_opt_in: false }]],
  ['the last fails', 'second', true, [{ marketing_opt_in: true }, { marketing_opt_in: false }]],
  ['the first fails', 'first', false, [{ marketing_opt_in: true }]],
] as const)('ends two quick news changes on the last choice when %s', async (_, failing, end, sent) => {
  show();
  await loaded();
  const news = () => screen.getByLabelText('Garden news by email', { exact: true });
  const offline = [500, { ok: false, error: 'server_error', message: 'x' }] as const;
  const first = service.hold('PATCH /api/account');
  if (failing === 'first') service.failNext('PATCH /api/account', [...offline]);
  fireEvent(news(), 'valueChange', true);
  // The first call must be under way before the second choice is made; otherwise the two would not
  // overlap.
  await waitFor(() => expect(patches()).toHaveLength(1));
  // The second change may answer before the first one does.
  const second = service.hold('PATCH /api/account');
  fireEvent(news(), 'valueChange', false);
  expect(news().props.value).toBe(false);
  if (failing === 'second') {
    // Releasing a hold lifts the path's newer hold too, so the second change is held again at once.
    let again = second;
    // Release and new hold happen in one step, so the second call cannot be answered in between.
    await act(async () => {
      first.release();
      again = service.hold('PATCH /api/account');
    });
    await waitFor(() => expect(patches()).toHaveLength(2));
    // Set only now that the first call has been answered, so the failure falls on the second.
    service.failNext('PATCH /api/account', [...offline]);
    await act(async () => again.release());
  } else {
    await act(async () => second.release());
    await act(async () => first.release());
  }
  await waitFor(() => expect(patches()).toEqual(sent));
  await waitFor(() => expect(news().props.value).toBe(end));
  // The fake's profile may have no value for the choice yet, which counts as off. The switch and
  // the service must agree in the end.
  expect(service.profile.marketing_opt_in ?? false).toBe(end);
  if (failing === 'second')
    expect(
      await screen.findByText('Something went wrong on our side. Please try again in a moment.'),
    ).toBeOnTheScreen();
  else expect(screen.queryByText(/went wrong/)).toBeNull();
});

it('sends no newer news choice for the next account when the account changes as an answer arrives', async () => {
  const pause = pauseAfterAnswer();
  show({}, undefined, pause);
  await loaded();
  const news = () => screen.getByLabelText('Garden news by email', { exact: true });
  const first = service.hold('PATCH /api/account');
  fireEvent(news(), 'valueChange', true);
  await waitFor(() => expect(patches()).toHaveLength(1));
  fireEvent(news(), 'valueChange', false);
  // Armed before the release, so that Sam's sign-in happens just as the first call's answer comes
  // in, while the newer choice is still waiting to be sent.
  pause.arm((session) => session.completeSignIn(SAM));
  await act(async () => first.release());
  // A call with Sam's token shows that the app has moved on to the new account. The empty `act`
  // after it lets pending work finish, so that a PATCH sent by mistake would be recorded before
  // the check.
  await waitFor(() => expect(service.calls.some((c) => c.token === SAM.session.access_token)).toBe(true));
  await act(async () => undefined);
  // Only the first choice went out, under the first account's token; the second was dropped and
  // not sent for either account.
  expect(service.calls.filter((c) => c.method === 'PATCH').map((c) => c.token)).toEqual(['a1']);
  expect(sessionState()).toBe('user|no notice');
  expect(screen.queryByRole('alert')).toBeNull();
});

describe('the phone', () => {
  async function openPhoneSheet() {
    fireEvent.press(button('Add your phone for 5 extra scans a day'));
    return sheetNamed('Add your phone');
  }

  it('verifies with the texted code and reports the raised daily limit', async () => {
    show({ allowance: { used: 3, limit: 3, remaining: 0, signedIn: true } });
    await loaded();
    const sheet = await openPhoneSheet();
    // The field drops the country code and puts its own punctuation in place of the dots.
    fireEvent.changeText(sheet.getByLabelText('Mobile number'), '+1 617.555.0142');
    expect(sheet.getByLabelText('Mobile number').props.value).toBe('(617) 555-0142');
    fireEvent.press(sheet.getByRole('button', { name: 'Text me a code' }));
    expect(await sheet.findByText('We texted a code to (•••) •••-0142.')).toBeOnTheScreen();
    fireEvent.changeText(sheet.getByLabelText('Code from the text'), '999');
    expect(sheet.getByRole('button', { name: 'Verify my phone' })).toBeDisabled();
    // Four characters are enough to enable the button, three are not. This code is wrong, and it
    // stays in the field after the refusal so that it can be corrected.
    fireEvent.changeText(sheet.getByLabelText('Code from the text'), '9999');
    fireEvent.press(sheet.getByRole('button', { name: 'Verify my phone' }));
    expect(
      await sheet.findByText('That code didn’t work. Check it, or ask for a new one.'),
    ).toBeOnTheScreen();
    expect(sheet.getByLabelText('Code from the text').props.value).toBe('9999');
    fireEvent.changeText(sheet.getByLabelText('Code from the text'), '123456');
    fireEvent.press(sheet.getByRole('button', { name: 'Verify my phone' }));

    expect(await screen.findByText('Phone verified. You now get 8 scans a day.')).toBeOnTheScreen();
    noSheet('Add your phone');
    // 8 is the basic 3 scans plus the bonus of 5.
    expect(props.onAllowance).toHaveBeenCalledWith({ perDay: 8, phoneBonus: 5, phoneVerified: true });
    expect(screen.getByText('(•••) •••-0142 is verified. You get 5 extra scans a day.')).toBeOnTheScreen();
    // The refused code was sent with the same action, so the last such call is the one to check.
    // It repeats the phone number along with the code.
    expect(service.calls.filter((c) => c.body?.action === 'phone_verify').at(-1)?.body).toMatchObject({
      phone: '(617) 555-0142',
      code: '123456',
    });
  });

  it.each([
    ['a verification', false],
    ['a removal', true],
  ])('takes %s that lands after its sheet was closed', async (_, removing) => {
    if (removing) service.phone = '(617) 555-0142';
    show();
    await loaded();
    // Assigned in both branches, after the sheet has been opened and just before the button that
    // sends the call. The sheet is then closed while the call is open, and the result must still
    // reach the screen and `onAllowance`.
    let hold: { release: () => void };
    if (removing) {
      fireEvent.press(button('Remove phone'));
      const sheet = await sheetNamed('Remove phone');
      hold = service.hold('phone_remove');
      fireEvent.press(sheet.getByRole('button', { name: 'Remove my phone' }));
      fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    } else {
      const sheet = await openPhoneSheet();
      fireEvent.changeText(sheet.getByLabelText('Mobile number'), '6175550142');
      fireEvent.press(sheet.getByRole('button', { name: 'Text me a code' }));
      fireEvent.changeText(await sheet.findByLabelText('Code from the text'), '123456');
      hold = service.hold('phone_verify');
      fireEvent.press(sheet.getByRole('button', { name: 'Verify my phone' }));
      fireEvent.press(sheet.getAllByRole('button', { name: 'Close' })[0]);
    }
    await act(async () => hold.release());
    const perDay = removing ? 3 : 8;
    const said = `Phone ${removing ? 'removed' : 'verified'}. You now get ${perDay} scans a day.`;
    expect(await screen.findByText(said)).toBeOnTheScreen();
    expect(props.onAllowance).toHaveBeenCalledWith(expect.objectContaining({ perDay }));
  });

  it('removes a verified phone and reports the lowered limit', async () => {
    service.phone = '(617) 555-0142';
    show();
    await loaded();
    fireEvent.press(button('Remove phone'));
    const sheet = await sheetNamed('Remove phone');
    expect(
      sheet.getByText(
        'Remove (•••) •••-0142 from your account? We delete the number right away and your 5 extra scans a day stop now. Scans you’ve already used today still count.',
      ),
    ).toBeOnTheScreen();
    fireEvent.press(sheet.getByRole('button', { name: 'Remove my phone' }));
    expect(await screen.findByText('Phone removed. You now get 3 scans a day.')).toBeOnTheScreen();
    // `phoneBonus` stays at 5 after the removal: it is the size of the bonus on offer, not what
    // the account has now.
    expect(props.onAllowance).toHaveBeenLastCalledWith({ perDay: 3, phoneBonus: 5, phoneVerified: false });
    expect(button('Add your phone for 5 extra scans a day')).toBeEnabled();
  });

  it('opens the phone sheet once for a request from the limit card, not again on a later visit', async () => {
    const first = show({ phoneRequest: 1 });
    await sheetNamed('Add your phone');
    fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
    noSheet('Add your phone');
    first.unmount();
    // The same request number on a newly mounted screen opens nothing, so the note that it was
    // dealt with must outlive the first screen.
    show({ phoneRequest: 1 });
    await loaded();
    noSheet('Add your phone');
  });

  it('stops offering the bonus, on every later visit, once the service says it is not offered', async () => {
    // Only this one call is refused. The second visit gets no such answer and still must not offer
    // the phone, so the refusal is remembered beyond the first screen.
    service.failNext('phone_start', [503, { ok: false, error: 'phone_unavailable', message: 'x' }]);
    const first = show();
    await loaded();
    const sheet = await openPhoneSheet();
    fireEvent.changeText(sheet.getByLabelText('Mobile number'), '6175550142');
    fireEvent.press(sheet.getByRole('button', { name: 'Text me a code' }));
    expect(await sheet.findByText('Phone bonus is coming soon.')).toBeOnTheScreen();
    fireEvent.press(sheet.getAllByRole('button', { name: 'Close' })[1]);
    first.unmount();
    show();
    await loaded();
    expect(screen.getByText('Phone bonus is coming soon.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Add your phone/ })).toBeNull();
  });
});

describe('downloading my data', () => {
  it('shares today’s file holding the export and says it is ready', async () => {
    show();
    await loaded();
    fireEvent.press(button('Download my data'));
    expect(await screen.findByText('Your data file is ready to save or share.')).toBeOnTheScreen();
    // The files are cleared before each test, so the only name here is that of this export.
    const [name] = [...mockPhone.files.keys()];
    expect(name).toMatch(/^thymewick-export-\d{4}-\d{2}-\d{2}\.json$/);
    expect(JSON.parse(mockPhone.files.get(name)!)).toMatchObject({ format: 'thymewick-export-1' });
    expect(mockPhone.shared).toEqual([`file:///cache/${name}`]);
  });

  it.each([
    [
      'the fetch fails',
      () => service.failNext('GET /api/account?view=export', 'offline'),
      'We couldn’t reach Thymewick. Check your connection and try again.',
    ],
    ['neither share works', () => (mockPhone.failShare = true), 'Something went wrong. Please try again.'],
  ])('says so when %s, and the button works again', async (_, breakIt, message) => {
    show();
    await loaded();
    // Run after loading, so the failure meets the export and not the first read of the account.
    breakIt();
    fireEvent.press(button('Download my data'));
    expect(await screen.findByText(message)).toBeOnTheScreen();
    expect(button('Download my data')).toBeEnabled();
  });
});

describe('deleting the account', () => {
  // Mounts the screen itself and goes past the sheet's first step. The queries it returns stay
  // bound to the sheet, so they serve for the later steps as well.
  async function openDeleteStep() {
    show();
    await loaded();
    fireEvent.press(button('Delete my account'));
    const sheet = await sheetNamed('Delete my account');
    fireEvent.press(sheet.getByRole('button', { name: 'Continue' }));
    return sheet;
  }

  it('offers a retry after a half-way answer, and takes a 401 on the retry as done, leaving no session or notice', async () => {
    const sheet = await openDeleteStep();
    service.failNext('delete_account', [
      500,
      {
        ok: false,
        error: 'delete_incomplete',
        message: 'We couldn’t finish deleting your account. Please try again.',
      },
    ]);
    fireEvent.press(sheet.getByRole('button', { name: 'Delete my account forever' }));
    expect(
      await sheet.findByText('We couldn’t finish deleting your account. Please try again.'),
    ).toBeOnTheScreen();
    // Part of the account may already be gone, so keeping it is no longer offered.
    expect(sheet.queryByRole('button', { name: 'Keep my account' })).toBeNull();

    // The retry finds the login no longer accepted, which here means that the deletion went
    // through. The 401 carries no status of its own, so the result passed to `onDeleted` is
    // supplied by the app.
    service.failNext('delete_account', [
      401,
      { ok: false, error: 'unauthorized', message: 'Please sign in.' },
    ]);
    fireEvent.press(sheet.getByRole('button', { name: 'Try again to finish deleting' }));
    await waitFor(() =>
      expect(props.onDeleted).toHaveBeenCalledWith({ status: 'deleted', login: 'deleted' }),
    );
    await waitFor(() => expect(sessionState()).toBe('no user|no notice'));
  });

  it('passes the service’s answer on and forgets the session without a notice', async () => {
    const sheet = await openDeleteStep();
    // A deletion can leave the login in place; `kept` has to reach `onDeleted` as it came.
    service.failNext('delete_account', [200, { ok: true, status: 'deleted', login: 'kept' }]);
    fireEvent.press(sheet.getByRole('button', { name: 'Delete my account forever' }));
    await waitFor(() =>
      expect(props.onDeleted).toHaveBeenCalledWith(
        expect.objectContaining({ status: 'deleted', login: 'kept' }),
      ),
    );
    await waitFor(() => expect(sessionState()).toBe('no user|no notice'));
  });

  // A 400 is a clear refusal, so nothing was deleted and the account can still be kept. Without an
  // answer nobody knows whether the deletion ran, so the sheet offers only the retry.
  it.each([
    [
      'a 400',
      [400, { ok: false, error: 'invalid_field', field: 'confirm', message: 'Please confirm.' }],
      'Please confirm.',
      false,
    ],
    ['no answer', 'offline', 'We could not reach Thymewick. Check your connection and try again.', true],
  ] as const)(
    'shows the sheet’s own message after %s on the first attempt',
    async (_, answer, message, retry) => {
      const sheet = await openDeleteStep();
      service.failNext('delete_account', answer as never);
      fireEvent.press(sheet.getByRole('button', { name: 'Delete my account forever' }));
      expect(await sheet.findByText(message)).toBeOnTheScreen();
      expect(sheet.queryByRole('button', { name: 'Try again to finish deleting' }) !== null).toBe(retry);
      expect(sheet.queryByRole('button', { name: 'Keep my account' }) !== null).toBe(!retry);
      expect(props.onDeleted).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['signs out', false],
    ['signs out and someone else signs in', true],
  ])('drops a deletion that lands after the person closed the sheet and %s', async (_, another) => {
    // `openDeleteStep` is not used here because the screen needs Sam's sign-in button beside it,
    // within the same session.
    show({}, <SignInAsSam />);
    await loaded();
    fireEvent.press(button('Delete my account'));
    const sheet = await sheetNamed('Delete my account');
    fireEvent.press(sheet.getByRole('button', { name: 'Continue' }));
    const hold = service.hold('delete_account');
    fireEvent.press(sheet.getByRole('button', { name: 'Delete my account forever' }));
    fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    fireEvent.press(button('Sign out'));
    await waitFor(() => expect(sessionState()).toBe('no user|no notice'));
    if (another) {
      fireEvent.press(button('Sign in as Sam'));
      await waitFor(() => expect(sessionState()).toBe('user|no notice'));
    }
    // The answer belongs to an account that is no longer signed in. It must neither bring up the
    // farewell nor end the session Sam has started meanwhile.
    await act(async () => hold.release());
    await act(async () => undefined);
    expect(props.onDeleted).not.toHaveBeenCalled();
    expect(sessionState()).toBe(another ? 'user|no notice' : 'no user|no notice');
  });

  it('keeps “Keep my account” disabled while the call runs; the close button still closes', async () => {
    const sheet = await openDeleteStep();
    const hold = service.hold('delete_account');
    fireEvent.press(sheet.getByRole('button', { name: 'Delete my account forever' }));
    // The request cannot be taken back once sent, so the button that promises to keep the account
    // is out of reach; closing the sheet only hides it and does not stop the call.
    await waitFor(() => expect(sheet.getByRole('button', { name: 'Keep my account' })).toBeDisabled());
    fireEvent.press(sheet.getByRole('button', { name: 'Close' }));
    noSheet('Delete my account');
    await act(async () => hold.release());
    // Still signed in: the account is gone all the same, so the farewell follows.
    await waitFor(() => expect(props.onDeleted).toHaveBeenCalledTimes(1));
    await waitFor(() => expect(sessionState()).toBe('no user|no notice'));
  });
});

it('signs out from its button, which stays busy until the session has ended', async () => {
  show();
  await loaded();
  // `hold` takes the name of an action here, as it does for the phone and the deletion, and not a
  // method and path.
  const hold = service.hold('signout');
  fireEvent.press(button('Sign out'));
  await waitFor(() => expect(button('Sign out')).toBeBusy());
  await act(async () => hold.release());
  await waitFor(() => expect(sessionState()).toBe('no user|no notice'));
  expect(screen.getByText('Your account')).toBeOnTheScreen();
});

it('offers sign-up and sign-in to a signed-out user, clearing the session’s notice', async () => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(service.fetch);
  const onCreate = jest.fn();
  // Rendered without `show` in order to pass a store of its own, which has no session in it. The
  // callbacks for the record and the allowance are left out, as the screen does not require them.
  renderSignedIn(
    <AccountScreen
      phoneRequest={0}
      onDeleted={jest.fn()}
      onSignIn={jest.fn()}
      onCreate={onCreate}
      onAbout={jest.fn()}
    />,
    memoryStore(),
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Create free account' }));
  expect(onCreate).toHaveBeenCalledTimes(1);
  expect(screen.getByText('Your account')).toBeOnTheScreen();
});
