/* The part of the live script (liveScript.ts) that keeps the orders list's first page current a
   card at a time. It runs inside that script, with its root, refresh, took and fetchPage. */

/**
 * On "pedidos" (the feed naming the orders that changed) it fetches those orders' cards with the
 * sections' counts and puts them in place, newest first by their place; what the cards alone
 * cannot show right (a section that empties or fills, a buyer's change after confirming) reads
 * the list whole.
 */
export const LIVE_ROWS_PART = `  // The first page of a list takes each changed order's card alone, in its place; whatever the
  // cards alone cannot show right (a section that empties or fills, a buyer's change) reads the
  // list whole.
  var rowsUrl = root.getAttribute('data-rows');
  var pageSize = Number(root.getAttribute('data-page-size')) || 50;
  var waiting = {};
  function placeOf(card) {
    var parts = (card && card.getAttribute('data-place') || '').split('.');
    return [Number(parts[0]) || 0, Number(parts[1]) || 0];
  }
  function newer(a, b) { return a[0] > b[0] || (a[0] === b[0] && a[1] > b[1]); }
  function sectionOf(status) {
    var heading = root.querySelector('#sec-' + status);
    return heading && heading.closest('section');
  }
  /** Puts the changed cards in place; false when the list must be read whole instead. */
  function putRows(fresh) {
    if ((fresh.getAttribute('data-changed-at') || '') !== (root.getAttribute('data-changed-at') || '')) return false;
    var whole = false;
    fresh.querySelectorAll('template[data-row]').forEach(function (template) {
      var number = template.getAttribute('data-row');
      var card = template.content.querySelector('li');
      if ((card && / changed/.test(' ' + card.className)) ||
          root.querySelector('.changed-section li[data-number="' + number + '"]')) { whole = true; return; }
      root.querySelectorAll('li[data-number="' + number + '"]').forEach(function (old) { old.remove(); });
      if (!card) return;
      var section = sectionOf(template.getAttribute('data-status'));
      var list = section && section.querySelector('ol.orders');
      if (!list) { whole = true; return; }
      var place = placeOf(template), next = null;
      for (var i = 0; i < list.children.length; i++) {
        if (newer(place, placeOf(list.children[i]))) { next = list.children[i]; break; }
      }
      // Past the first page's last card, it is not on this page.
      if (!next && list.children.length >= pageSize) return;
      list.insertBefore(document.importNode(card, true), next);
      while (list.children.length > pageSize) list.removeChild(list.lastElementChild);
    });
    if (whole) return false;
    // Each section shows as many cards as it has, up to a page, and says how many in all.
    var right = true;
    fresh.querySelectorAll('[data-count]').forEach(function (count) {
      var status = count.getAttribute('data-count');
      var total = Number(count.textContent) || 0;
      var section = sectionOf(status);
      if (!section) { if (total > 0) right = false; return; }
      var list = section.querySelector('ol.orders');
      var shown = list ? list.children.length : 0;
      if (shown !== Math.min(total, pageSize)) right = false;
      var told = section.querySelector('h2 .muted');
      if (told) told.textContent = '(' + total + ')';
      section.querySelectorAll('a').forEach(function (link) {
        if (/^Ver todos/.test(link.textContent)) link.textContent = link.textContent.replace(/\\(\\d+\\)$/, '(' + total + ')');
      });
      var more = !!section.querySelector('nav.pager') || Array.prototype.some.call(
        section.querySelectorAll('a'), function (link) { return /^Ver todos/.test(link.textContent); });
      if (more !== total > shown) right = false;
      var pages = section.querySelector('nav.pager span');
      if (pages) pages.textContent = pages.textContent.replace(/de \\d+/, 'de ' + Math.max(1, Math.ceil(total / pageSize)));
    });
    var summary = fresh.querySelector('section.summary');
    var shownSummary = root.querySelector('section.summary');
    if (summary && shownSummary) shownSummary.replaceWith(document.importNode(summary, true));
    return right;
  }
  var lookAtRows = oneAtATime(function () {
    var numbers = Object.keys(waiting);
    waiting = {};
    if (numbers.length === 0) return Promise.resolve();
    var url = rowsUrl + (rowsUrl.indexOf('?') < 0 ? '?' : '&') + 'numeros=' + encodeURIComponent(numbers.join(','));
    return fetchPage(url)
      .then(function (doc) {
        var fresh = doc && doc.querySelector('[data-rows]');
        if (!fresh) return;
        if (!putRows(fresh)) return refresh();
        took(fresh);
      })
      .catch(function () { refresh(); });
  });
  function onRows(event) {
    var told;
    try { told = JSON.parse(event.data); } catch (e) { told = null; }
    if (!rowsUrl || !told || !told.numbers) { refresh(); return; }
    told.numbers.forEach(function (number) { waiting[number] = true; });
    lookAtRows();
  }

`;
