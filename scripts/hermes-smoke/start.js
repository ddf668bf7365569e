// Run after the bundle's top level: what the phone's host does once the bundle has loaded, namely start the
// surface of the app's main component, then let the event loop run.
(function (g) {
  'use strict';
  var host = g.__SMOKE_HOST__;
  host.phase = 'run';
  host.emit({ type: 'top-level-done', at: host.now() });
  try {
    g.RN$AppRegistry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true }, 0);
  } catch (e) {
    host.uncaught(e, 'runApplication');
  }
  host.wake();
})(globalThis);
