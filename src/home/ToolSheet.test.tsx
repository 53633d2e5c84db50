/*
 * Opens the sheet with one tool at a time and checks what it says for given plants, places and
 * readings. The water advice depends on the month, so the date is held in July while timers stay
 * real. For the light meter a fake sensor replaces the module: listeners the sheet adds land in a
 * shared set, and `shine` sends a reading to all of them. That set outlives a mount, so it is
 * emptied after each test and its size shows whether anything still listens.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import ambientLight from 'expo-sensors/build/LightSensor';
import { Platform } from 'react-native';

import type { GardenPlant } from '@/garden/types';
import { renderInGarden } from '@/test/gardenHarness';

import { ToolSheet } from './ToolSheet';

type MockListener = (measure: { illuminance: number; timestamp: number }) => void;

// Jest lifts this call above the imports, so the set and the sensor are built inside the factory
// and the tests reach them through the mocked import.
jest.mock('expo-sensors/build/LightSensor', () => {
  const listeners = new Set<MockListener>();
  const sensor = {
    listeners,
    isAvailableAsync: jest.fn(async () => true),
    getPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    requestPermissionsAsync: jest.fn(async () => ({ granted: true, canAskAgain: true })),
    setUpdateInterval: jest.fn(),
    addListener: jest.fn((listener: MockListener) => {
      listeners.add(listener);
      // Removing takes the same function out of the set, as a real subscription would end, so a
      // size of 0 means that the sheet cleaned up.
      return { remove: () => listeners.delete(listener) };
    }),
  };
  // `__esModule` makes the default import give the sensor itself and not an object wrapped around
  // it.
  return { __esModule: true, default: sensor };
});

type FakeSensor = typeof ambientLight & {
  listeners: Set<MockListener>;
  isAvailableAsync: jest.Mock;
  getPermissionsAsync: jest.Mock;
  requestPermissionsAsync: jest.Mock;
  setUpdateInterval: jest.Mock;
};
const sensor = ambientLight as unknown as FakeSensor;
/**
 * `act` lets the state changes caused by the reading reach the screen before the next check.
 */
const shine = (illuminance: number) =>
  act(() => sensor.listeners.forEach((listener) => listener({ illuminance, timestamp: 0 })));

/**
 * Months count from 0, so 6 is July.
 */
const JULY = new Date(2026, 6, 15, 12);
const plant = (id: string, fields: Partial<GardenPlant> = {}): GardenPlant => ({
  id,
  scientific_name: `Planta ${id}`,
  common_name: `Plant ${id}`,
  ...fields,
});
/**
 * With the season `winter` the interval is taken to hold a seasonal stretch already, which the
 * calculator takes off before it adds its own.
 */
const withInterval = (min: number, max: number, season = 'growing') => ({
  water: { status: 'due_in', days: 2, interval_days: { min, max }, season },
});

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * The selected state may sit in either prop. `??` falls through when the first is missing and
 * keeps a plain false.
 */
const isSelected = (name: string) =>
  chip(name).props.accessibilityState?.selected ?? chip(name).props['aria-selected'];

