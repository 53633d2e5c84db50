/**
 * Wording for the camera: asking for access, access turned off, a framing hint, a failed start and
 * a failed photo.
 */
export const ASK_SENTENCE = 'Allow camera access to take a photo of your plant.';
export const SETTINGS_SENTENCE = 'Camera access is off. Turn it on in Settings, or choose a photo instead.';
export const FRAME_HINT = 'Fill the frame with one leaf or flower';
export const START_FAILED = 'The camera couldn’t start. Close it and try again, or choose a photo.';
export const PHOTO_FAILED = 'That photo didn’t work. Try again.';
