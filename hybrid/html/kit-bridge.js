// The kit's bridge for local pages shown in the app's web view. A page loads it
// before its own scripts (<script vite-ignore src="../kit-bridge.js"></script>)
// and finds `window.kitBridge`:
//   postMessage(value)        the host's web view emits {data: [value]}
//   getStorage(key)           the app's storage: parsed JSON, raw text when not JSON, '' when missing
//   setStorage(key, value)    stores JSON.stringify(value) under the bare key; JSON text of an
//                             object or list is refused (pass the value, it is encoded once here)
//   removeStorage(key)
//   register(entry, handler)  handler(action, payload) answers the host's invoke(entry, action,
//                             payload), directly or by a promise; returns a function that unregisters
//   bridgeReady, runtimeReady
// Document events: "kitbridgeready" once the page's scripts have run, "kitruntimeready"
// once the app's web view has taken the page (never for a page opened on its own).
// Everything crosses between page and host as JSON text.
(function () {
  'use strict';
  if (window.kitBridge) return;

  var TAG = '__kitBridge';
  var entries = Object.create(null);
  var bridgeReady = false;
  var runtimeReady = false;

  function jsonText(value, what) {
    var text;
    try {
      text = JSON.stringify(value === undefined ? null : value);
    } catch (e) {
      throw new TypeError(what + ': the value is not JSON (' + (e && e.message) + ')', { cause: e });
    }
    if (typeof text !== 'string') throw new TypeError(what + ': the value is not JSON');
    return text;
  }

  // a text that is itself an encoded object or list would be stored twice encoded
  function isEncodedJson(text) {
    if (!/^\s*[[{]/.test(text)) return false;
    try {
      var parsed = JSON.parse(text);
      return parsed !== null && typeof parsed === 'object';
    } catch (e) {
      return false;
    }
  }

  function checkKey(key, what) {
    if (typeof key !== 'string' || key === '') throw new TypeError(what + ': the key must be a non-empty text');
  }

  function store() {
    try {
      return window.localStorage;
    } catch (e) {
      return null;
    }
  }

  function fire(name) {
    document.dispatchEvent(new Event(name));
  }

  function markBridgeReady() {
    if (bridgeReady) return;
    bridgeReady = true;
    fire('kitbridgeready');
  }

  function messageOf(error) {
    var message = error && typeof error === 'object' ? error.message : error;
    return typeof message === 'string' ? message : String(message);
  }

  function failure(code, message) {
    return JSON.stringify({ ok: false, code: code, message: message });
  }

  function invoke(entry, action, payload) {
    var handler = typeof entry === 'string' ? entries[entry] : undefined;
    if (!handler) return Promise.resolve(failure('no-entry', 'the page has no entry "' + entry + '"'));
    // run as a job of this page, not inside the host's call: the page is then the
    // script's entry, so relative addresses (location, links) resolve against it
    return Promise.resolve().then(function () {
      return handler(action, payload);
    }).then(
      function (value) {
        try {
          return '{"ok":true,"value":' + jsonText(value, 'answer') + '}';
        } catch (e) {
          return failure('entry-error', messageOf(e));
        }
      },
      function (error) {
        return failure('entry-error', messageOf(error));
      }
    );
  }

  // The host's one way in: a JSON request, a promise of a JSON answer for calls.
  function receive(requestText) {
    var request;
    try {
      request = JSON.parse(requestText);
    } catch (e) {
      return Promise.resolve(failure('entry-error', 'unreadable request'));
    }
    if (request && request.op === 'attach') {
      markBridgeReady();
      if (!runtimeReady) {
        runtimeReady = true;
        fire('kitruntimeready');
      }
      return undefined;
    }
    if (request && request.op === 'invoke') return invoke(request.entry, request.action, request.payload);
    return Promise.resolve(failure('entry-error', 'unknown request'));
  }

  var bridge = {
    postMessage: function (value) {
      var text = jsonText(value, 'postMessage');
      if (window.parent === window) return false;
      var envelope = {};
      envelope[TAG] = 'post';
      envelope.data = text;
      window.parent.postMessage(envelope, location.origin);
      return true;
    },
    getStorage: function (key) {
      checkKey(key, 'getStorage');
      var text;
      try {
        text = store().getItem(key);
      } catch (e) {
        text = null;
      }
      if (text === null) return '';
      try {
        return JSON.parse(text);
      } catch (e) {
        return text;
      }
    },
    setStorage: function (key, value) {
      checkKey(key, 'setStorage');
      if (typeof value === 'string' && isEncodedJson(value)) {
        throw new TypeError('setStorage: pass the value itself, not its JSON text (' + key + ')');
      }
      var s = store();
      if (!s) throw new Error('setStorage: storage is not available');
      s.setItem(key, jsonText(value, 'setStorage'));
    },
    removeStorage: function (key) {
      checkKey(key, 'removeStorage');
      try {
        store().removeItem(key);
      } catch (e) {
        // a store we cannot reach holds nothing to remove
      }
    },
    register: function (entry, handler) {
      if (typeof entry !== 'string' || entry === '') throw new TypeError('register: the entry needs a name');
      if (typeof handler !== 'function') throw new TypeError('register: the handler must be a function');
      entries[entry] = handler;
      return function () {
        if (entries[entry] === handler) delete entries[entry];
      };
    },
  };
  Object.defineProperty(bridge, 'bridgeReady', { get: function () { return bridgeReady; }, enumerable: true });
  Object.defineProperty(bridge, 'runtimeReady', { get: function () { return runtimeReady; }, enumerable: true });

  window.kitBridge = bridge;
  Object.defineProperty(window, '__kitBridgeHost', { value: receive, configurable: true });

  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', markBridgeReady);
  else setTimeout(markBridgeReady, 0);
})();