beforeEach(() => {
  // Only the calendar is fixed; timers stay real so the stand-in service answers.
  jest.useFakeTimers({
    now: JULY,
    doNotFake: [
      'setTimeout',
      'clearTimeout',
      'setInterval',
      'clearInterval',
      'setImmediate',
      'clearImmediate',
      'nextTick',
      'queueMicrotask',
      'requestAnimationFrame',
      'cancelAnimationFrame',
      'performance',
      'hrtime',
    ],
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  // Keeps a listener left behind by one test out of the next one's count.
  sensor.listeners.clear();
});

describe('the water calculator', () => {
  const open = (plants?: GardenPlant[], zone?: string) =>
    renderInGarden(<ToolSheet tool="water" onClose={() => {}} />, {
      plants: plants ?? [],
      signedIn: plants !== undefined,
      location: { state: 'MA', hardinessZone: zone },
    });

  it('starts with the first plant that has a watering interval, and undoes its winter stretch', async () => {
    // The first plant has no care and the second has care without an interval, so the third is the
    // first that can supply days.
    await open([
      plant('a'),
      plant('b', { care: { water: { status: 'today' } } }),
      plant('c', { setting: 'outdoor', care: withInterval(7, 10, 'winter') }),
    ]);
    expect(await screen.findByRole('header', { name: 'Water calculator' })).toBeOnTheScreen();
    expect(isSelected('Plant c')).toBe(true);
    expect(isSelected('Any plant')).toBe(false);
    expect(isSelected('Outdoors')).toBe(true);
    expect(isSelected('6 inch pot, 15 centimetres')).toBe(true);
    expect(isSelected('Bright, indirect')).toBe(true);
    // July: no seasonal stretch of the calculator's own on top of the 6–8 day base (7–10 before the stretch).
    expect(screen.getByText('Every 6–8 days')).toBeOnTheScreen();
    expect(
      screen.getByText('July: warm days and long light, so plants drink more. Check the soil more often.'),
    ).toBeOnTheScreen();
  });

  it('follows the place of a picked plant, and keeps it for Any plant', async () => {
    await open([
      plant('a', { setting: 'indoor', care: withInterval(4, 6) }),
      plant('b', { setting: 'outdoor' }),
    ]);
    await screen.findByRole('button', { name: 'Plant b' });
    expect(isSelected('Indoors')).toBe(true);
    fireEvent.press(chip('Plant b'));
    expect(isSelected('Outdoors')).toBe(true);
    // This plant has no interval, so the advice is a rule about the soil and not a number of days.
    expect(screen.getByText('When the top of the soil is dry')).toBeOnTheScreen();
    fireEvent.press(chip('Any plant'));
    // Any plant has no place of its own, so the last one chosen stays.
    expect(isSelected('Outdoors')).toBe(true);
    fireEvent.press(chip('Plant a'));
    expect(isSelected('Indoors')).toBe(true);
    expect(screen.getByText('Every 4–6 days')).toBeOnTheScreen();
  });

  it('offers Any plant and the first 12 of a garden of 20', async () => {
    // The ids run from 1 to 20 in garden order, so finding 12 and missing 13 pins the limit.
    await open(Array.from({ length: 20 }, (_, i) => plant(String(i + 1))));
    await screen.findByRole('button', { name: 'Plant 12' });
    expect(screen.queryByRole('button', { name: 'Plant 13' })).toBeNull();
    expect(isSelected('Any plant')).toBe(true);
  });

  it('with an empty garden hides the plant row and reads the result as one sentence', async () => {
    await open([], '6b');
    await screen.findByRole('header', { name: 'Water calculator' });
    // A plain string must match the whole text, so this looks for the row's heading and is not met
    // by longer texts.
    expect(screen.queryByText('Plant')).toBeNull();
    fireEvent.press(chip('10 inch pot, 25 centimetres'));
    fireEvent.press(chip('Outdoors'));
    fireEvent.press(chip('Direct sun'));
    expect(
      screen.getByLabelText(
        'About 3¾–5 cups, 900–1200 ml. When the top of the soil is dry. Check first: water only when the top 2–3 cm (1 inch) of soil feel dry.',
      ),
    ).toBeOnTheScreen();
    // A known zone is named after the month; without one, as in the first test, the line starts
    // with “July:”.
    expect(screen.getByText(/^July in Zone 6b:/)).toBeOnTheScreen();
  });
});

describe('the light meter', () => {
  let os: typeof Platform.OS;
  beforeEach(() => {
    // `Platform` is one object shared by the whole run of this file, so its value is kept here and
    // put back afterwards.
    os = Platform.OS;
    Platform.OS = 'android';
    // Each test starts with a sensor that is present and permitted; the cases below then change
    // one condition.
    sensor.isAvailableAsync.mockResolvedValue(true);
    sensor.getPermissionsAsync.mockResolvedValue({ granted: true, canAskAgain: true });
  });
  afterEach(() => {
    Platform.OS = os;
  });

  const open = () =>
    renderInGarden(<ToolSheet tool="light" onClose={() => {}} />, { plants: [], signedIn: false });

  it('shows each rounded reading with its band, the newest winning, and stops listening when closed', async () => {
    const view = await open();
    expect(screen.getByText('Reading the light sensor…')).toBeOnTheScreen();
    expect(await screen.findByText('Hold still for a moment…')).toBeOnTheScreen();
    expect(sensor.setUpdateInterval).toHaveBeenCalledWith(700);
    expect(screen.getByText('Hold the top of your phone where the leaves are, screen up.')).toBeOnTheScreen();
    await shine(12345.6);
    // The expected text is formatted the same way, so the check holds whatever grouping mark the
    // machine's locale uses. 12345.6 rounds to 12346.
    expect(screen.getByText(`${(12346).toLocaleString()} lux`)).toBeOnTheScreen();
    expect(screen.getByText('Bright, indirect')).toBeOnTheScreen();
    await shine(20000);
    expect(screen.getByText('Bright, indirect')).toBeOnTheScreen();
    // A reading below zero is shown as 0 and falls in the lowest band.
    await shine(-4);
    expect(screen.getByText('0 lux')).toBeOnTheScreen();
    expect(screen.getByText('Low light')).toBeOnTheScreen();
    expect(screen.getByText(/ Readings vary by phone\.$/)).toBeOnTheScreen();
    expect(sensor.listeners.size).toBe(1);
    view.unmount();
    expect(sensor.listeners.size).toBe(0);
  });

  // Each function breaks one condition the meter needs: a sensor, permission, an answer to the
  // question, or the platform. All four must end at the same list of spots.
  it.each([
    ['no sensor', () => sensor.isAvailableAsync.mockResolvedValue(false)],
    [
      'permission refused',
      () => sensor.getPermissionsAsync.mockResolvedValue({ granted: false, canAskAgain: false }),
    ],
    ['a failed question', () => sensor.isAvailableAsync.mockRejectedValue(new Error('gone'))],
    ['an iPhone', () => (Platform.OS = 'ios')],
  ])('with %s offers the spots, and names no band until one is picked', async (_, arrange) => {
    // Must come before the sheet opens, because opening it is what asks for the sensor.
    arrange();
    await open();
    expect(await screen.findByText('Choose a spot above.')).toBeOnTheScreen();
    expect(screen.getByText('An estimate: pick the spot that sounds most like it.')).toBeOnTheScreen();
    expect(screen.getByText(/ Without a light sensor this is a rough guide only\.$/)).toBeOnTheScreen();
    fireEvent.press(chip('Next to a bright window'));
    expect(screen.getByText('Estimate')).toBeOnTheScreen();
    expect(screen.getByText('Bright, indirect')).toBeOnTheScreen();
    expect(sensor.listeners.size).toBe(0);
  });

  it('starts nothing when the answer comes after the sheet closed', async () => {
    let answer!: (ready: boolean) => void;
    // The promise stays open until the test calls `answer`, which puts the closing before the
    // reply. Its executor runs at once, so `answer` is set when the mock is.
    sensor.isAvailableAsync.mockReturnValue(new Promise<boolean>((resolve) => (answer = resolve)));
    const view = await open();
    view.unmount();
    // The async `act` lets the code waiting on the answer run to its end, so a listener added late
    // would be counted below.
    await act(async () => answer(true));
    expect(sensor.listeners.size).toBe(0);
  });
});

describe('the repotting checklist', () => {
  it('counts answers, then gives the verdict once all four are in', async () => {
    await renderInGarden(<ToolSheet tool="repot" onClose={() => {}} />, { plants: [], signedIn: false });
    const group = (start: string) => screen.getByLabelText(new RegExp(`^${start}`));
    expect(group('Are roots').props.accessibilityRole).toBe('radiogroup');
    // Every question has its own Yes and No, so the choice is looked up inside its group.
    const pick = (start: string, choice: 'Yes' | 'No') =>
      fireEvent.press(within(group(start)).getByRole('radio', { name: choice }));
    expect(screen.getByText('0 of 4 answered')).toBeOnTheScreen();
    pick('Are roots', 'Yes');
    pick('Does water', 'No');
    pick('Does the soil', 'No');
    expect(screen.getByText('3 of 4 answered')).toBeOnTheScreen();
    // Changes an answer already given. With the next line the answers are No, No, No and Yes, and
    // that single Yes gives “Maybe soon”.
    pick('Are roots', 'No');
    pick('Was it', 'Yes');
    expect(screen.getByText('Maybe soon')).toBeOnTheScreen();
    // The verdict takes the counter's place instead of standing beside it.
    expect(screen.queryByText(/answered$/)).toBeNull();
    expect(within(group('Was it')).getByRole('radio', { name: 'Yes' })).toBeChecked();
    expect(within(group('Are roots')).getByRole('radio', { name: 'Yes' })).not.toBeChecked();
  });
});

describe('the coming-soon tools', () => {
  // `as const` keeps the tool keys as literal types, which the `tool` prop needs; plain strings
  // would be too wide.
  it.each([
    ['health', 'Plant health check, coming soon', /^Snap a leaf/],
    ['ask', 'Ask Thymewick, coming soon', /^Ask a question about your own plants/],
  ] as const)('%s says it is not switched on yet, and closes', async (tool, label, body) => {
    const onClose = jest.fn();
    await renderInGarden(<ToolSheet tool={tool} onClose={onClose} />, { plants: [], signedIn: false });
    expect(screen.getByLabelText(label)).toBeOnTheScreen();
    expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.getByText('Coming soon')).toBeOnTheScreen();
    expect(screen.getByText('There is nothing to sign up for, and nothing is collected.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    // The callback may come some time after the press, hence the wait; the count checks that it
    // came once.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
  });
});
