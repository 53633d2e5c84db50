/*
 * Renders the care guide with a fake scroll service and fake timers, and checks what opens, what
 * is highlighted, and when the sheet scrolls or the screen reader moves. Scroll calls and reader
 * moves are collected in two arrays that are emptied before each test, so a test advances the
 * clock and then reads what has been recorded. The later tests check the content of a full record,
 * the choice of leading photo, and a plant that has no care guide.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { SheetScrollContext, type SheetScroll } from '@/account/controls/Sheet';
import { bookplate } from '@/ui/theme';

import { PlantDetailsView, type PlantDetailsViewProps } from './PlantDetailsView';
import type { PlantRecord } from './types';

/**
 * A record with something for each part of the guide, plus some awkward cases: a source listed
 * twice under `light`, toxicity for pets but not for people, and a zone source whose address is
 * plain http.
 */
const GUIDE: PlantRecord = {
  name: 'Golden pothos',
  scientific: 'Epipremnum aureum',
  otherNames: ['Devil’s ivy'],
  care: {
    overview: { text: 'An easy trailing vine.', source: 'kindwise' },
    light: { text: 'Bright, indirect light. Tolerates low light.', source: ['ai', 'kindwise', 'ai'] },
    water: { text: 'Water when the top inch is dry.', howOften: 'Every 7–10 days.', source: 'ai' },
    soil: { text: 'Any airy potting mix.' },
    temperature: { text: 'Keep above 50 °F.', usdaZones: '10–12' },
    toxicity: { pets: { level: 'toxic', text: 'Calcium oxalate crystals.' }, advice: 'Call your vet.' },
    problems: { items: [{ problem: 'Yellow leaves', fix: 'Water less often.' }], source: 'ai' },
    tips: { items: ['Pinch the tips for a fuller plant.'] },
    zone: {
      zone: '7a',
      fit: 'colder',
      text: 'Too cold outdoors here; keep it inside.',
      city: 'Boston',
      state: 'MA',
      minTempF: -5,
      sources: [
        { id: 'usda-phzm-2023', label: 'USDA map', url: 'http://planthardiness.example' },
        { id: 'geonames', label: 'GeoNames', url: 'https://www.geonames.org', license: 'CC BY 4.0' },
      ],
    },
    sources: [{ id: 'kindwise', label: 'plant.id' }],
  },
};

type ReactTestInstance = ReturnType<typeof screen.getByRole>;
type Scrolled = { view: unknown; offset?: number; animated?: boolean };
let scrolls: Scrolled[];
let readerOn: string[];
/**
 * One object shared by all renders. The view's scroll effect depends on it, so a fresh object per
 * render would restart the wait and spoil the timing checks.
 */
const scroll: SheetScroll = {
  scrollToView: (view, offset, animated) => void scrolls.push({ view, offset, animated }),
};

// The clock is faked before anything is rendered, so the timers that the view starts on mount are
// already under the test's control.
beforeEach(() => {
  jest.useFakeTimers();
  scrolls = [];
  readerOn = [];
  // The test renderer has no native views: the header's spoken label stands in for its view tag.
  jest
    .spyOn(require('react-native') as typeof import('react-native'), 'findNodeHandle')
    .mockImplementation(
      (view) => (view as { props?: { accessibilityLabel?: number } })?.props?.accessibilityLabel ?? null,
    );
  jest
    .spyOn(AccessibilityInfo, 'setAccessibilityFocus')
    .mockImplementation((tag) => void readerOn.push(String(tag)));
});
// Puts back the real clock and the two spied functions, so that nothing faked here carries over
// into the next test.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * `update` renders the same tree again with the first props kept and only those in `next`
 * replaced. The view therefore stays mounted, and its open sections and timers carry on as they
 * would when a fuller record arrives.
 */
function show(props: Partial<PlantDetailsViewProps> = {}) {
  const view = (next: Partial<PlantDetailsViewProps>) => (
    <SheetScrollContext.Provider value={scroll}>
      <PlantDetailsView plant={GUIDE} {...props} {...next} />
    </SheetScrollContext.Provider>
  );
  const rendered = render(view({}));
  return { ...rendered, update: (next: Partial<PlantDetailsViewProps>) => rendered.rerender(view(next)) };
}

