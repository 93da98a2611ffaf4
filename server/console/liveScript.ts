/* The console's one script, served as a file (see assets.ts); pages work without it. */

/**
 * Keeps the orders list current: on each change the server announces, it fetches the list again
 * and puts it in place, with the count of new orders in the title. Without this script the page
 * is the same, current as of its last load.
 */
export const LIVE_SCRIPT = `(function () {
  if (!window.EventSource || !window.fetch) return;
  var watch = document.querySelector('[data-watch]');
  if (watch) {
    // One order's page: say so when someone else changes it, rather than wait for a refusal.
    var told = false;
    new EventSource(watch.getAttribute('data-events')).addEventListener('cambio', function () {
      if (told) return;
      fetch(watch.getAttribute('data-watch'), { credentials: 'same-origin' })
        .then(function (res) { return res.ok && !res.redirected ? res.text() : null; })
        .then(function (html) {
          if (html === null || told) return;
          var fresh = new DOMParser().parseFromString(html, 'text/html').querySelector('[data-watch]');
          if (!fresh || fresh.getAttribute('data-version') === watch.getAttribute('data-version')) return;
          told = true;
          var text = document.createElement('p');
          text.textContent = 'Este pedido cambió; ';
          var link = document.createElement('a');
          link.href = watch.getAttribute('data-watch');
          link.textContent = 'recarga para ver su estado';
          text.appendChild(link);
          text.appendChild(document.createTextNode('.'));
          watch.className = 'notice info';
          watch.appendChild(text);
        })
        .catch(function () {});
    });
    return;
  }
  var root = document.querySelector('[data-live]');
  if (!root) return;
  var status = document.getElementById('live-status');
  var busy = false, again = false;
  function refresh() {
    if (busy) { again = true; return; }
    busy = true;
    fetch(root.getAttribute('data-live'), { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (res) {
        if (res.redirected || res.status === 401) { location.reload(); return null; }
        if (!res.ok) throw new Error(String(res.status));
        return res.text();
      })
      .then(function (html) {
        if (html === null) return;
        var fresh = new DOMParser().parseFromString(html, 'text/html').querySelector('[data-live]');
        if (!fresh) return;
        root.innerHTML = fresh.innerHTML;
        var title = fresh.getAttribute('data-title');
        if (title) document.title = title;
        if (status) status.textContent = fresh.getAttribute('data-announce') || '';
      })
      .catch(function () {
        if (status) status.textContent = 'No se pudo actualizar la lista; se intentará de nuevo.';
        setTimeout(refresh, 5000);
      })
      .then(function () {
        busy = false;
        if (again) { again = false; refresh(); }
      });
  }
  var source = new EventSource(root.getAttribute('data-events'));
  source.addEventListener('cambio', refresh);
})();
`;
