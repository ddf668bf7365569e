// A stand-in for the native side of the app, run on Hermes before the exported bundle (see README.md).
// It offers what React Native's bridgeless host and Expo's module host install into the runtime: the
// TurboModule and legacy module lookups, the Fabric UI manager, timers, the JSI globals of Expo's modules,
// and a fetch answered from a table the driver fills from the local service. Everything the bundle asks of
// it is written out as one JSON line per event (`@@smoke {...}`), which the driver reads.
/* global print */
(function (g) {
  'use strict';
  var config = g.__SMOKE_CONFIG__;
  var emit = function (event) {
    print('@@smoke ' + JSON.stringify(event));
  };
  var host = { calls: [], requests: [], errors: [], roots: {}, phase: 'start' };
  g.__SMOKE_HOST__ = host;

  // ---- a clock of our own: timers run in order of due time, as fast as the runtime can take them ----
  var now = 0;
  var nextTimer = 1;
  var timers = [];
  var settled = false;
  function addTimer(fn, ms, args, repeat) {
    var id = nextTimer++;
    var delay = Math.max(0, Number(ms) || 0);
    timers.push({ id: id, due: now + delay, seq: id, fn: fn, args: args, repeat: repeat ? Math.max(1, delay) : 0 });
    wake();
    return id;
  }
  function removeTimer(id) {
    for (var i = 0; i < timers.length; i++) if (timers[i].id === id) timers.splice(i, 1);
  }
  var woken = false;
  // The CLI's own timer is the event loop's turn: its job queue (promises) drains between turns, as a
  // phone's drains between tasks.
  function wake() {
    if (woken || settled) return;
    woken = true;
    g.__cliSetTimeout(turn, 0);
  }
  function turn() {
    woken = false;
    if (settled) return;
    if (timers.length === 0) return idle();
    timers.sort(function (a, b) {
      return a.due - b.due || a.seq - b.seq;
    });
    var t = timers.shift();
    if (t.due > config.deadlineMs) return finish('deadline');
    now = Math.max(now, t.due);
    if (t.repeat) {
      t.due = now + t.repeat;
      t.seq = nextTimer++;
      timers.push(t);
    }
    runTask(function () {
      t.fn.apply(null, t.args || []);
    });
    wake();
  }
  function idle() {
    finish('idle');
  }
  function runTask(fn) {
    try {
      fn();
    } catch (e) {
      uncaught(e, 'task');
    }
  }
  function uncaught(e, where) {
    var text = e && e.stack ? String(e.stack) : String(e);
    host.errors.push(text);
    emit({ type: 'error', where: where, text: text });
  }
  host.uncaught = uncaught;
  host.emit = emit;
  host.wake = wake;
  /** What the last commit of the app's surface shows: its texts in order and its pictures' addresses. */
  function screenOf(rootTag) {
    var texts = [];
    var pictures = [];
    var views = 0;
    var walk = function (node) {
      views++;
      var props = node.props || {};
      if (node.viewName === 'RCTRawText' && typeof props.text === 'string') texts.push(props.text);
      if (/ExpoImage/.test(node.viewName) && Array.isArray(props.source)) {
        props.source.forEach(function (s) {
          if (s && typeof s.uri === 'string') pictures.push(s.uri);
        });
      }
      node.children.forEach(walk);
    };
    (host.roots[rootTag] || []).forEach(walk);
    return { texts: texts, pictures: pictures, views: views };
  }
  function finish(why) {
    if (settled) return;
    settled = true;
    emit({ type: 'screen', screen: screenOf(1) });
    emit({ type: 'end', why: why, at: now, pendingTimers: timers.length });
  }
  host.now = function () {
    return now;
  };

  g.__cliSetTimeout = g.setTimeout;
  g.setTimeout = function (fn, ms) {
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), false);
  };
  g.setInterval = function (fn, ms) {
    return addTimer(fn, ms, Array.prototype.slice.call(arguments, 2), true);
  };
  g.clearTimeout = g.clearInterval = removeTimer;
  g.requestAnimationFrame = function (fn) {
    return addTimer(function () {
      fn(now);
    }, 16, [], false);
  };
  g.cancelAnimationFrame = removeTimer;
  g.nativePerformanceNow = function () {
    return now;
  };

  // ---- what the bundle asks of the native side ----
  function record(module, method, args) {
    var call = { module: module, method: method, phase: host.phase };
    host.calls.push(call);
    emit({ type: 'call', module: module, method: method, phase: host.phase, args: summary(args) });
  }
  function summary(args) {
    try {
      return JSON.stringify(Array.prototype.slice.call(args || [], 0, 3), function (k, v) {
        return typeof v === 'function' ? '[function]' : v;
      }).slice(0, 200);
    } catch (e) {
      return '?';
    }
  }
  host.record = record;

  g.RN$Bridgeless = true;
  g.nativeLoggingHook = function (message, level) {
    emit({ type: 'log', level: level, text: String(message).slice(0, 2000) });
  };
  g.RN$registerCallableModule = function (name, factory) {
    callables[name] = factory;
  };
  var modules = {};
  host.modules = modules;
  var callables = {};
  host.callable = function (name) {
    return callables[name] ? callables[name]() : null;
  };
  g.__turboModuleProxy = function (name) {
    var m = lookup(name);
    emit({ type: 'lookup', kind: 'turbo', name: name, found: m !== null });
    return m;
  };
  g.nativeModuleProxy = new Proxy(
    {},
    {
      get: function (_, name) {
        if (typeof name !== 'string') return undefined;
        var m = lookup(name);
        emit({ type: 'lookup', kind: 'legacy', name: name, found: m !== null });
        return m === null ? undefined : m;
      },
    },
  );
  function lookup(name) {
    return Object.prototype.hasOwnProperty.call(modules, name) ? modules[name] : null;
  }

  /**
   * A module stand-in: every call is recorded; `impl` answers the calls it knows (others answer undefined,
   * and the driver sees them among the calls). Modules of a library the project does not link on this
   * platform are left out, as the phone's lookup finds none.
   */
  function define(name, pkg, impl) {
    if (pkg && config.linked.indexOf(pkg) < 0) return;
    var made = {};
    var own = Object.prototype.hasOwnProperty;
    modules[name] = new Proxy(made, {
      get: function (_, method) {
        if (typeof method !== 'string') return undefined;
        if (own.call(made, method)) return made[method];
        if (!own.call(impl, method)) {
          if (method !== 'then' && method !== '$$typeof') emit({ type: 'missing', module: name, member: method });
          return undefined;
        }
        var value = impl[method];
        if (value !== null && typeof value !== 'function') return value;
        made[method] = function () {
          record(name, method, arguments);
          return value === null ? undefined : value.apply(impl, arguments);
        };
        return made[method];
      },
      has: function (_, method) {
        return own.call(impl, method);
      },
      ownKeys: function () {
        return Object.keys(impl);
      },
      getOwnPropertyDescriptor: function (_, method) {
        return own.call(impl, method) ? { configurable: true, enumerable: true, value: this.get(_, method) } : undefined;
      },
    });
  }
  host.define = define;

  // ---- the Fabric UI manager: shadow nodes as plain objects, each commit kept per surface ----
  var eventHandler = null;
  var layouts = new WeakMap();
  var nodesByTag = {};
  var screen = { width: 360, height: 780 };
  function makeNode(tag, viewName, props, children, handle) {
    var node = { tag: tag, viewName: viewName, props: props, children: children, handle: handle };
    nodesByTag[tag] = node;
    return node;
  }
  function mergeProps(old, diff) {
    var next = {};
    Object.keys(old || {}).forEach(function (k) {
      next[k] = old[k];
    });
    Object.keys(diff || {}).forEach(function (k) {
      if (diff[k] === null) delete next[k];
      else next[k] = diff[k];
    });
    return next;
  }
  function flatStyle(style) {
    if (!style || typeof style !== 'object') return {};
    if (!Array.isArray(style)) return style;
    var out = {};
    style.forEach(function (s) {
      var f = flatStyle(s);
      Object.keys(f).forEach(function (k) {
        out[k] = f[k];
      });
    });
    return out;
  }
  // There is no layout engine here: a view measures as its own width and height where its style gives
  // them in numbers, and as the screen otherwise.
  function boxOf(node) {
    var style = node && node.props ? node.props : {};
    var flat = mergeProps(flatStyle(style.style), {});
    var width = typeof style.width === 'number' ? style.width : typeof flat.width === 'number' ? flat.width : screen.width;
    var height = typeof style.height === 'number' ? style.height : typeof flat.height === 'number' ? flat.height : screen.height;
    return { x: 0, y: 0, width: width, height: height };
  }
  function unwrap(node) {
    return node && node.node ? node.node : node;
  }
  var fabric = {
    createNode: function (tag, viewName, rootTag, props, handle) {
      record('FabricUIManager', 'createNode', [viewName]);
      return makeNode(tag, viewName, props, [], handle);
    },
    cloneNode: function (node) {
      return makeNode(node.tag, node.viewName, node.props, node.children.slice(), node.handle);
    },
    cloneNodeWithNewChildren: function (node) {
      return makeNode(node.tag, node.viewName, node.props, [], node.handle);
    },
    cloneNodeWithNewProps: function (node, props) {
      return makeNode(node.tag, node.viewName, mergeProps(node.props, props), node.children.slice(), node.handle);
    },
    cloneNodeWithNewChildrenAndProps: function (node, props) {
      return makeNode(node.tag, node.viewName, mergeProps(node.props, props), [], node.handle);
    },
    createChildSet: function () {
      return [];
    },
    appendChild: function (parent, child) {
      parent.children.push(child);
      return parent;
    },
    appendChildToSet: function (set, child) {
      set.push(child);
    },
    completeRoot: function (rootTag, set) {
      record('FabricUIManager', 'completeRoot', [rootTag]);
      host.roots[rootTag] = set;
      emit({ type: 'commit', rootTag: rootTag, at: now });
      addTimer(function () {
        sendLayouts(set);
      }, 0, [], false);
    },
    registerEventHandler: function (handler) {
      eventHandler = handler;
    },
    measure: function (node, done) {
      var b = boxOf(unwrap(node));
      done(b.x, b.y, b.width, b.height, b.x, b.y);
    },
    measureInWindow: function (node, done) {
      var b = boxOf(unwrap(node));
      done(b.x, b.y, b.width, b.height);
    },
    measureLayout: function (node, relative, fail, done) {
      var b = boxOf(unwrap(node));
      done(b.x, b.y, b.width, b.height);
    },
    getBoundingClientRect: function (node) {
      var b = boxOf(unwrap(node));
      return [b.x, b.y, b.width, b.height];
    },
    configureNextLayoutAnimation: function () {},
    sendAccessibilityEvent: function () {},
    findShadowNodeByTag_DEPRECATED: function (tag) {
      return nodesByTag[tag] || null;
    },
    setNativeProps: function () {},
    dispatchCommand: function (node, command) {
      record('FabricUIManager', 'dispatchCommand', [unwrap(node).viewName, command]);
    },
    findNodeAtPoint: function (node, x, y, done) {
      done(null);
    },
    compareDocumentPosition: function () {
      return 0;
    },
    setIsJSResponder: function () {},
    unstable_DefaultEventPriority: 32,
    unstable_DiscreteEventPriority: 2,
    unstable_ContinuousEventPriority: 8,
    unstable_IdleEventPriority: 268435456,
    unstable_getCurrentEventPriority: function () {
      return 32;
    },
  };
  g.nativeFabricUIManager = fabric;
  host.boxOf = function (node) {
    return boxOf(unwrap(node));
  };
  host.dispatch = function (node, type, payload) {
    if (eventHandler) eventHandler(node.handle, type, payload);
  };
  // Each view that listens for its layout hears it once it is first committed, as Fabric reports it.
  function sendLayouts(set) {
    var walk = function (node) {
      if (node.props && node.props.onLayout && !layouts.has(node.handle)) {
        layouts.set(node.handle, true);
        var b = boxOf(node);
        runTask(function () {
          host.dispatch(node, 'topLayout', { layout: b, target: node.tag });
        });
      }
      node.children.forEach(walk);
    };
    set.forEach(walk);
  }
  g.RN$LegacyInterop_UIManager_getConstants = function () {
    return { genericBubblingEventTypes: {}, genericDirectEventTypes: {} };
  };
  if (config.platform === 'android') {
    g.RN$LegacyInterop_UIManager_getConstantsForViewManager = function (name) {
      emit({ type: 'view-manager', name: name });
      return null;
    };
    g.RN$LegacyInterop_UIManager_getDefaultEventTypes = function () {
      return { bubblingEventTypes: {}, directEventTypes: {} };
    };
  }
  g.__nativeComponentRegistry__hasComponent = function (name) {
    return config.components.indexOf(name) >= 0;
  };
  g.RN$handleException = function (error, isFatal) {
    if (isFatal) uncaught(error, 'fatal');
    else emit({ type: 'soft-error', text: String(error && error.message ? error.message : error).slice(0, 2000) });
    return true;
  };
  g.RN$isRuntimeReady = function () {
    return true;
  };
  g.RN$hasHandledFatalException = function () {
    return host.errors.length > 0;
  };
  g.RN$notifyOfFatalException = function () {};
  g.RN$inExceptionHandler = function () {
    return false;
  };
  g.RN$registerExceptionListener = function () {};
  g.RN$useAlwaysAvailableJSErrorHandling = !!config.featureFlags.useAlwaysAvailableJSErrorHandling;

  // ---- Expo's module host: its JSI globals and the base classes its modules are made of ----
  function EventEmitter() {}
  EventEmitter.prototype.addListener = function (event, listener) {
    if (!this.__listeners) Object.defineProperty(this, '__listeners', { value: {}, enumerable: false });
    (this.__listeners[event] = this.__listeners[event] || []).push(listener);
    return { remove: () => this.removeListener(event, listener) };
  };
  EventEmitter.prototype.removeListener = function (event, listener) {
    var list = this.__listeners && this.__listeners[event];
    if (list && list.indexOf(listener) >= 0) list.splice(list.indexOf(listener), 1);
  };
  EventEmitter.prototype.removeAllListeners = function (event) {
    if (this.__listeners) this.__listeners[event] = [];
  };
  EventEmitter.prototype.emit = function (event) {
    var args = Array.prototype.slice.call(arguments, 1);
    ((this.__listeners && this.__listeners[event]) || []).slice().forEach(function (l) {
      l.apply(null, args);
    });
  };
  EventEmitter.prototype.listenerCount = function (event) {
    return ((this.__listeners && this.__listeners[event]) || []).length;
  };
  function NativeModule() {}
  NativeModule.prototype = Object.create(EventEmitter.prototype);
  function SharedObject() {}
  SharedObject.prototype = Object.create(EventEmitter.prototype);
  SharedObject.prototype.release = function () {};
  function SharedRef() {}
  SharedRef.prototype = Object.create(SharedObject.prototype);
  var expoModules = {};
  var viewConfigs = {};
  g.expo = {
    modules: expoModules,
    EventEmitter: EventEmitter,
    NativeModule: NativeModule,
    SharedObject: SharedObject,
    SharedRef: SharedRef,
    expoModulesCoreVersion: { version: config.expoModulesCoreVersion },
    cacheDir: 'file:///data/user/0/app.quillmere/cache',
    documentsDir: 'file:///data/user/0/app.quillmere/files',
    uuidv4: function () {
      return '00000000-0000-4000-8000-' + String(1e12 + nextUuid++).slice(1);
    },
    uuidv5: function () {
      return '00000000-0000-5000-8000-' + String(1e12 + nextUuid++).slice(1);
    },
    getViewConfig: function (moduleName, viewName) {
      record('expo', 'getViewConfig', [moduleName, viewName]);
      return viewConfigs[moduleName + '.' + (viewName || '')] || null;
    },
    reloadAppAsync: function () {
      record('expo', 'reloadAppAsync', []);
      return Promise.resolve();
    },
    installOnUIRuntime: function () {},
  };
  var nextUuid = 1;

  /**
   * The Expo modules of the linked libraries, with the functions their native source declares (the driver
   * reads them out of it): `answers` gives the stand-in's answer to some of them and the module's
   * constants; a function without an answer answers undefined (a promise of it when asynchronous).
   */
  var expoAnswers = {};
  host.answerExpo = function (name, functions, constants) {
    expoAnswers[name] = { functions: functions || {}, constants: constants || {} };
  };
  host.installExpoModules = function () {
    Object.keys(config.expoModules).forEach(function (name) {
      var surface = config.expoModules[name];
      var answers = expoAnswers[name] || { functions: {}, constants: {} };
      var module = new NativeModule();
      var own = Object.prototype.hasOwnProperty;
      Object.keys(answers.constants).forEach(function (k) {
        module[k] = answers.constants[k];
      });
      Object.keys(answers.functions).forEach(function (f) {
        if (surface.functions.indexOf(f) < 0 && surface.asyncFunctions.indexOf(f) < 0) {
          uncaught(new Error('the stand-in of ' + name + ' answers ' + f + ', which its native module does not declare'), 'host');
        }
      });
      surface.functions.concat(surface.asyncFunctions).forEach(function (f) {
        var answer = answers.functions[f];
        var async = surface.asyncFunctions.indexOf(f) >= 0;
        module[f] = function () {
          record(name, f, arguments);
          var result = answer ? answer.apply(module, arguments) : undefined;
          return async && !(result && typeof result.then === 'function') ? Promise.resolve(result) : result;
        };
      });
      (surface.classes || []).forEach(function (className) {
        if (own.call(answers.constants, className)) return;
        // A class of shared objects: made by the module, released when JavaScript lets go of them.
        var made = function () {
          record(name, 'new ' + className, arguments);
        };
        made.prototype = Object.create(SharedObject.prototype);
        module[className] = made;
      });
      if (surface.view) {
        module.ViewPrototypes = {};
        module.ViewPrototypes[name] = {};
        var attributes = {};
        surface.view.props.forEach(function (p) {
          attributes[p] = true;
        });
        var events = {};
        surface.view.events.forEach(function (e) {
          events['top' + e.charAt(2).toUpperCase() + e.slice(3)] = { registrationName: e };
        });
        viewConfigs[name + '.'] = { validAttributes: attributes, directEventTypes: events };
      }
      expoModules[name] = new Proxy(module, {
        get: function (target, member) {
          if (typeof member === 'string' && !(member in target) && member !== 'then' && member !== '$$typeof') {
            emit({ type: 'missing', module: name, member: member });
          }
          return target[member];
        },
      });
    });
    Object.keys(expoAnswers).forEach(function (name) {
      if (!config.expoModules[name] && config.expoModulesOfOtherPlatform.indexOf(name) < 0) {
        uncaught(new Error('the stand-in answers for ' + name + ', which no linked library declares'), 'host');
      }
    });
  };

})(globalThis);
