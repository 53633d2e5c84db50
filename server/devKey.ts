/**
 * The publishable key of a local development service. It is public by design: the app's build carries
 * it and every caller of /auth/v1 sends it in the `apikey` header. A deployment sets its own.
 */
export const DEV_PUBLISHABLE_KEY = 'sb_publishable_thymewick_local_dev_key_0000000';
