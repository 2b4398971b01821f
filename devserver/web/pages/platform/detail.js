/*
 * The detail pages (goods, course, article): the item named by the address, and what the
 * app's share icon receives from shareOnShow. Query values are shown as text only.
 */
(function () {
  var q = new URLSearchParams(location.search);
  var kind = document.body.getAttribute('data-kind');
  var id = q.get(kind === 'article' ? 'infoId' : 'productId') || '';
  var label = document.getElementById('item-id');
  if (label) label.textContent = '编号：' + id;
  var title = document.getElementById('item-name');
  window.shareOnShow = function () {
    return JSON.stringify({
      imgUrl: location.origin + '/platform/share_thumb.svg',
      marketPrice: kind === 'goods' ? '259.00' : null,
      pageType: kind === 'goods' ? '1' : kind === 'course' ? '2' : '3',
      productAlias: null,
      salesPrice: kind === 'goods' ? '199.00' : null,
      description: document.querySelector('meta[name="description"]').getAttribute('content'),
      title: title ? title.textContent : document.title,
    });
  };
})();
