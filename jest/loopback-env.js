/*
 * A test environment whose tests can talk to a real server on 127.0.0.1. jest-expo makes `expo/fetch` the
 * global fetch, and its native side sends nothing in Jest; the host's own fetch is handed over as `__hostFetch`
 * (with its Headers, Request, Response and FormData) for `useHostFetch()` in jest/loopback.ts.
 */
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class LoopbackEnv extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__hostFetch = { fetch, Headers, Request, Response, FormData };
  }
};
