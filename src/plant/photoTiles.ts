/*
 * Turns a plant record and an optional scan photo into the tiles of a photo strip, and words the
 * short texts around them. Tiles and note both start from galleryOf, so they rest on the same
 * filtered list. A tile's chip comes from its kind or stage and can be passed on to tileLabel.
 */
import { galleryOf, noBloomNote, ownEntry, photoSrc, STAGE_LABEL } from './plantFacts';
import type { PhotoRecord, PlantRecord } from './types';

export type StripTile = { kind: 'scan'; url: string } | { kind: 'gallery'; url: string; photo: PhotoRecord };

export const NO_REFERENCE_NOTE = 'No reference photos for this plant yet.';
export const TAP_FOR_CREDIT = 'Tap a photo for its credit.';
export const SCAN_CHIP = 'Your scan';
export const SCAN_CREDIT = 'Your photo from this scan.';
export const PHOTO_UNAVAILABLE = 'Photo unavailable';

/** The user's own scan first, then every reference photo that may be shown. */
export function stripTiles(plant: PlantRecord, scanPhoto?: string | null): StripTile[] {
  const tiles: StripTile[] = scanPhoto ? [{ kind: 'scan', url: scanPhoto }] : [];
  for (const photo of galleryOf(plant)) {
    // galleryOf has already dropped entries for which photoSrc gives nothing, so the fallback
    // mainly satisfies the type.
    tiles.push({ kind: 'gallery', url: photoSrc(photo) ?? (photo.url as string), photo });
  }
  return tiles;
}

/** What the strip says under its photos while none is selected. */
export function stripNote(plant: PlantRecord): string {
  const gallery = galleryOf(plant);
  const note = gallery.length ? noBloomNote(gallery) : NO_REFERENCE_NOTE;
  // noBloomNote gives undefined once a bloom photo is present, and then the credit hint stands
  // alone.
  return note ? `${note} ${TAP_FOR_CREDIT}` : TAP_FOR_CREDIT;
}

export function tileChip(tile: StripTile): string | undefined {
  if (tile.kind === 'scan') return SCAN_CHIP;
  const stage = tile.photo.stage;
  return ownEntry(STAGE_LABEL, stage);
}

export function tileLabel(index: number, count: number, chip: string | undefined): string {
  const label = `Photo ${index + 1} of ${count}`;
  return chip ? `${label}, ${chip}` : label;
}

export function tileHint(selected: boolean): string {
  return selected ? 'Hides its credit' : 'Shows who took it and its licence';
}

export function photoCount(count: number): string {
  return count === 1 ? '1 photo' : `${count} photos`;
}
