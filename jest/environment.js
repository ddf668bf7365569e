/*
 * The tests' environment: React Native's, with every console.error a test did not state failing that test.
 * React reports a state update outside act(), a key missing from a list or a bad prop through console.error
 * and lets the test pass; here such a report fails the test it happened in, cleanup included. A test that
 * means to cause one says so with `allowConsoleError` (jest/consoleGuard.ts).
 */
const { format } = require('node:util');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env');

/** Where jest/consoleGuard.ts finds this file's state, on the test's global object. */
const GUARD = Symbol.for('quillmere.consoleGuard');
/** Lines of each message repeated in the failure (the console above shows it whole, with where it came from). */
const SHOWN_LINES = 2;

class QuillmereEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    /** @type {{pattern: RegExp, why: string}[]} */
    const forFile = [];
    /** @type {{pattern: RegExp, why: string}[]} */
    let forTest = [];
    /** @type {string[]} */
    this.unexpected = [];
    this.inTest = false;
    const stated = (text) => [...forFile, ...forTest].some(({ pattern }) => pattern.test(text));
    // The console the test gets is this object: Jest sets it on the global after the environment is made.
    const testConsole = context.console;
    const error = testConsole.error.bind(testConsole);
    const logs = typeof testConsole._log === 'function';
    testConsole.error = (...args) => {
      const text = format(...args);
      if (stated(text)) return;
      this.unexpected.push(text);
      // Jest's consoles name the caller a fixed number of frames up from their own `_log`: called from here,
      // the place shown stays the code that logged, not this wrapper.
      if (logs) testConsole._log('error', text);
      else error(text);
    };
    this.resetTest = () => {
      forTest = [];
    };
    this.global[GUARD] = {
      allow: (pattern, why) => {
        // The test's RegExp is of its own realm, not this file's.
        if (Object.prototype.toString.call(pattern) !== '[object RegExp]') throw new TypeError('allowConsoleError takes a pattern of the expected message');
        if (typeof why !== 'string' || why.trim() === '') throw new TypeError('allowConsoleError needs the reason the message is expected');
        (this.inTest ? forTest : forFile).push({ pattern, why });
      },
    };
  }

  /** The messages logged since the last call, as one error. */
  takeUnexpected(where) {
    const messages = this.unexpected.splice(0);
    if (messages.length === 0) return null;
    const shown = messages.map((m, i) => `  ${i + 1}. ${m.split('\n').slice(0, SHOWN_LINES).join('\n     ')}`).join('\n');
    const error = new Error(
      `console.error was called ${messages.length === 1 ? 'once' : `${messages.length} times`} ${where}, and the test did not state it ` +
        `(allowConsoleError in jest/consoleGuard.ts):\n${shown}`,
    );
    error.stack = error.message;
    return error;
  }

  /** Charges the test with what was logged since the last look; its statements (or none) hold from here. */
  settle(test, where, inTest) {
    const error = this.takeUnexpected(where);
    if (error) test.errors.push(error);
    this.inTest = inTest;
    this.resetTest();
  }

  async handleTestEvent(event, state) {
    switch (event.name) {
      // Logged outside any test (at the file's top level, in beforeAll, or late, after the test before): the
      // next test fails without running.
      case 'test_start':
        this.settle(event.test, 'before this test started', true);
        break;
      // After every afterEach hook: an update that lands during the cleanup counts too.
      case 'test_done':
        this.settle(event.test, 'during this test', false);
        break;
      case 'run_finish': {
        const error = this.takeUnexpected('after the last test of the file');
        if (error) state.unhandledErrors.push(error);
        break;
      }
      default:
        break;
    }
  }
}

module.exports = QuillmereEnvironment;
