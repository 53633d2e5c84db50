// Wording of the plant-ID notice, the about sheet and the Scan tab's footers. The notice texts are
// shared by the notice sheet and the about sheet.

export const notice = {
  title: 'Before you scan',
  lead: 'Thymewick makes a best guess about your plant from a photo. It can be wrong.',
  points: [
    'Use it to learn and to care for your plants.',
    'Do not use it to decide if a plant is safe to eat, touch, or have near pets or children.',
  ],
  help: 'If someone may have eaten or touched a plant and feels unwell, call Poison Control at 1-800-222-1222 (US). For pets, call your vet or the ASPCA Animal Poison Control Center at (888) 426-4435.',
} as const;

export const resultFooter =
  'Best guess, not a sure answer. Not for deciding if a plant is safe to eat, touch, or give to pets.';
export const lowMatchText = 'Not sure about this one. Try another photo of a leaf or flower in good light.';
export const photoNote = 'Your photo is sent to our plant-ID service and is not kept.';

export const ABOUT_NAMES_FROM = ' Plant names come from ';
export const ABOUT_DESCRIPTIONS =
  ' by Kindwise. Plant descriptions are adapted from Wikipedia under their Creative Commons licence, and each reference photo shows its own credit and licence.';
