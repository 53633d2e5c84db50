// The auth library: the hosted auth service's client, loaded with the app on phones. The web build takes
// authLibrary.web.ts instead, which fetches the client when first needed.
export * from './authClient';
