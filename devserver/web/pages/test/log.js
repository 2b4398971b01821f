/*
 * Bridge test page: every function the app may call is defined and logged in
 * window.__calls; buttons post every channel. Query keys shape the answers:
 *   ret    what callJSToGetParam returns (absent: null)
 *   share  what shareOnShow returns
 */
(function () {
  var q = new URLSearchParams(location.search);
  var name = location.pathname.split('/').pop();
  var list = document.getElementById('log');
  window.__calls = [];
  // Keeps the raw arguments in __calls for scripts to read and writes them as JSON on the page. An
  // undefined argument leaves an empty place there, because join skips it.
  function log(fn, args) {
    window.__calls.push({ fn: fn, args: args });
    if (list) {
      var li = document.createElement('li');
      li.textContent = fn + '(' + args.map(function (a) { return JSON.stringify(a); }).join(', ') + ')';
      list.appendChild(li);
    }
  }
  window.setTokenCallback = function (user) { log('setTokenCallback', [user]); };
  // Testing has() first keeps "?ret=" apart from no key at all: the former returns an empty
  // string, the latter null. shareOnShow follows the same rule.
  window.callJSToGetParam = function () { log('callJSToGetParam', []); return q.has('ret') ? q.get('ret') : null; };
  window.shareOnShow = function () { log('shareOnShow', []); return q.has('share') ? q.get('share') : null; };
  window[name + 'OnShow'] = function (member, returned) { log(name + 'OnShow', [member, returned]); };

  var state = document.getElementById('state');
  // Runs once at load and again on "qwbridgeready", so the state is right whether the bridge was
  // there before this script or arrives after it.
  function showState() {
    if (state) state.textContent = window.QwBridge && window.QwBridge.inApp ? '已连接App（' + window.QwBridge.marker + '）' : '未连接App';
  }
  showState();
  window.addEventListener('qwbridgeready', showState);

  // One message per channel; objects are stringified here because the buttons post the values
  // unchanged. The PageRouter address encodes its JSON so that it stays a single "ret" value, the
  // key callJSToGetParam reads.
  var samples = {
    PageRouter: JSON.stringify({ url: location.origin + '/test/child?ret=' + encodeURIComponent('{"done":true}'), title: '子页面', isSelf: false }),
    jsPop: '',
    jsLogin: '',
    wxPay: JSON.stringify({ appid: 'wx0123456789abcdef', partnerid: '1900000109', prepayid: 'wx2014', package: 'Sign=WXPay', noncestr: 'n', timestamp: 1712000000, sign: 's' }),
    call: '400-820-8820',
    Recheck: '',
    Report: JSON.stringify({ type: 3, seqNo: 'SEQ100', isSelf: false }),
    controlRouteChange: '2',
    jumpToSettingsRoute: JSON.stringify({ title: '课程反馈', id: 7 }),
    pushReportPage: JSON.stringify({}),
    clockCompleted: JSON.stringify({ operation: 1, willPop: false }),
    getTokenTask: '',
    setTokenTask: 'page-token',
    invalidRefreshTokenTask: '',
  };
  var box = document.getElementById('channels');
  Object.keys(samples).forEach(function (ch) {
    var b = document.createElement('button');
    b.type = 'button';
    b.textContent = ch;
    // The channel is looked up at the tap, so a button can be built before its channel exists.
    b.onclick = function () { window[ch].postMessage(samples[ch]); };
    if (box) box.appendChild(b);
  });
})();
