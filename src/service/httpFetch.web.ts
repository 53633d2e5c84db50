/**
 * The browser's fetch already resolves at the answer's head. The web build takes this file instead of
 * httpFetch.ts so that the service client loads without React Native, ahead of the rest of the app.
 */
export const httpFetch = (url: string, init: RequestInit) => fetch(url, init);
