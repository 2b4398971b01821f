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
  // Seeded share content per page kind; a poster is made of it.
  var share = {
    goods: { pageType: '1', productAlias: null, salesPrice: '￥199.00', marketPrice: '259.00' },
    course: { pageType: '2', productAlias: '国医堂 李老师 主讲', salesPrice: '￥29.00', marketPrice: '59.00' },
    article: { pageType: '3', productAlias: null, salesPrice: null, marketPrice: null },
  }[kind] || { pageType: '3', productAlias: null, salesPrice: null, marketPrice: null };
  window.shareOnShow = function () {
    return JSON.stringify({
      imgUrl: location.origin + '/platform/share_thumb.svg',
      marketPrice: share.marketPrice,
      pageType: share.pageType,
      productAlias: share.productAlias,
      salesPrice: share.salesPrice,
      description: document.querySelector('meta[name="description"]').getAttribute('content'),
      title: title ? title.textContent : document.title,
    });
  };
})();
