/*
 * The history pages of the indicator panel ("/energyList", "/infoList"): the member comes
 * with the show call, his reports from the host (with the app's login). Texts are set as text only.
 */
(function () {
  var name = location.pathname.split('/').pop();
  // Any address but "energyList" counts as info, so the host gets one of two kinds.
  var kind = name === 'energyList' ? 'energy' : 'info';
  var list = document.getElementById('list');
  function two(n) { return (n < 10 ? '0' : '') + n; }
  // Formats milliseconds in the browser's own time zone. getMonth counts from 0, hence the + 1:
  // month 2, day 5, 9:07 gives "-03-05 09:07".
  function when(ms) {
    var d = new Date(ms);
    return d.getFullYear() + '-' + two(d.getMonth() + 1) + '-' + two(d.getDate()) + ' ' + two(d.getHours()) + ':' + two(d.getMinutes());
  }
  // Empties the list first, so a repeated show call replaces the cards instead of adding to them.
  // An item whose time is not a number keeps its card with a blank time line.
  function show(items) {
    list.textContent = '';
    if (!items.length) {
      var empty = document.createElement('p');
      empty.className = 'empty';
      empty.textContent = '暂无历史报告';
      list.appendChild(empty);
      return;
    }
    items.forEach(function (it) {
      var card = document.createElement('div');
      card.className = 'card';
      var row = document.createElement('div');
      row.className = 'row';
      var title = document.createElement('span');
      title.className = 'shop';
      title.textContent = it.title;
      var result = document.createElement('span');
      result.className = 'state';
      result.textContent = it.conclusion;
      row.appendChild(title);
      row.appendChild(result);
      var sub = document.createElement('div');
      sub.className = 'sub';
      sub.textContent = typeof it.at === 'number' ? '评估时间：' + when(it.at) : '';
      card.appendChild(row);
      card.appendChild(sub);
      list.appendChild(card);
    });
  }
  // The app finds this function by the page's name: "/platform/energyList" defines
  // energyListOnShow. Without a member object the page stays as it was.
  window[name + 'OnShow'] = function (member) {
    var who = document.getElementById('who');
    if (!member || typeof member !== 'object') return;
    who.textContent = '当前成员：' + (member.remarks || member.nickName || '');
    // A refused request, an answer without a list and a network failure all end in show([]), so
    // each reads as an empty history.
    qwLogin.fetch('/platform/historyReports?kind=' + kind + '&memberCode=' + encodeURIComponent(member.memberCode || ''))
      .then(function (r) { return r.ok ? r.json() : null; })
      .then(function (res) { show(res && Array.isArray(res.list) ? res.list : []); })
      .catch(function () { show([]); });
  };
  window.callJSToGetParam = function () { return null; };
})();
