// The React Native preset swaps fetch for stubs that never touch the network. Tests that talk to a real
// local HTTP server take Node's own fetch and its companions from here.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class ThymewickEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__node = { fetch, Response, Headers, Request, AbortController, AbortSignal };
  }
};
