/*
 * The acupoint and meridian detail pages: the item named by the address. Query values are
 * shown as text only.
 */
(function () {
  var q = new URLSearchParams(location.search);
  var acupoint = document.body.getAttribute('data-kind') === 'acupoint';
  document.getElementById('item-id').textContent = '编号：' + (q.get(acupoint ? 'acupointId' : 'meridianCategoryId') || '');
  var m = q.get('meridianCategoryId');
  document.getElementById('item-meridian').textContent = acupoint && m !== null ? '经络：' + m : '';
})();
