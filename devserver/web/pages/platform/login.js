/*
 * The login a page of ours works with, as a real page gets it: it asks the app through
 * "getTokenTask", the app answers with "setTokenCallback", and the page's data requests
 * carry the token. Outside the app there is no login: those requests go without one and
 * the host refuses them.
 *   qwLogin.user            a promise of the user record the app handed over (null: none)
 *   qwLogin.fetch(url, init) fetch with the login's token
 */
(function () {
  var settle;
  var user = new Promise(function (resolve) { settle = resolve; });
  window.setTokenCallback = function (u) {
    settle(u && typeof u === 'object' ? u : null);
  };
  function withToken(address, init) {
    return user.then(function (u) {
      var o = init || {};
      var headers = new Headers(o.headers || {});
      if (u && typeof u.accessToken === 'string' && u.accessToken) headers.set('Authorization', 'Bearer ' + u.accessToken);
      return fetch(address, Object.assign({}, o, { headers: headers }));
    });
  }
  window.qwLogin = { user: user, fetch: withToken };
  if (window.getTokenTask) window.getTokenTask.postMessage('');
  else settle(null);
})();
