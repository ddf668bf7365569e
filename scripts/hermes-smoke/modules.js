// The native modules a phone build offers at start, as stand-ins: React Native's own (present in every
// build) and those of the libraries the project links (left out where the platform does not link them).
// Each answers only what the start-up reads; every call is recorded by host.js.
(function (g) {
  'use strict';
  // The host and config globals must be in place before this script runs. config supplies
  // platform, featureFlags, answers, latencyMs, appConfig and reactNativeVersion. featureFlags and
  // appConfig are read at once, while answers and latencyMs are looked up when a request is made.
  var host = g.__SMOKE_HOST__;
  var config = g.__SMOKE_CONFIG__;
  // Taken off host and called bare, as answerExpo is further down, so in strict mode it runs with
  // no `this` and must not rely on one.
  var define = host.define;
  // Any platform value other than 'android' takes the iOS branches below.
  var android = config.platform === 'android';
  // Hides the global `window` inside this function. The device dimensions and the safe area frame
  // both read it, so a change of size here reaches them together.
  var window = { width: 360, height: 780, scale: 3, fontScale: 1 };

  // ---- React Native ----
  var flags = {};
  // Each flag becomes a function, because the flags are read by calling them. The callback gives
  // every flag its own `value`; with a plain loop and `var`, all of them would return the last
  // flag's value.
  Object.keys(config.featureFlags).forEach(function (name) {
    var value = config.featureFlags[name];
    flags[name] = function () {
      return value;
    };
  });
  define('NativeReactNativeFeatureFlagsCxx', null, flags);
  define('PlatformConstants', null, {
    getConstants: function () {
      return android
        ? {
            isTesting: false,
            isDisableAnimations: false,
            reactNativeVersion: config.reactNativeVersion,
            Version: 34,
            Release: '14',
            Serial: 'unknown',
            Fingerprint: 'stand-in',
            Model: 'Stand-in',
            ServerHost: undefined,
            uiMode: 'normal',
            Brand: 'stand-in',
            Manufacturer: 'stand-in',
          }
        : {
            forceTouchAvailable: false,
            interfaceIdiom: 'phone',
            isTesting: false,
            isDisableAnimations: false,
            osVersion: '18.0',
            systemName: 'iOS',
            reactNativeVersion: config.reactNativeVersion,
            isMacCatalyst: false,
          };
    },
    getAndroidID: function () {
      return 'stand-in';
    },
  });
  define('DeviceInfo', null, {
    getConstants: function () {
      // One object serves as window and screen alike. densityDpi goes with the scale: Android's
      // baseline of 160 dpi times 3 is 480, so change the two together.
      var dims = { width: window.width, height: window.height, scale: window.scale, fontScale: window.fontScale, densityDpi: 480 };
      return { Dimensions: { window: dims, screen: dims, windowPhysicalPixels: dims, screenPhysicalPixels: dims }, isIPhoneX_deprecated: false };
    },
  });
  define('SourceCode', null, {
    getConstants: function () {
      return { scriptURL: android ? 'assets://index.android.bundle' : 'file:///app/main.jsbundle' };
    },
  });
  define('I18nManager', null, {
    getConstants: function () {
      return { isRTL: false, doLeftAndRightSwapInRTL: true, localeIdentifier: 'zh_CN' };
    },
    allowRTL: null,
    forceRTL: null,
    swapLeftAndRightInRTL: null,
  });
  define('AppState', null, {
    getConstants: function () {
      return { initialAppState: 'active' };
    },
    // Calls back at once, before it returns, with the same state that the constants give as
    // initialAppState.
    getCurrentAppState: function (ok) {
      ok({ app_state: 'active' });
    },
    addListener: null,
    removeListeners: null,
  });
  define('Appearance', null, {
    getColorScheme: function () {
      return 'light';
    },
    setColorScheme: null,
    addListener: null,
    removeListeners: null,
  });
  define(android ? 'StatusBarManager' : 'StatusBarManager', null, {
    getConstants: function () {
      return android ? { HEIGHT: 24, DEFAULT_BACKGROUND_COLOR: 0 } : { HEIGHT: 47, DEFAULT_BACKGROUND_COLOR: 0 };
    },
    setColor: null,
    setTranslucent: null,
    setStyle: null,
    setHidden: null,
    setNetworkActivityIndicatorVisible: null,
    getHeight: function (ok) {
      ok({ height: 47 });
    },
    addListener: null,
    removeListeners: null,
  });
  define('ExceptionsManager', null, {
    // Errors that React Native catches and reports would otherwise end here unseen; this passes
    // them to host.uncaught. A null `data` is tolerated and gives the message 'reported: null'.
    // The prefixes 'reported: ', 'fatal: ' and 'soft: ' tell the three routes apart, since all
    // share the source label 'ExceptionsManager'.
    reportException: function (data) {
      host.uncaught(new Error('reported: ' + (data && data.message)), 'ExceptionsManager');
    },
    reportFatalException: function (message) {
      host.uncaught(new Error('fatal: ' + message), 'ExceptionsManager');
    },
    reportSoftException: function (message) {
      host.uncaught(new Error('soft: ' + message), 'ExceptionsManager');
    },
    dismissRedbox: null,
    updateExceptionMessage: null,
  });
  // The DOM of React Native's new architecture: layout reads answer from the stand-in's boxes.
  define('NativeDOMCxx', null, {
    // Returns a new node on each call, with no children. Its viewName is what getTagName later
    // reads, so the root answers 'RootView'.
    linkRootNode: function (rootTag) {
      return { tag: rootTag, viewName: 'RootView', props: {}, children: [] };
    },
    compareDocumentPosition: function () {
      return 0;
    },
    getChildNodes: function () {
      return [];
    },
    getElementById: function () {
      return null;
    },
    getParentNode: function () {
      return null;
    },
    isConnected: function () {
      return true;
    },
    getBorderWidth: function () {
      return [0, 0, 0, 0];
    },
    // The order is fixed as x, y, width, height, because the caller reads the array by position.
    // The other size and measure methods take their numbers from the same host.boxOf, so they
    // agree with each other for a given node.
    getBoundingClientRect: function (node) {
      var b = host.boxOf(node);
      return [b.x, b.y, b.width, b.height];
    },
    getInnerSize: function (node) {
      var b = host.boxOf(node);
      return [b.width, b.height];
    },
    getScrollPosition: function () {
      return [0, 0];
    },
    getScrollSize: function (node) {
      var b = host.boxOf(node);
      return [b.width, b.height];
    },
    getTagName: function (node) {
      return node && node.viewName ? node.viewName : '';
    },
    getTextContent: function () {
      return '';
    },
    hasPointerCapture: function () {
      return false;
    },
    releasePointerCapture: null,
    setPointerCapture: null,
    // A null parent with zero top and left says that the node has no offset parent.
    getOffset: function () {
      return [null, 0, 0];
    },
    // The callback takes six numbers: the position within the parent, the size, then the position
    // on the page. The box has one position, so x and y are given twice.
    measure: function (node, done) {
      var b = host.boxOf(node);
      done(b.x, b.y, b.width, b.height, b.x, b.y);
    },
    measureInWindow: function (node, done) {
      var b = host.boxOf(node);
      done(b.x, b.y, b.width, b.height);
    },
    // The `relative` node plays no part, so the numbers equal those of measureInWindow, and `fail`
    // is never called.
    measureLayout: function (node, relative, fail, done) {
      var b = host.boxOf(node);
      done(b.x, b.y, b.width, b.height);
    },
    setNativeProps: null,
  });
  define('NativeMicrotasksCxx', null, {
    queueMicrotask: function (fn) {
      // A resolved promise puts `fn` on the engine's own microtask queue, so it runs after the
      // current code and before the next timer. Without the try, an error thrown by `fn` would
      // turn into a rejection of a promise nobody holds; here it reaches host.uncaught labelled
      // 'microtask'.
      Promise.resolve().then(function () {
        try {
          fn();
        } catch (e) {
          host.uncaught(e, 'microtask');
        }
      });
    },
  });

  define('NativePerformanceCxx', null, {
    // The same clock stamps the `at` of each request event, so the app's own timings can be set
    // against them.
    now: function () {
      return host.now();
    },
    reportMark: null,
    reportMeasure: null,
    getMarkTime: function () {
      return undefined;
    },
    clearMarks: null,
    clearMeasures: null,
    getEntries: function () {
      return [];
    },
    getEntriesByName: function () {
      return [];
    },
    getEntriesByType: function () {
      return [];
    },
    getEventCounts: function () {
      return [];
    },
    getSimpleMemoryInfo: function () {
      return {};
    },
    getReactNativeStartupTiming: function () {
      return {};
    },
    createObserver: null,
    getSupportedPerformanceEntryTypes: function () {
      return [];
    },
  });
  define('BlobModule', null, {
    getConstants: function () {
      return { BLOB_URI_SCHEME: 'content', BLOB_URI_HOST: null };
    },
    addNetworkingHandler: null,
    addWebSocketHandler: null,
    removeWebSocketHandler: null,
    sendOverSocket: null,
    createFromParts: null,
    release: function (id) {
      // `blobs` is hoisted from the network part further down and holds its object only once that
      // assignment has run. Releasing an unknown id does nothing; after a release, readAsText
      // rejects for that id.
      delete blobs[id];
    },
  });

  // Asked for while modules load, called only when a feature needs them.
  var granted = function () {
    // Every request is refused, with the same word that requestMultiplePermissions gives for each
    // entry, so both routes agree with checkPermission answering false.
    return Promise.resolve('denied');
  };
  if (android) {
    define('PermissionsAndroid', null, {
      checkPermission: function () {
        return Promise.resolve(false);
      },
      requestPermission: granted,
      requestMultiplePermissions: function (list) {
        // One entry per permission asked for: a list of two gives two 'denied' entries, a repeated
        // name collapses into one, and an empty list gives an empty object.
        var out = {};
        list.forEach(function (p) {
          out[p] = 'denied';
        });
        return Promise.resolve(out);
      },
      shouldShowRequestPermissionRationale: function () {
        return Promise.resolve(false);
      },
    });
    define('DialogManagerAndroid', null, {
      getConstants: function () {
        return { buttonClicked: 'buttonClicked', dismissed: 'dismissed', buttonPositive: -1, buttonNegative: -2, buttonNeutral: -3 };
      },
      showAlert: null,
    });
  }
  // The animation module is registered under a different name on each platform, with the same
  // methods on both.
  define(android ? 'NativeAnimatedModule' : 'NativeAnimatedTurboModule', null, {
    startOperationBatch: null,
    finishOperationBatch: null,
    createAnimatedNode: null,
    updateAnimatedNodeConfig: null,
    getValue: null,
    startListeningToAnimatedNodeValue: null,
    stopListeningToAnimatedNodeValue: null,
    connectAnimatedNodes: null,
    disconnectAnimatedNodes: null,
    startAnimatingNode: null,
    stopAnimation: null,
    setAnimatedNodeValue: null,
    setAnimatedNodeOffset: null,
    flattenAnimatedNodeOffset: null,
    extractAnimatedNodeOffset: null,
    connectAnimatedNodeToView: null,
    disconnectAnimatedNodeFromView: null,
    restoreDefaultValues: null,
    dropAnimatedNode: null,
    addAnimatedEventToView: null,
    removeAnimatedEventFromView: null,
    queueAndExecuteBatchedOperations: null,
    addListener: null,
    removeListeners: null,
  });
  // Some of React Native's modules exist on one platform only (and FrameRateLogger, which its JavaScript
  // still asks for, on neither).
  if (android) {
    define('SoundManager', null, { playTouchSound: null });
    define('DeviceEventManager', null, { invokeDefaultBackPressHandler: null });
    } else {
    define('KeyboardObserver', null, { addListener: null, removeListeners: null });
  }
  // Shared by both platforms' link modules: Android takes this object itself, iOS a copy with the
  // two event methods added. The null initial address means that the app was opened from its icon
  // and not through a link.
  var linking = {
    getInitialURL: function () {
      return Promise.resolve(null);
    },
    canOpenURL: function () {
      return Promise.resolve(true);
    },
    openURL: function () {
      return Promise.resolve(true);
    },
    openSettings: null,
    sendIntent: null,
  };
  // iOS's module of links, and Android's.
  if (android) define('IntentAndroid', null, linking);
  else define('LinkingManager', null, Object.assign({ addListener: null, removeListeners: null }, linking));
  // Answers at once and uses only the first callback, so an error callback passed after it is
  // never called. Every accessibility setting that points here therefore reads as switched off.
  var off = function (ok) {
    ok(false);
  };
  if (android) {
    define('AccessibilityInfo', null, {
      isReduceMotionEnabled: off,
      isTouchExplorationEnabled: off,
      isAccessibilityServiceEnabled: off,
      isHighTextContrastEnabled: off,
      isGrayscaleEnabled: off,
      isInvertColorsEnabled: off,
      isBoldTextEnabled: off,
      setAccessibilityFocus: null,
      announceForAccessibility: null,
      // Gives back the time asked for, as on a phone whose user has set no longer timeout: 3000
      // in, 3000 out.
      getRecommendedTimeoutMillis: function (ms, ok) {
        ok(ms);
      },
    });
  } else {
    define('AccessibilityManager', null, {
      getCurrentBoldTextState: off,
      getCurrentGrayscaleState: off,
      getCurrentInvertColorsState: off,
      getCurrentReduceMotionState: off,
      getCurrentDarkerSystemColorsState: off,
      getCurrentPrefersCrossFadeTransitionsState: off,
      getCurrentReduceTransparencyState: off,
      getCurrentVoiceOverState: off,
      setAccessibilityContentSizeMultipliers: null,
      setAccessibilityFocus: null,
      announceForAccessibility: null,
      announceForAccessibilityWithOptions: null,
    });
  }
  if (android) define('ToastAndroid', null, {
    getConstants: function () {
      return { SHORT: 0, LONG: 1, TOP: 48, BOTTOM: 80, CENTER: 17 };
    },
    show: null,
    showWithGravity: null,
    showWithGravityAndOffset: null,
  });
  // ---- the network: React Native's fetch runs as on a phone down to its native module, whose answers come
  // from the table the driver filled from the local service. An address the table does not hold is
  // reported and left unanswered, as a server that never answers.
  var blobs = {};
  // Counts up for the whole run and is never reset, so a released id such as 'blob-1' is not given
  // out again.
  var nextBlob = 1;
  var device = function (event, args) {
    host.callable('RCTDeviceEventEmitter').emit.apply(null, [event].concat(args));
  };
  // Holds the ids of requests whose answer is still to come. send adds an id, and abort or
  // completion removes it; the timer in send answers only while the id is here.
  var inFlight = {};
  function send(method, url, requestId, headers, data, responseType) {
    // The table is keyed by method, one space and the full address, such as 'GET ' followed by the
    // url. The match is exact: another method or a different query string counts as unknown.
    var key = method + ' ' + url;
    var known = Object.prototype.hasOwnProperty.call(config.answers, key);
    host.requests.push({ method: method, url: url });
    // Recorded and reported before the early return, so that addresses missing from the table show
    // up too, with `answered` false. Such a request never enters inFlight, so a later abort of it
    // does nothing.
    host.emit({ type: 'request', method: method, url: url, headers: headers, answered: known, at: host.now() });
    if (!known) return;
    var answer = config.answers[key];
    inFlight[requestId] = true;
    setTimeout(function () {
      // abort does not clear the timer; it removes the id, and this check then drops the answer.
      // It is made once, so an abort from a listener during the events below does not hold back
      // the remaining ones.
      if (!inFlight[requestId]) return;
      // The order matters: status and headers first, then the body, then completion, as an
      // XMLHttpRequest moves through its states. The empty string at completion means no error,
      // and false means no timeout.
      device('didReceiveNetworkResponse', [requestId, answer.status, answer.headers, url]);
      var body = answer.body;
      // For a blob the JavaScript side gets a description only, while the text stays in `blobs`
      // until it is released. A first body of 'hello' is stored as 'blob-1' and described with
      // offset 0 and size 5. The type is looked up under the lower-case name 'content-type';
      // without it the type is empty.
      if (responseType === 'blob') {
        var id = 'blob-' + nextBlob++;
        blobs[id] = body;
        body = { blobId: id, offset: 0, size: body.length, type: answer.headers['content-type'] || '', lastModified: 0 };
      }
      device('didReceiveNetworkData', [requestId, body]);
      device('didCompleteNetworkResponse', [requestId, '', false]);
      delete inFlight[requestId];
    }, config.latencyMs);
  }
  // An id that is unknown, finished or already aborted is ignored. No event is sent for an abort.
  function abort(requestId) {
    if (!inFlight[requestId]) return;
    delete inFlight[requestId];
  }
  // Turns Android's list of [name, value] pairs into the object that iOS passes directly, so that
  // request events look the same on both. A repeated name keeps its last value, and a missing list
  // gives an empty object.
  var headerMap = function (list) {
    var out = {};
    (list || []).forEach(function (pair) {
      out[pair[0]] = pair[1];
    });
    return out;
  };
  // Used on iOS only, where the native side hands out the request ids. On Android the caller
  // brings its own.
  var nextRequest = 1;
  define('Networking', null, android
    ? {
        sendRequest: function (method, url, requestId, headers, data, responseType) {
          send(method, url, requestId, headerMap(headers), data, responseType);
        },
        abortRequest: abort,
        clearCookies: function (done) {
          done(true);
        },
        addListener: null,
        removeListeners: null,
      }
    : {
        sendRequest: function (query, done) {
          var id = nextRequest++;
          // The id goes back before the request starts, so the caller knows it by the time the
          // first event carrying it arrives.
          done(id);
          send(query.method, query.url, id, query.headers, query.data, query.responseType);
        },
        abortRequest: abort,
        clearCookies: function (done) {
          done(true);
        },
        addListener: null,
        removeListeners: null,
      });
  define('FileReaderModule', null, {
    readAsText: function (blob) {
      var text = blobs[blob.blobId];
      // Compared with undefined, not tested for truth, so an empty body still reads as an empty
      // text; only an unknown or released id rejects.
      if (text === undefined) return Promise.reject(new Error('no blob ' + blob.blobId));
      // Reads the blob's own window of the text, so a slice works without a copy: offset 2 and
      // size 3 over 'abcdef' give 'cde'. Size and offset count string characters, the same unit
      // that send used for the size.
      return Promise.resolve(String(text).slice(blob.offset || 0, (blob.offset || 0) + blob.size));
    },
    readAsDataURL: function () {
      return Promise.reject(new Error('data addresses are not stood in'));
    },
  });
  define('ImageLoader', null, {
    getSize: null,
    getSizeWithHeaders: null,
    prefetchImage: null,
    queryCache: function () {
      return Promise.resolve({});
    },
  });
  define('Vibration', null, { vibrate: null, cancel: null });
  define('Clipboard', null, { getString: null, setString: null });
  define('NativeIdleCallbacksCxx', null, {
    requestIdleCallback: function (fn) {
      // The timer's handle doubles as the idle callback's id, which is why cancelIdleCallback can
      // pass it straight to clearTimeout. Each callback is told that 50 ms remain, however long it
      // has already run.
      return setTimeout(function () {
        fn({ didTimeout: false, timeRemaining: function () {
          return 50;
        } });
      }, 1);
    },
    cancelIdleCallback: function (id) {
      clearTimeout(id);
    },
  });

  // ---- Expo: answers and constants of the modules the start-up reads (their functions come from the native source) ----
  var answer = host.answerExpo;
  // The manifest is a JSON text on Android and an object on iOS, so the code that reads it goes
  // through the matching path on each. The status bar heights equal those given by
  // StatusBarManager.
  answer('ExponentConstants', {}, {
    manifest: android ? JSON.stringify(config.appConfig) : config.appConfig,
    appOwnership: null,
    executionEnvironment: 'bare',
    isHeadless: false,
    sessionId: 'stand-in',
    statusBarHeight: android ? 24 : 47,
    systemFonts: [],
    platform: android ? { android: {} } : { ios: { buildNumber: '1' } },
  });
  // Lives in memory for one run, so every start finds the store empty. The Async and Sync methods
  // share it, and a value set by one is seen by the other.
  var secrets = {};
  // Looks at own keys only, so a key named like an inherited member, 'toString' for one, reads as
  // absent and gives null.
  var has = function (o, k) {
    return Object.prototype.hasOwnProperty.call(o, k);
  };
  answer(
    'ExpoSecureStore',
    {
      getValueWithKeyAsync: function (key) {
        return has(secrets, key) ? secrets[key] : null;
      },
      getValueWithKeySync: function (key) {
        return has(secrets, key) ? secrets[key] : null;
      },
      // The value comes before the key here, the reverse of most stores; swapping them would file
      // the entry under its own value.
      setValueWithKeyAsync: function (value, key) {
        secrets[key] = value;
      },
      setValueWithKeySync: function (value, key) {
        secrets[key] = value;
      },
      deleteValueWithKeyAsync: function (key) {
        delete secrets[key];
      },
      canUseBiometricAuthentication: function () {
        return false;
      },
    },
    { AFTER_FIRST_UNLOCK: 0, AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY: 1, ALWAYS: 2, WHEN_PASSCODE_SET_THIS_DEVICE_ONLY: 3, ALWAYS_THIS_DEVICE_ONLY: 4, WHEN_UNLOCKED: 5, WHEN_UNLOCKED_THIS_DEVICE_ONLY: 6 },
  );
  answer('ExpoApplication', {}, {
    applicationId: config.appConfig.android ? (android ? config.appConfig.android.package : config.appConfig.ios.bundleIdentifier) : 'app.quillmere',
    applicationName: config.appConfig.name,
    nativeApplicationVersion: config.appConfig.version,
    nativeBuildVersion: '1',
  });
  answer('ExpoSplashScreen', {
    preventAutoHideAsync: function () {
      return true;
    },
  });
  answer('ExpoCrypto', {
    getRandomValues: function (array) {
      // A fixed sequence, so that runs can be compared: the bytes start 41, 114, 187, and then 3 *
      // 73 + 41 = 260 wraps to 4. Each call starts again at 41. The array is filled in place and
      // returned.
      for (var i = 0; i < array.length; i++) array[i] = (i * 73 + 41) & 0xff;
      return array;
    },
  });
  answer('ExpoFontLoader', {}, { customNativeFonts: [] });

  // Expo's fetch (the global fetch of an Expo app): a request made of the module's native classes. The
  // answer comes from the table after the stand-in's latency; an address the table lacks never answers.
  function NativeResponse() {}
  // Inherits from Expo's SharedObject without running its constructor. g.expo must therefore exist
  // before this script is run, or this line throws.
  NativeResponse.prototype = Object.create(g.expo.SharedObject.prototype);
  // Defines a getter that reads from `__answer`, which NativeRequest.start sets when the answer
  // arrives. Until then each of these properties is undefined.
  var field = function (name) {
    Object.defineProperty(NativeResponse.prototype, name, {
      configurable: true,
      get: function () {
        return this.__answer ? this.__answer[name] : undefined;
      },
    });
  };
  ['status', 'statusText', 'url', 'redirected'].forEach(field);
  Object.defineProperty(NativeResponse.prototype, '_rawHeaders', {
    configurable: true,
    get: function () {
      var headers = (this.__answer && this.__answer.headers) || {};
      // Headers leave as [name, value] pairs with each value made a string, so a number 12 becomes
      // '12'. Before the answer arrives the list is empty.
      return Object.keys(headers).map(function (k) {
        return [k, String(headers[k])];
      });
    },
  });
  Object.defineProperty(NativeResponse.prototype, 'bodyUsed', {
    configurable: true,
    get: function () {
      return !!this.__used;
    },
  });
  NativeResponse.prototype.text = function () {
    host.record('ExpoFetchModule', 'NativeResponse.text', []);
    // Only sets what bodyUsed reports; a second read is not refused and gives the same body.
    this.__used = true;
    return Promise.resolve(this.__answer ? this.__answer.body : '');
  };
  NativeResponse.prototype.arrayBuffer = function () {
    host.record('ExpoFetchModule', 'NativeResponse.arrayBuffer', []);
    this.__used = true;
    var text = this.__answer ? this.__answer.body : '';
    // One byte per character, so the buffer is as long as the body's string: 'Az' becomes the
    // bytes 65 and 122.
    var bytes = new Uint8Array(text.length);
    for (var i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
    return Promise.resolve(bytes.buffer);
  };
  // Delivers the whole body as one chunk. It goes through arrayBuffer, so it also marks the body
  // as used and is recorded under that name.
  NativeResponse.prototype.startStreaming = function () {
    return this.arrayBuffer().then(function (b) {
      return new Uint8Array(b);
    });
  };
  NativeResponse.prototype.cancelStreaming = function () {};
  function NativeRequest(response) {
    this.__response = response;
  }
  NativeRequest.prototype = Object.create(g.expo.SharedObject.prototype);
  // Looks the request up in the same answers table as `send`, but settles a promise instead of
  // sending events. The method defaults to GET, which also decides the key.
  NativeRequest.prototype.start = function (url, init) {
    var response = this.__response;
    var method = (init && init.method) || 'GET';
    var headers = {};
    ((init && init.headers) || []).forEach(function (pair) {
      headers[pair[0]] = pair[1];
    });
    var key = method + ' ' + url;
    var known = Object.prototype.hasOwnProperty.call(config.answers, key);
    host.requests.push({ method: method, url: url });
    host.record('ExpoFetchModule', 'NativeRequest.start', [method]);
    host.emit({ type: 'request', method: method, url: url, headers: headers, answered: known, at: host.now() });
    // Arrow functions keep `this` as the request here and in the timer, where `__reject` and
    // `__cancelled` are used.
    return new Promise((resolve, reject) => {
      // Stored before the check for a known address, so that cancel can still end a request that
      // would otherwise stay pending for ever.
      this.__reject = reject;
      if (!known) return;
      setTimeout(() => {
        if (this.__cancelled) return;
        var a = config.answers[key];
        // The answer must be in place before the promise resolves, since the getters read it as
        // soon as the caller has the response. That response is the object given to the
        // constructor, not a new one.
        response.__answer = { status: a.status, statusText: '', url: url, redirected: false, headers: a.headers, body: a.body };
        resolve(response);
      }, config.latencyMs);
    });
  };
  NativeRequest.prototype.cancel = function () {
    this.__cancelled = true;
    // Rejecting after the answer has been delivered changes nothing, because a promise settles
    // once.
    if (this.__reject) this.__reject(new Error('canceled'));
  };
  answer('ExpoFetchModule', {}, { NativeRequest: NativeRequest, NativeResponse: NativeResponse });

  // expo-file-system's objects over an in-memory tree of a fresh install's app folders.
  var container = 'file:///var/mobile/Containers/Data/Application/STAND-IN/';
  // Maps a file's address to its text. File keys never end in a slash and folder keys always do;
  // the three helpers below keep to this, and every lookup depends on it.
  var fsFiles = {};
  var fsFolders = {};
  [container, container + 'Documents/', container + 'Library/', container + 'Library/Caches/'].forEach(function (d) {
    fsFolders[d] = true;
  });
  var folderUri = function (uri) {
    return /\/$/.test(uri) ? uri : uri + '/';
  };
  var fileUri = function (uri) {
    return uri.replace(/\/+$/, '');
  };
  // Trailing slashes go first, so it works for files and folders alike: 'Documents/a.txt' gives
  // 'Documents/', and 'Library/Caches/' gives 'Library/'. The result keeps its slash and can be
  // used as a folder key directly.
  var parentUri = function (uri) {
    return fileUri(uri).replace(/[^/]*$/, '');
  };
  function FileSystemFile(uri) {
    this.__uri = fileUri(String(uri));
  }
  FileSystemFile.prototype = Object.create(g.expo.SharedObject.prototype);
  Object.defineProperty(FileSystemFile.prototype, 'uri', { configurable: true, get: function () {
    return this.__uri;
  } });
  Object.defineProperty(FileSystemFile.prototype, 'exists', { configurable: true, get: function () {
    // Asks whether the key is there, not whether the text is truthy, since a newly created file
    // holds an empty string.
    return Object.prototype.hasOwnProperty.call(fsFiles, this.__uri);
  } });
  Object.defineProperty(FileSystemFile.prototype, 'size', { configurable: true, get: function () {
    return this.exists ? fsFiles[this.__uri].length : 0;
  } });
  FileSystemFile.prototype.validatePath = function () {};
  FileSystemFile.prototype.create = function (options) {
    host.record('FileSystem', 'FileSystemFile.create', []);
    var parent = parentUri(this.__uri);
    if (!fsFolders[parent]) {
      if (!(options && options.intermediates)) throw new Error('the folder ' + parent + ' does not exist');
      // Climbs from the parent and marks each missing folder, stopping at one that exists or at
      // the container. For 'a/b/f.txt' under the container it adds 'a/b/' and then 'a/'.
      for (var d = parent; d.length > container.length && !fsFolders[d]; d = parentUri(d)) fsFolders[d] = true;
    }
    if (this.exists && !(options && options.overwrite)) throw new Error('the file ' + this.__uri + ' exists');
    // With `overwrite`, an existing file is emptied by this line.
    fsFiles[this.__uri] = '';
  };
  FileSystemFile.prototype.write = function (content) {
    host.record('FileSystem', 'FileSystemFile.write', []);
    // The folder must exist but the file need not: writing creates it, and replaces any earlier
    // content.
    if (!fsFolders[parentUri(this.__uri)]) throw new Error('the folder of ' + this.__uri + ' does not exist');
    // Content that is not a string is kept only as the marker '[bytes]', so reading it back gives
    // that text and the size is 7.
    fsFiles[this.__uri] = typeof content === 'string' ? content : '[bytes]';
  };
  FileSystemFile.prototype.text = function () {
    host.record('FileSystem', 'FileSystemFile.text', []);
    return this.exists ? Promise.resolve(fsFiles[this.__uri]) : Promise.reject(new Error('no file ' + this.__uri));
  };
  FileSystemFile.prototype.textSync = function () {
    if (!this.exists) throw new Error('no file ' + this.__uri);
    return fsFiles[this.__uri];
  };
  FileSystemFile.prototype.delete = function () {
    host.record('FileSystem', 'FileSystemFile.delete', []);
    if (!this.exists) throw new Error('no file ' + this.__uri);
    delete fsFiles[this.__uri];
  };
  function FileSystemDirectory(uri) {
    this.__uri = folderUri(String(uri));
  }
  FileSystemDirectory.prototype = Object.create(g.expo.SharedObject.prototype);
  Object.defineProperty(FileSystemDirectory.prototype, 'uri', { configurable: true, get: function () {
    return this.__uri;
  } });
  Object.defineProperty(FileSystemDirectory.prototype, 'exists', { configurable: true, get: function () {
    return !!fsFolders[this.__uri];
  } });
  FileSystemDirectory.prototype.validatePath = function () {};
  FileSystemDirectory.prototype.create = function (options) {
    host.record('FileSystem', 'FileSystemDirectory.create', []);
    if (fsFolders[this.__uri] && !(options && options.idempotent)) throw new Error('the folder ' + this.__uri + ' exists');
    // Adds the folder and any missing parents up to the container. When the folder exists and
    // `idempotent` is set, the loop ends at once and nothing changes.
    for (var d = this.__uri; d.length > container.length && !fsFolders[d]; d = parentUri(d)) fsFolders[d] = true;
  };
  FileSystemDirectory.prototype.listAsRecords = function () {
    host.record('FileSystem', 'FileSystemDirectory.listAsRecords', []);
    var self = this.__uri;
    var out = [];
    Object.keys(fsFiles).forEach(function (f) {
      // Compares the direct parent, so only the next level is listed: the container shows
      // 'Documents/' and 'Library/', but not 'Library/Caches/'.
      if (parentUri(f) === self) out.push({ isDirectory: false, uri: f });
    });
    Object.keys(fsFolders).forEach(function (f) {
      if (f !== self && parentUri(f) === self) out.push({ isDirectory: true, uri: f });
    });
    return out;
  };
  FileSystemDirectory.prototype.delete = function () {
    delete fsFolders[this.__uri];
  };
  answer('FileSystem', {}, {
    documentDirectory: container + 'Documents/',
    cacheDirectory: container + 'Library/Caches/',
    bundleDirectory: 'file:///var/containers/Bundle/Application/STAND-IN/Quillmere.app/',
    appleSharedContainers: {},
    FileSystemFile: FileSystemFile,
    FileSystemDirectory: FileSystemDirectory,
  });

  // ---- the libraries of the community ----
  var storage = {};
  // The same object, not a copy, so host can see what the app has stored and can put entries in.
  host.storage = storage;
  // Delays the callback by a timer, so it never runs inside the call that asked for it, as with a
  // real native module. The arguments are fixed when the call is made.
  var callbackLater = function (fn, args) {
    setTimeout(function () {
      fn.apply(null, args);
    }, 1);
  };
  define('RNCAsyncStorage', '@react-native-async-storage/async-storage', {
    multiGet: function (keys, done) {
      // Answers with one [key, value] pair per key, in the order asked for, and null for a key
      // that is not stored. The leading null means no error.
      callbackLater(done, [null, keys.map(function (k) {
        return [k, Object.prototype.hasOwnProperty.call(storage, k) ? storage[k] : null];
      })]);
    },
    multiSet: function (pairs, done) {
      // The store changes at once and only the callback waits, so a multiGet made straight after
      // this call already sees the new values.
      pairs.forEach(function (p) {
        storage[p[0]] = p[1];
      });
      callbackLater(done, [null]);
    },
    multiRemove: function (keys, done) {
      keys.forEach(function (k) {
        delete storage[k];
      });
      callbackLater(done, [null]);
    },
    multiMerge: function (pairs, done) {
      // Answers with a list holding one error and leaves the store as it was, so a caller learns
      // that nothing was merged.
      callbackLater(done, [[{ message: 'merge is not stood in' }]]);
    },
    getAllKeys: function (done) {
      callbackLater(done, [null, Object.keys(storage)]);
    },
    clear: function (done) {
      // Keys are removed one by one because host.storage points to this object; a new object in
      // its place would leave host with the old entries.
      Object.keys(storage).forEach(function (k) {
        delete storage[k];
      });
      callbackLater(done, [null]);
    },
  });
  define('RNCSafeAreaContext', 'react-native-safe-area-context', {
    // The top insets equal the status bar heights given by StatusBarManager and ExponentConstants,
    // so change all three together.
    getConstants: function () {
      return {
        initialWindowMetrics: {
          insets: { top: android ? 24 : 47, left: 0, right: 0, bottom: android ? 0 : 34 },
          frame: { x: 0, y: 0, width: window.width, height: window.height },
        },
      };
    },
  });
  define('RNGestureHandlerModule', 'react-native-gesture-handler', {
    handleSetJSResponder: null,
    handleClearJSResponder: null,
    createGestureHandler: null,
    attachGestureHandler: null,
    updateGestureHandler: null,
    dropGestureHandler: null,
    flushOperations: null,
    install: function () {
      return true;
    },
  });
  define('RNSModule', 'react-native-screens', {});
  // A fresh phone on Wi-Fi: the connection state the library asks for at start, and its events, never sent.
  define('RNCNetInfo', '@react-native-community/netinfo', {
    configure: null,
    getCurrentState: function () {
      // On iOS a null isInternetReachable means that it is not known yet, while Android reports
      // true straight away.
      return Promise.resolve({ type: 'wifi', isConnected: true, isInternetReachable: android ? true : null, isWifiEnabled: true, details: { isConnectionExpensive: false } });
    },
    addListener: null,
    removeListeners: null,
  });

  // react-native-blob-util's file system, in memory: a fresh install's folders, no files.
  var files = {};
  // Paths here have no trailing slash, unlike the folder addresses of Expo's tree above, and the
  // two trees share nothing: a file written in one is not seen in the other.
  var folders = {};
  var sd = '/storage/emulated/0';
  var app = '/data/user/0/app.quillmere';
  var dirs = {
    DocumentDir: app + '/files',
    CacheDir: app + '/cache',
    DCIMDir: sd + '/Android/data/app.quillmere/files/DCIM',
    PictureDir: sd + '/Android/data/app.quillmere/files/Pictures',
    MusicDir: sd + '/Android/data/app.quillmere/files/Music',
    DownloadDir: sd + '/Android/data/app.quillmere/files/Download',
    MovieDir: sd + '/Android/data/app.quillmere/files/Movies',
    RingtoneDir: sd + '/Android/data/app.quillmere/files/Ringtones',
    SDCardDir: sd + '/Android/data/app.quillmere/files',
    SDCardApplicationDir: sd + '/Android/data/app.quillmere',
    MainBundleDir: app,
    LibraryDir: '',
    ApplicationSupportDir: '',
    LegacyDCIMDir: sd + '/DCIM',
    LegacyPictureDir: sd + '/Pictures',
    LegacyMusicDir: sd + '/Music',
    LegacyDownloadDir: sd + '/Download',
    LegacyMovieDir: sd + '/Movies',
    LegacyRingtoneDir: sd + '/Ringtones',
    LegacySDCardDir: sd,
  };
  // Only these folders exist at first. Others named in `dirs`, such as PictureDir, have to be made
  // with mkdir before a file can be written there.
  [app, app + '/files', app + '/cache', sd, sd + '/DCIM', sd + '/Download', sd + '/Android/data/app.quillmere', sd + '/Android/data/app.quillmere/files'].forEach(function (d) {
    folders[d] = true;
  });
  // Shared by reference, so host sees each file the app writes.
  host.files = files;
  // Gives '/a' for '/a/b.txt' and an empty string for '/a'. That empty string is what ends the
  // climb in mkdir.
  var parentOf = function (p) {
    return p.slice(0, p.lastIndexOf('/'));
  };
  var noFile = function (p) {
    // The ENOENT code lets callers tell a missing path from other failures.
    return Promise.reject(Object.assign(new Error('No such file \'' + p + '\''), { code: 'ENOENT' }));
  };
  define('ReactNativeBlobUtil', 'react-native-blob-util', {
    getConstants: function () {
      return dirs;
    },
    exists: function (p, done) {
      // The callback takes no error: the first value says whether the path exists, the second
      // whether it is a folder. An empty file counts as existing because it is compared with
      // undefined.
      callbackLater(done, [!!(files[p] !== undefined || folders[p]), !!folders[p]]);
    },
    mkdir: function (p) {
      if (folders[p] || files[p] !== undefined) return Promise.reject(new Error('EEXIST: ' + p));
      // Makes the missing parents too, climbing until it meets a folder that exists:
      // '/storage/emulated/0/Download/x/y' adds 'y' and 'x' and stops at 'Download'.
      for (var d = p; d && !folders[d]; d = parentOf(d)) folders[d] = true;
      return Promise.resolve(true);
    },
    ls: function (p) {
      if (!folders[p]) return noFile(p);
      // Collects the names of direct children, files and folders together. The slice drops the
      // folder's path and one slash, so '/a/b.txt' listed under '/a' gives 'b.txt'.
      var names = {};
      Object.keys(files).concat(Object.keys(folders)).forEach(function (f) {
        if (parentOf(f) === p) names[f.slice(p.length + 1)] = true;
      });
      return Promise.resolve(Object.keys(names));
    },
    readFile: function (p) {
      return files[p] === undefined ? noFile(p) : Promise.resolve(files[p]);
    },
    writeFile: function (p, encoding, data, transform, append) {
      if (!folders[parentOf(p)]) return noFile(parentOf(p));
      // Appending 'cd' to a file holding 'ab' leaves 'abcd'. The promise gives the length of the
      // data just written, 2 here, not that of the whole file.
      files[p] = (append && files[p] ? files[p] : '') + data;
      return Promise.resolve(data.length);
    },
    stat: function (p, done) {
      // Failure comes as a text in the first argument, with null for the result; on success the
      // first argument is null.
      if (files[p] === undefined && !folders[p]) return callbackLater(done, ['failed to stat path `' + p + '` because it does not exist or it is not a folder', null]);
      callbackLater(done, [null, { path: p, filename: p.slice(p.lastIndexOf('/') + 1), size: folders[p] ? 0 : String(files[p]).length, type: folders[p] ? 'directory' : 'file', lastModified: 0 }]);
    },
    unlink: function (p, done) {
      // A path may be either kind, so both maps are cleared of it. Removing one that does not
      // exist also answers with success.
      delete files[p];
      delete folders[p];
      callbackLater(done, [null, true]);
    },
    createFile: function (p, data) {
      // Unlike writeFile, this refuses to replace a file, even an empty one. That check comes
      // before the one for the parent folder.
      if (files[p] !== undefined) return Promise.reject(new Error('EEXIST: ' + p));
      if (!folders[parentOf(p)]) return noFile(parentOf(p));
      files[p] = data;
      return Promise.resolve();
    },
    cancelRequest: function (taskId, done) {
      callbackLater(done, [null, taskId]);
    },
    enableProgressReport: null,
    enableUploadProgressReport: null,
    fetchBlob: null,
    fetchBlobForm: null,
    addCompleteDownload: null,
    actionViewIntent: null,
    scanFile: null,
    df: null,
    addListener: null,
    removeListeners: null,
  });
  // Comes after the last `define` and `answer`, so everything registered above is in place when
  // Expo's modules are installed.
  host.installExpoModules();
})(globalThis);
