/* global afterEach */
// A screen still mounted when its test ends may have a timer about due (a list's batched render of its cells).
// The testing library's own cleanup first gives the event loop a turn outside act(), and an update landing
// in that turn is reported as unwrapped. This hook runs before it and unmounts with that turn inside act();
// the library's cleanup then finds nothing left to unmount.
afterEach(async () => {
  // The testing library sets this for every file that imports it; a file that renders nothing is left alone.
  if (globalThis.IS_REACT_ACT_ENVIRONMENT !== true) return;
  const { act, cleanupAsync } = require('@testing-library/react-native/build/pure');
  const { flushMicroTasks } = require('@testing-library/react-native/build/flush-micro-tasks');
  await act(flushMicroTasks);
  await cleanupAsync();
});