const header = (title: string) => screen.getByRole('button', { name: title });
/**
 * Climbs from the header button to the nearest parent whose type is a string, meaning a host
 * element rather than a component. That is the element that carries the card's border styles.
 */
function cardOf(title: string): ReactTestInstance {
  let node = header(title).parent;
  while (node && typeof node.type !== 'string') node = node.parent;
  return node!;
}
/** Whether a view handed to the sheet's scroll service is the card around a section's header. */
function isCardOf(view: unknown, title: string): boolean {
  // The scroll service receives a component instance from a ref, not a test node, so each
  // ancestor's `instance` is compared with it.
  for (let node: ReactTestInstance | null = header(title); node; node = node.parent) {
    if (node.instance === view) return true;
  }
  return false;
}
/**
 * Advances the fake clock inside `act`, so state changes made by the timers are rendered before
 * the next line.
 */
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

describe('opening at a focus', () => {
  it('opens and highlights the section, scrolls to it after 350 ms and sends the reader there once', () => {
    const { update } = show({ focus: 'water' });
    expect(header('Overview')).toBeExpanded();
    expect(header('Water')).toBeExpanded();
    expect(header('Light')).not.toBeExpanded();
    expect(cardOf('Water')).toHaveStyle({ borderWidth: 3, borderColor: bookplate.mist });

    // Stopping at 349 ms and then adding 1 pins the delay to exactly 350 ms.
    wait(349);
    expect(scrolls).toEqual([]);
    wait(1);
    expect(scrolls).toHaveLength(1);
    expect(isCardOf(scrolls[0].view, 'Water')).toBe(true);
    expect(scrolls[0]).toMatchObject({ offset: 12, animated: false });
    expect(readerOn).toEqual(['Water']);

    // The full record replaces the match: back into view, but the reader is not moved again.
    update({ plant: { ...GUIDE, family: 'Araceae' } });
    // The new record started a fresh wait, so the full 350 ms must pass again before the second
    // scroll.
    wait(350);
    expect(scrolls).toHaveLength(2);
    expect(readerOn).toEqual(['Water']);

    // Closing the section by hand ends the focus: the highlight goes, and the record that follows
    // no longer pulls the sheet back, so the count stays at 2.
    fireEvent.press(header('Water'));
    expect(cardOf('Water')).not.toHaveStyle({ borderWidth: 3 });
    update({ plant: { ...GUIDE } });
    wait(1000);
    expect(scrolls).toHaveLength(2);
  });

  it('drops a waiting scroll when a newer record arrives or the sheet closes', () => {
    const { update, unmount } = show({ focus: 'light' });
    // At 200 ms a new record restarts the wait. After 200 more, 400 ms have passed since opening
    // but only 200 since that record, so there is no scroll yet; another 150 makes 350.
    wait(200);
    update({ plant: { ...GUIDE } });
    wait(200);
    expect(scrolls).toEqual([]);
    wait(150);
    expect(scrolls).toHaveLength(1);

    // Leaves a wait running when the view is unmounted, to prove that the unmount cancels it.
    update({ plant: { ...GUIDE } });
    unmount();
    wait(1000);
    expect(scrolls).toHaveLength(1);
  });
});

describe('the glance trio in the sheet', () => {
  it('opens a topic, highlights it and scrolls to it after 60 ms; a second press closes it', () => {
    show();
    // The button's name holds just the first sentence of the light text; 'Tolerates low light.' is
    // left out.
    fireEvent.press(screen.getByRole('button', { name: 'Light: Bright, indirect light.' }));
    expect(header('Light')).toBeExpanded();
    expect(cardOf('Light')).toHaveStyle({ borderWidth: 3 });
    wait(59);
    expect(scrolls).toEqual([]);
    wait(1);
    // The offset is the same 12 as for a focus, but this scroll is animated, because it answers a
    // press while the guide is already in view.
    expect(isCardOf(scrolls[0].view, 'Light')).toBe(true);
    expect(scrolls[0]).toMatchObject({ offset: 12, animated: true });

    fireEvent.press(screen.getByRole('button', { name: 'Light: Bright, indirect light.' }));
    expect(header('Light')).not.toBeExpanded();
    // Unlike opening at a focus, a glance press leaves the screen reader on the button that was
    // pressed.
    expect(readerOn).toEqual([]);
  });
});

