/*
 * 奕澜 in-app web bridge: the page side.
 *
 * Include it first in <head> of every page shown in the app:
 *   <script src="/qw-bridge.js"></script>
 *
 * A page talks to the app through named channel objects:
 *   window.PageRouter.postMessage(JSON.stringify({ url, title, isSelf }));
 *   window.getTokenTask.postMessage('');
 * Messages are text; anything else is turned into text first.
 *
 * The app calls functions the page defines on window by their exact name, with JSON data
 * as arguments (never script text):
 *   window.setTokenCallback = function (user) { ... };        // answer of getTokenTask
 *   window.callJSToGetParam = function () { return '...'; };  // the page's return value
 *   window.shareOnShow = function () { return JSON.stringify({ imgUrl, title, ... }); };
 *   window.<pageName>OnShow = function (member, returned) { ... };
 * A function's result goes back to the app as text (objects as their JSON text).
 * Only functions that the page itself added are callable: the browser's own globals that
 * exist when this script runs are never called.
 *
 * Wire format (window.postMessage, every message carries qwBridge: 1):
 *   page -> app  { type: 'ready', href }             this document runs the bridge
 *                { type: 'post', channel, message }  a channel message (text)
 *                { type: 'loaded', href }            the document has finished loading
 *                { type: 'result', id, ok, value }   the answer of a call (text or null)
 *   app -> page  { type: 'hello', channels, marker } the app accepted this page
 *                { type: 'call', id, fn, args }      run window[fn](...args)
 * Channel messages wait until the app's hello and then go only to the origin that said
 * hello; an app that never says hello (the page is not one of its own) receives nothing.
 * The hello counts only from one of the app's own origins, which the web-pages host writes
 * into this script where it serves it (the list below, per environment: the web build's
 * address, and the native shells' "capacitor://localhost", "https://localhost"); a page
 * framed by anyone else never sends it anything. The host also sends its pages with
 * "Content-Security-Policy: frame-ancestors" naming the same origins.
 * window.QwBridge.inApp turns true with the hello: the page runs inside the app, whose
 * web view marks its user agent with QwBridge.marker.
 */
(function () {
  'use strict';
  if (window.QwBridge) return;
  var parentWin = window.parent;
  if (!parentWin || parentWin === window) {
    window.QwBridge = { inApp: false, marker: null };
    return;
  }

  // Filled in by the host that serves this script; as it stands here it trusts nobody.
  var APP_ORIGINS = [/*qw-app-origins*/];

  var KNOWN_CHANNELS = [
    'PageRouter', 'jsPop', 'jsLogin', 'wxPay', 'call', 'Recheck', 'Report', 'controlRouteChange',
    'jumpToSettingsRoute', 'pushReportPage', 'clockCompleted',
    'getTokenTask', 'setTokenTask', 'invalidRefreshTokenTask',
  ];
  var NAME = /^[A-Za-z_$][A-Za-z0-9_$]*$/;
  // Everything on window now belongs to the browser, not to the page.
  var builtIn = Object.create(null);
  Object.getOwnPropertyNames(window).forEach(function (k) { builtIn[k] = true; });

  var appOrigin = null;
  var queue = [];
  var bridge = { inApp: false, marker: null, channels: [] };
  window.QwBridge = bridge;

  function send(msg) {
    msg.qwBridge = 1;
    if (appOrigin === null) queue.push(msg);
    else parentWin.postMessage(msg, appOrigin);
  }

  // A channel may share its name with a browser global (window.Report is one): the app's
  // channel object takes the name, as the native web views do.
  function defineChannel(name) {
    if (!NAME.test(name)) return;
    if (bridge.channels.indexOf(name) < 0) bridge.channels.push(name);
    if (!builtIn[name] && window[name] && typeof window[name].postMessage === 'function') return;
    window[name] = {
      postMessage: function (text) {
        send({ type: 'post', channel: name, message: text === undefined || text === null ? '' : String(text) });
      },
    };
  }
  KNOWN_CHANNELS.forEach(defineChannel);

  function asText(value) {
    if (value === undefined || value === null) return null;
    if (typeof value === 'string') return value;
    try {
      var t = JSON.stringify(value);
      return t === undefined ? null : t;
    } catch (e) {
      return null;
    }
  }

  function runCall(msg) {
    var fn = msg.fn;
    var args = Array.isArray(msg.args) ? msg.args : [];
    var ok = typeof fn === 'string' && NAME.test(fn) && !builtIn[fn] &&
      Object.prototype.hasOwnProperty.call(window, fn) && typeof window[fn] === 'function';
    if (!ok) {
      send({ type: 'result', id: msg.id, ok: false, value: null });
      return;
    }
    Promise.resolve()
      .then(function () { return window[fn].apply(window, args); })
      .then(
        function (value) { send({ type: 'result', id: msg.id, ok: true, value: asText(value) }); },
        function () { send({ type: 'result', id: msg.id, ok: false, value: null }); }
      );
  }

  window.addEventListener('message', function (event) {
    var msg = event.data;
    if (event.source !== parentWin || !msg || typeof msg !== 'object' || msg.qwBridge !== 1) return;
    if (msg.type === 'hello') {
      if (APP_ORIGINS.indexOf(event.origin) < 0) return;
      if (appOrigin !== null && event.origin !== appOrigin) return;
      var first = appOrigin === null;
      appOrigin = event.origin;
      bridge.inApp = true;
      bridge.marker = typeof msg.marker === 'string' ? msg.marker : null;
      if (Array.isArray(msg.channels)) msg.channels.forEach(function (n) { if (typeof n === 'string') defineChannel(n); });
      if (first) {
        var pending = queue;
        queue = [];
        pending.forEach(function (m) { parentWin.postMessage(m, appOrigin); });
        try { window.dispatchEvent(new Event('qwbridgeready')); } catch (e) { /* old engines */ }
      }
      return;
    }
    if (appOrigin === null || event.origin !== appOrigin) return;
    if (msg.type === 'call') runCall(msg);
  });

  // Nothing secret in these two: they only tell the frame's parent that a bridge page is here.
  parentWin.postMessage({ qwBridge: 1, type: 'ready', href: location.href }, '*');
  function loaded() {
    send({ type: 'loaded', href: location.href });
  }
  if (document.readyState === 'complete') setTimeout(loaded, 0);
  else window.addEventListener('load', loaded);
})();
