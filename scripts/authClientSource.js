// The auth client is built from the TypeScript source its package ships, by the app's own compiler, rather
// than from the package's compiled files: those are written for older engines (optional chaining spelled
// out, object spread as Object.assign) and need tslib at run time, about 21 KB more bytecode on a phone.
// The bundler and the unit tests both take it from here, so the tests run the code phones run.
exports.AUTH_CLIENT_SOURCE = require.resolve('@supabase/auth-js/src/index.ts');