describe('the guide', () => {
  it('lays out the match, facts, badges, zone note, sections and sources of a full record', () => {
    // 87.5 is rounded up, giving the 88% checked below.
    show({ confidence: 87.5, scanPhoto: 'file:///scan.jpg' });
    expect(screen.getByText('88% match from your scan')).toBeOnTheScreen();
    expect(screen.getByText('Also called Devil’s ivy.')).toBeOnTheScreen();
    expect(screen.getByText('USDA zones 10–12')).toBeOnTheScreen();
    expect(screen.getByLabelText('Pets: Toxic')).toBeOnTheScreen();
    // The record says nothing about people, and that must read as 'Unknown' rather than leave the
    // badge out.
    expect(screen.getByLabelText('People: Unknown')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'In your zone (7a)' })).toBeOnTheScreen();
    // The map's address is not https, so its label is plain text; GeoNames is a link.
    expect(screen.queryByRole('link', { name: /USDA Plant Hardiness/ })).toBeNull();
    expect(screen.getByRole('link', { name: 'GeoNames' })).toBeOnTheScreen();
    // The guide's own sources come first and the zone's follow, joined into one line.
    expect(screen.getByText('Sources: plant.id · USDA map · GeoNames.')).toBeOnTheScreen();

    // While closed, the header's spoken name includes the summary. Once open it is just
    // 'Toxicity', which is why the lookups after the press use the shorter name.
    const toxicity = header('Toxicity, Pets: Toxic · People: Unknown');
    expect(toxicity.props.accessibilityHint).toBe('Shows the details');
    // On a phone the summary wraps rather than ending in "People: Not li…".
    expect(screen.getByText('Pets: Toxic · People: Unknown').props.numberOfLines).toBeUndefined();
    fireEvent.press(toxicity);
    expect(header('Toxicity')).toBeExpanded();
    expect(header('Toxicity').props.accessibilityHint).toBe('Hides the details');
    expect(screen.getByText('Call your vet.')).toBeOnTheScreen();

    // With Overview, Toxicity and Light open, the tags read in page order: one for Overview, then
    // two for Light. Its list of ai, kindwise, ai loses the repeat, and Toxicity adds none because
    // it names no source.
    fireEvent.press(header('Light'));
    expect(
      screen.getAllByLabelText(/^(Written with AI|From )/).map((tag) => tag.props.accessibilityLabel),
    ).toEqual(['From plant.id', 'Written with AI', 'From plant.id']);
    // `header` throws when a title is missing or appears twice, so a failure here names the
    // section at fault.
    expect(
      ['Overview', 'Light', 'Water', 'Soil', 'Temperature', 'Toxicity', 'Common problems', 'Tips'].every(
        (title) => header(title),
      ),
    ).toBe(true);
  });

  // The same catalogue photo is present in both rows; only the own photo differs, so the change of
  // label and address is due to it alone.
  it.each([
    [undefined, 'Photo of Golden pothos', 'https://example.org/pothos.jpg'],
    ['file:///my-photos/u1/p1.1.jpg', 'Your photo of Golden pothos', 'file:///my-photos/u1/p1.1.jpg'],
  ])(
    'leads with the gardener’s own photo, when there is one (%p), over the catalogue’s',
    (ownPhoto, label, uri) => {
      show({ plant: { ...GUIDE, photo: { url: 'https://example.org/pothos.jpg' } }, ownPhoto });
      expect(screen.getByRole('image', { name: label }).props.source).toMatchObject({ uri });
    },
  );

  // With no `care` at all, the glance, the facts and the sections must be absent rather than
  // empty, while the links and the closing note remain.
  it('shows a plant without a care guide as photos, the not-ready note, read more and the footer', () => {
    show({
      plant: {
        name: 'Mystery fern',
        moreUrl: 'https://en.wikipedia.org/wiki/Fern',
        aboutSource: { license: 'CC BY-SA 4.0' },
      },
    });
    expect(
      screen.getByText('The care guide for this plant isn’t ready yet. Scan it again later for more.'),
    ).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Wikipedia' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'CC BY-SA 4.0' })).toBeOnTheScreen();
    expect(screen.getByText(/^Best guess, not a sure answer\./)).toBeOnTheScreen();
    expect(screen.queryByText('At a glance')).toBeNull();
    expect(screen.queryByText('Quick facts')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Overview' })).toBeNull();
  });
});
