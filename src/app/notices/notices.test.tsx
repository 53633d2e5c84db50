/*
 * Renders the credits, sheets and footers in a fixed safe-area frame and checks the text they
 * show, the addresses they ask the system to open and the callbacks they run. Linking.openURL is
 * replaced before each test by a fake that records the address and then fails, so a press on an
 * outside link also runs the failure path of openLink. The record starts empty for each test, and
 * the real function is put back afterwards.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { PhotoRecord } from '@/plant/types';

import { AboutSheet } from './AboutSheet';
import { AboutTextCredit } from './AboutTextCredit';
import { PRIVACY_URL, TERMS_URL } from './fixedLinks';
import { LegalLinks } from './LegalLinks';
import { PhotoCredit } from './PhotoCredit';
import { PlantIdNoticeSheet } from './PlantIdNoticeSheet';
import { ResultFooter } from './ResultFooter';
import { ScanFooter } from './ScanFooter';

/**
 * With metrics given up front, the provider can draw its children in the first render instead of
 * waiting for the system to report insets.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const inFrame = (node: React.ReactElement) =>
  render(<SafeAreaProvider initialMetrics={METRICS}>{node}</SafeAreaProvider>);

// What the system was asked to open; the device answers as if nothing could take the link.
let opened: string[];
beforeEach(() => {
  opened = [];
  // The address is recorded before the throw, and synchronously within the press, so tests can
  // read the list straight after fireEvent. Being async, the fake rejects as the real openURL
  // does; openLink has to catch that, since its callers drop the promise.
  jest.spyOn(Linking, 'openURL').mockImplementation(async (url: string) => {
    opened.push(url);
    throw new Error('No app can open this link');
  });
});
afterEach(() => jest.restoreAllMocks());

describe('reference photo credit', () => {
  // The whole line is compared, separators and full stop included. "Photo: Jane" stays a name
  // because a space follows its colon, while "javascript:alert(1)" has text right after the colon
  // and is dropped for not being https.
  it.each<[string, PhotoRecord, string]>([
    [
      'a plain name',
      { credit: ' Jane Doe ', license: 'CC BY-SA 4.0' },
      'Reference photo: Jane Doe, CC BY-SA 4.0.',
    ],
    [
      'a name with a colon',
      { credit: 'Photo: Jane', license: 'CC BY 2.0' },
      'Reference photo: Photo: Jane, CC BY 2.0.',
    ],
    ['an http link', { credit: 'http://example.org/p', license: 'CC BY 2.0' }, 'Reference photo, CC BY 2.0.'],
    ['a script link', { credit: 'javascript:alert(1)', license: 'CC0' }, 'Reference photo, CC0.'],
    [
      'an https link',
      { credit: 'https://example.org/p', license: 'CC BY 2.0' },
      'Reference photo (source), CC BY 2.0.',
    ],
    ['a blank credit', { credit: '  ', license: 'GFDL' }, 'Reference photo, GFDL.'],
    ['no licence', { credit: 'Jane Doe' }, 'Reference photo: Jane Doe.'],
  ])('%s', (_name, photo, expected) => {
    inFrame(<PhotoCredit photo={photo} />);
    expect(screen.getByText(expected)).toBeTruthy();
  });

  it('links an https credit and a known licence, and shows an unknown licence as plain text', () => {
    inFrame(<PhotoCredit photo={{ credit: 'https://example.org/p', license: 'CC BY-SA 4.0' }} />);
    fireEvent.press(screen.getByRole('link', { name: 'source' }));
    fireEvent.press(screen.getByRole('link', { name: 'CC BY-SA 4.0' }));
    expect(opened).toEqual(['https://example.org/p', 'https://creativecommons.org/licenses/by-sa/4.0/']);

    // The second render becomes the current screen, so the query sees this credit alone: a name is
    // never a link, and GFDL has no deed to link to.
    inFrame(<PhotoCredit photo={{ credit: 'Jane', license: 'GFDL' }} />);
    expect(screen.queryByRole('link')).toBeNull();
  });
});

describe('about text credit', () => {
  // The first case sets both addresses to show that the citation wins; in the second, "Wikipedia"
  // has no scheme, so moreUrl is used.
  it.each([
    [
      'the citation',
      { aboutSource: { citation: 'https://en.wikipedia.org/wiki/Fern' }, moreUrl: 'https://x.org' },
      'https://en.wikipedia.org/wiki/Fern',
    ],
    [
      'the further-reading link when the citation is no address',
      { aboutSource: { citation: 'Wikipedia' }, moreUrl: 'https://en.wikipedia.org/wiki/Moss' },
      'https://en.wikipedia.org/wiki/Moss',
    ],
  ])('links the article to %s', (_name, plant, url) => {
    inFrame(<AboutTextCredit plant={plant} />);
    fireEvent.press(screen.getByRole('link', { name: 'the Wikipedia article' }));
    expect(opened).toEqual([url]);
  });

  it('never links an unencrypted address, and adds the licence when there is one', () => {
    // The http citation passes isUrl and is chosen as the source, but InlineLink refuses it, so
    // the words stay in the sentence as plain text.
    inFrame(
      <AboutTextCredit
        plant={{ aboutSource: { citation: 'http://en.wikipedia.org/wiki/Fern', license: 'CC BY-SA 4.0' } }}
      />,
    );
    expect(screen.queryByRole('link', { name: 'the Wikipedia article' })).toBeNull();
    expect(screen.getByRole('link', { name: 'CC BY-SA 4.0' })).toBeTruthy();
    expect(screen.getByText('About text adapted from the Wikipedia article, CC BY-SA 4.0.')).toBeTruthy();
  });
});

describe('notice and about sheets', () => {
  it('acknowledges with "Got it" and dismisses with the back action', () => {
    const acknowledge = jest.fn();
    const dismiss = jest.fn();
    inFrame(<PlantIdNoticeSheet onAcknowledge={acknowledge} onDismiss={dismiss} />);
    expect(screen.getByRole('header', { name: 'Before you scan' })).toBeTruthy();
    expect(screen.getByLabelText('Plant ID notice')).toBeTruthy();

    // Fired on the Modal itself, as the system back action would be. It comes before "Got it" so
    // that acknowledge can be seen to be still uncalled. The sheet doesn't hide itself, which is
    // why its button can be pressed afterwards.
    fireEvent(screen.UNSAFE_getByType(require('react-native').Modal), 'requestClose');
    expect(dismiss).toHaveBeenCalledTimes(1);
    expect(acknowledge).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(acknowledge).toHaveBeenCalledTimes(1);
  });

  it('calls poison control even when the device cannot place calls', () => {
    inFrame(<PlantIdNoticeSheet onAcknowledge={() => {}} onDismiss={() => {}} />);
    // The first call is refused by the fake, and the second press must still get through.
    fireEvent.press(screen.getByRole('button', { name: 'Call Poison Control, 1-800-222-1222' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call ASPCA Animal Poison Control, 1-888-426-4435' }));
    expect(opened).toEqual(['tel:18002221222', 'tel:18884264435']);
  });

  it('opens the terms, privacy and provider pages from the about sheet and closes', () => {
    const close = jest.fn();
    inFrame(<AboutSheet onClose={close} />);
    fireEvent.press(screen.getByRole('link', { name: 'Terms of Service' }));
    fireEvent.press(screen.getByRole('link', { name: 'Privacy Policy' }));
    fireEvent.press(screen.getByRole('link', { name: 'Plant ID by plant.id (Kindwise)' }));
    // Addresses are listed in the order of the presses. None of these presses closes the sheet:
    // the close count below is 1 from the Close button alone.
    expect(opened).toEqual([TERMS_URL, PRIVACY_URL, 'https://plant.id']);
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(close).toHaveBeenCalledTimes(1);
  });
});

describe('footers and legal links', () => {
  it('lead to the about sheet', () => {
    const about = jest.fn();
    inFrame(
      <>
        <ResultFooter onAbout={about} />
        <ScanFooter onAbout={about} />
        <LegalLinks onAbout={about} />
      </>,
    );
    // The pattern finds the about buttons of the result and scan footers. The row in LegalLinks
    // has the link role, so it is pressed separately, which makes 2 + 1 = 3 calls.
    for (const button of screen.getAllByRole('button', { name: /^About/ })) fireEvent.press(button);
    fireEvent.press(screen.getByRole('link', { name: 'About plant info' }));
    expect(about).toHaveBeenCalledTimes(3);
    expect(screen.getByText('Shop coming soon on localhost.')).toBeTruthy();
  });
});
