// Test page for the kit's web view and bridge. Posts {action: 'ready'} with its
// query and the bridge events seen so far once the app has taken it, reports
// each script the page's policy refused ({action: 'refused'}), and answers the
// host's calls on the entry "echo".
(function () {
  'use strict';
  var bridge = window.kitBridge;
  var events = [];

  function post(action, data) {
    return bridge.postMessage({ action: action, data: data });
  }

  document.addEventListener('securitypolicyviolation', function (event) {
    post('refused', { directive: event.effectiveDirective, blocked: event.blockedURI });
  });

  // the query as written, and decoded into a map for the ready message
  var query = location.search.replace(/^\?/, '');
  var params = {};
  query.split('&').forEach(function (pair) {
    if (!pair) return;
    var at = pair.indexOf('=');
    var key = at < 0 ? pair : pair.slice(0, at);
    var value = at < 0 ? '' : pair.slice(at + 1);
    try {
      params[decodeURIComponent(key)] = decodeURIComponent(value);
    } catch (e) {
      params[key] = value;
    }
  });

  document.addEventListener('kitbridgeready', function () {
    events.push('bridge');
    document.getElementById('query').textContent = query;
  });
  document.addEventListener('kitruntimeready', function () {
    events.push('runtime');
    post('ready', { query: params, events: events.slice() });
  });

  var actions = {
    echo: function (payload) {
      document.getElementById('last').textContent = JSON.stringify(payload);
      post('echo', payload);
      return payload;
    },
    later: function (payload) {
      return new Promise(function (resolve) {
        setTimeout(function () { resolve(payload); }, 0);
      });
    },
    // never answers: the page leaves first
    hold: function () {
      return new Promise(function () {});
    },
    fail: function (payload) {
      throw new Error(String(payload));
    },
    getStorage: function (payload) {
      return bridge.getStorage(payload.key);
    },
    setStorage: function (payload) {
      bridge.setStorage(payload.key, payload.value);
      return null;
    },
    go: function (payload) {
      location.href = payload;
      return null;
    },
    // adds an inline script and one from the given address; the policy refuses both
    inject: function (payload) {
      var inline = document.createElement('script');
      inline.textContent = 'window.kitEchoInjected = true';
      document.body.appendChild(inline);
      var outside = document.createElement('script');
      outside.src = payload.src;
      document.body.appendChild(outside);
      return null;
    },
    ran: function () {
      return { inline: window.kitEchoInline === true, injected: window.kitEchoInjected === true };
    },
  };

  bridge.register('echo', function (action, payload) {
    if (!Object.prototype.hasOwnProperty.call(actions, action)) throw new Error('unknown action ' + action);
    return actions[action](payload);
  });
})();
