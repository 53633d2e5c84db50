/*
 * Renders the photo strip and the hero with small plant records and checks what a user can see,
 * press or hear. The strip tests cover selection, credits, failed photos and unlabelled stages;
 * the hero tests cover its credit button and its fallbacks. Most queries go by role and spoken
 * name, so a change to the label wording breaks them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { PROVIDER_BRAND } from '@/config';

import { Hero } from './Hero';
import { PhotoStrip } from './PhotoStrip';
import type { PlantRecord } from './types';

/**
 * One gallery photo has a full credit, the other only a source and no stage. Together with a scan
 * photo they give three tiles: the scan first, then the gallery in order.
 */
const PLANT: PlantRecord = {
  name: 'Golden pothos',
  scientific: 'Epipremnum aureum',
  family: 'Araceae',
  gallery: [
    {
      url: 'https://upload.wikimedia.org/pothos.jpg',
      credit: 'https://commons.wikimedia.org/wiki/User:Ann',
      license: 'CC BY-SA 4.0',
      sourceUrl: 'https://commons.wikimedia.org/wiki/File:Pothos.jpg',
      source: 'wikimedia_commons',
      stage: 'grown',
    },
    { url: 'https://plant-id.ams3.cdn.digitaloceanspaces.com/similar.jpg', source: 'kindwise', stage: null },
  ],
};

const strip = () => render(<PhotoStrip plant={PLANT} scanPhoto="file:///scan.jpg" />);

describe('the photo strip', () => {
  it('selects one tile at a time and shows its credit in place of the note', () => {
    strip();
    const first = screen.getByRole('button', { name: 'Photo 1 of 3, Your scan' });
    const second = screen.getByRole('button', { name: 'Photo 2 of 3, Grown' });
    // Neither gallery photo has a bloom stage, which is why the note opens with the missing bloom
    // photo.
    expect(
      screen.getByText('No bloom photo yet for this plant. Tap a photo for its credit.'),
    ).toBeOnTheScreen();
    expect(second.props.accessibilityHint).toBe('Shows who took it and its licence');

    fireEvent.press(second);
    expect(second).toBeSelected();
    expect(second.props.accessibilityHint).toBe('Hides its credit');
    // The credit is an address instead of a name, so the line offers it as a "source" link.
    expect(screen.getByRole('link', { name: 'source' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'CC BY-SA 4.0' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'Wikimedia Commons' })).toBeOnTheScreen();

    // Pressing another tile moves the selection; pressing the same tile again, as below, clears it
    // and brings the note back.
    fireEvent.press(first);
    expect(second).not.toBeSelected();
    expect(screen.getByText('Your photo from this scan.')).toBeOnTheScreen();

    fireEvent.press(first);
    expect(first).not.toBeSelected();
    expect(screen.getByText(/Tap a photo for its credit\.$/)).toBeOnTheScreen();
  });

  it('credits a provider photo without a credit to the provider, and loads it through the proxy', () => {
    strip();
    fireEvent.press(screen.getByRole('button', { name: 'Photo 3 of 3' }));
    // With no name, link, licence or source page, the line is a single part plus the full stop.
    expect(screen.getByText(`Photo via ${PROVIDER_BRAND}.`)).toBeOnTheScreen();
    const sources = screen.UNSAFE_getAllByType(Image).map((image) => image.props.source.uri);
    // Images come back in tile order, so index 2 is the third tile. The photo's address must
    // appear encoded in the proxy's query.
    expect(sources[2]).toMatch(/\/api\/photo\?src=https%3A%2F%2Fplant-id/);
  });

  it('shows a placeholder on a tile whose photo fails to load', () => {
    strip();
    fireEvent(screen.UNSAFE_getAllByType(Image)[1], 'error');
    expect(screen.getByText('Photo unavailable')).toBeOnTheScreen();
    // The failed tile swaps its image for the placeholder, so two of the three images are left.
    expect(screen.UNSAFE_getAllByType(Image)).toHaveLength(2);
  });

  it('gives no chip to a stage it has no label for, even one named like an inherited member', () => {
    render(
      <PhotoStrip
        plant={{ name: 'Fern', gallery: [{ url: 'https://example.com/fern.jpg', stage: 'constructor' }] }}
      />,
    );
    // A string name must match in full, so any chip text after "1 of 1" would fail this. Every
    // plain object inherits a `constructor`, so a careless label lookup would find one.
    expect(screen.getByRole('button', { name: 'Photo 1 of 1' })).toBeOnTheScreen();
  });

  it('shows nothing without any photo', () => {
    render(<PhotoStrip plant={{ name: 'Fern' }} />);
    expect(screen.queryByText('Photos')).toBeNull();
  });
});

describe('the hero', () => {
  it('names the photo and shows or hides its credit below it', () => {
    render(<Hero plant={PLANT} scanPhoto="file:///scan.jpg" />);
    expect(screen.getByLabelText('Photo of Golden pothos')).toBeOnTheScreen();
    expect(screen.getByRole('header', { name: 'Golden pothos' })).toBeOnTheScreen();
    const info = screen.getByRole('button', { name: 'Photo credit' });
    expect(info).not.toBeExpanded();
    fireEvent.press(info);
    expect(info).toBeExpanded();
    expect(screen.getByRole('link', { name: 'source' })).toBeOnTheScreen();
    // The second press must remove the credit from the tree, not just collapse the button.
    fireEvent.press(info);
    expect(screen.queryByRole('link', { name: 'source' })).toBeNull();
  });

  it('falls back to the scan, and to the names alone without any photo', () => {
    const { rerender } = render(<Hero plant={{ name: 'Fern' }} scanPhoto="file:///scan.jpg" />);
    expect(screen.getByLabelText('Your photo of Fern')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Photo credit' }));
    expect(screen.getByText('Your photo from this scan.')).toBeOnTheScreen();
    // Rerendering the same hero without its photo, while the credit is open, also checks that the
    // hooks run in the same order on both paths.
    rerender(<Hero plant={{ name: 'Fern' }} />);
    expect(screen.queryByRole('button', { name: 'Photo credit' })).toBeNull();
    expect(screen.getByRole('header', { name: 'Fern' })).toBeOnTheScreen();
  });
});
