/*
 * The assessment report pages: the member comes with the show call, the login with
 * "getTokenTask" (login.js); the result is the member's latest one for this report. "重新评估" posts
 * "Recheck", the reading link opens a page through "PageRouter". Texts are set as text only.
 */
(function () {
  var name = document.body.getAttribute('data-report');
  var q = new URLSearchParams(location.search);
  var shows = 0;
  function text(id, t) {
    var el = document.getElementById(id);
    if (el) el.textContent = t;
  }
  window[name + 'OnShow'] = function (member, value) {
    shows += 1;
    document.body.setAttribute('data-shows', String(shows));
    if (!member || typeof member !== 'object') return;
    text('who', '评估成员：' + (member.remarks || member.nickName || ''));
    var url = '/platform/reportResult?report=' + encodeURIComponent(name) + '&memberCode=' + encodeURIComponent(member.memberCode || '') + '&seqNo=' + encodeURIComponent(q.get('seqNo') || '');
    qwLogin.fetch(url).then(function (r) { return r.ok ? r.json() : null; }).then(function (res) {
      if (res && res.conclusion) text('result', res.conclusion + '（得分 ' + res.score + '）');
    }).catch(function () {});
  };
  qwLogin.user.then(function (user) {
    if (user) text('login', '已登录：' + (user.nickName || user.mobile || ''));
  });
  window.shareOnShow = function () {
    return JSON.stringify({
      imgUrl: location.origin + '/platform/share_thumb.svg',
      marketPrice: null,
      // A report: not goods or a course, and unlike a plain page it may become a poster.
      pageType: '4',
      productAlias: null,
      salesPrice: null,
      description: '我在奕澜完成了一次健康评估',
      title: document.title,
    });
  };
  window.callJSToGetParam = function () { return null; };
  document.getElementById('recheck').addEventListener('click', function () {
    if (window.Recheck) window.Recheck.postMessage('');
  });
  document.getElementById('more').addEventListener('click', function (e) {
    e.preventDefault();
    if (window.PageRouter) {
      window.PageRouter.postMessage(JSON.stringify({ url: location.origin + '/platform/articleDetaile?infoId=30117', title: '健康解读', isSelf: false }));
    }
  });
})();
