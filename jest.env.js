// The React Native preset swaps fetch for stubs that never touch the network. Tests that talk to a real
// local HTTP server take Node's own fetch and its companions from here.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

// The test's own process.env is a copy; the clock's time zone follows only the worker's real one.
function setTimeZone(zone) {
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
}

module.exports = class ThymewickEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Response, Headers, Request, AbortController, AbortSignal, setTimeZone };
  }
};
