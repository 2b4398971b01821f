/*
 * What every page of ours does inside the app: it learns who it is shown for from its
 * show function and hands back nothing unless it has something to return.
 */
(function () {
  var name = location.pathname.split('/').pop();
  var who = document.getElementById('who');
  window[name + 'OnShow'] = function (member) {
    if (who && member && typeof member === 'object') {
      who.textContent = '当前成员：' + (member.remarks || member.nickName || '');
    }
  };
  window.callJSToGetParam = function () {
    return null;
  };
})();
