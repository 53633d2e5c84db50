// Build-time settings. Expo inlines EXPO_PUBLIC_* variables into the bundle when it is built, so
// each one must be read by its full literal name; nothing here may be a secret.

function text(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

function optional(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function list(value: string | undefined, fallback: string[]): string[] {
  const items = (value ?? '')
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter(Boolean);
  return items.length ? items : fallback;
}

/** The Thymewick service; the local reference service by default. Never ends with a slash. */
export const API_BASE = text(process.env.EXPO_PUBLIC_API_BASE, 'http://localhost:8787').replace(/\/+$/, '');

/** The hosted auth service's project URL. Absent: the app stores the session itself. */
export const AUTH_URL = optional(process.env.EXPO_PUBLIC_AUTH_URL)?.replace(/\/+$/, '');

/** The auth service's publishable client key, public by design. */
export const AUTH_PUBLISHABLE_KEY = optional(process.env.EXPO_PUBLIC_AUTH_PUBLISHABLE_KEY);

/** The plant-ID provider's image host; its images are only ever loaded through the photo proxy. */
export const KINDWISE_IMAGE_HOSTS = list(process.env.EXPO_PUBLIC_KINDWISE_IMAGE_HOSTS, [
  'plant-id.ams3.cdn.digitaloceanspaces.com',
]);

/** The object-storage domain the provider's image host lies under; nothing else there is loaded. */
export const BLOCKED_PHOTO_DOMAIN = text(
  process.env.EXPO_PUBLIC_BLOCKED_PHOTO_DOMAIN,
  'digitaloceanspaces.com',
).toLowerCase();

/** The plant-ID provider's brand name as users see it. */
export const PROVIDER_BRAND = text(process.env.EXPO_PUBLIC_PROVIDER_BRAND, 'plant.id');

/** User-Agent for https image requests: the site's address and the UI toolkit. */
export const PHOTO_USER_AGENT = text(
  process.env.EXPO_PUBLIC_PHOTO_USER_AGENT,
  `Thymewick/2.0 (${API_BASE}) ReactNative`,
);

/** The plant-ID provider's home page. */
export const PLANT_ID_URL = text(process.env.EXPO_PUBLIC_PLANT_ID_URL, 'https://plant.id');

/** Where users write for help. */
export const SUPPORT_EMAIL = text(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, 'support@thymewick.app');
