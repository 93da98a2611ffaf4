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
  var line = document.getElementById('live-line');
  var ALWAYS = 'La lista se actualiza sola al llegar pedidos.';
  function say(text, kind) {
    if (status) status.textContent = text;
    if (line) line.className = kind || 'muted';
  }

  // Sound and a notification for a new order, when this browser was asked for them.
  var KEY = 'velmora.tienda.avisos.v1';
  var toggle = document.getElementById('avisos');
  var told = document.getElementById('avisos-estado');
  var chime = new Audio(root.getAttribute('data-chime'));
  function wanted() { try { return localStorage.getItem(KEY) === 'si'; } catch (e) { return false; } }
  function canNotify() { return window.Notification && Notification.permission === 'granted'; }
  if (toggle) {
    toggle.parentNode.hidden = false;
    toggle.checked = wanted();
    toggle.addEventListener('change', function () {
      try { localStorage.setItem(KEY, toggle.checked ? 'si' : 'no'); } catch (e) {}
      if (!toggle.checked) { told.textContent = ''; return; }
      chime.load();
      if (!window.Notification) { told.textContent = 'Este navegador no muestra notificaciones; solo sonará el aviso.'; return; }
      Promise.resolve(Notification.permission === 'default' ? Notification.requestPermission() : Notification.permission)
        .then(function (answer) {
          told.textContent = answer === 'granted'
            ? 'Avisos activados: sonará y verás una notificación al llegar un pedido.'
            : 'El navegador no permite notificaciones de esta página; solo sonará el aviso.';
        });
    });
  }
  function alertNew(fresh) {
    if (!wanted()) return;
    var text = fresh.getAttribute('data-newest-text') || 'Pedido nuevo';
    try { var played = chime.play(); if (played && played.catch) played.catch(function () {}); } catch (e) {}
    if (canNotify()) {
      try { new Notification('Velmora: pedido nuevo', { body: text, tag: fresh.getAttribute('data-newest') }); } catch (e) {}
    }
  }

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
        var before = root.getAttribute('data-newest');
        var after = fresh.getAttribute('data-newest');
        root.innerHTML = fresh.innerHTML;
        root.setAttribute('data-newest', after || '');
        var title = fresh.getAttribute('data-title');
        if (title) document.title = title;
        // "Back" stays a few seconds, over the refreshes that follow it.
        if (!offline && Date.now() > backUntil) say(fresh.getAttribute('data-announce') || '');
        if (after && after !== before) alertNew(fresh);
      })
      .catch(function () {
        if (!offline) say('No se pudo actualizar la lista; se intentará de nuevo.');
        setTimeout(refresh, 5000);
      })
      .then(function () {
        busy = false;
        if (again) { again = false; refresh(); }
      });
  }

  // The live connection: said at once when it is lost, and when it is back (then the list is
  // fetched, for what came meanwhile). The browser reconnects by itself; a closed source is
  // opened again here.
  var offline = false, backUntil = 0, source, check;
  function lost() {
    if (offline) return;
    offline = true;
    say('Sin conexión con la tienda: la lista no se está actualizando', 'offline');
  }
  function connect() {
    source = new EventSource(root.getAttribute('data-events'));
    source.addEventListener('cambio', refresh);
    source.addEventListener('open', function () {
      clearTimeout(check);
      if (!offline) return;
      offline = false;
      backUntil = Date.now() + 10000;
      say('Conexión recuperada: la lista vuelve a actualizarse sola.', 'back');
      refresh();
    });
    source.addEventListener('error', function () {
      // The stream also ends on its own every few minutes and is opened again at once: only a
      // connection that does not come back within a moment is lost.
      clearTimeout(check);
      check = setTimeout(function () { if (source.readyState !== 1) lost(); }, 1500);
      // A closed source got an answer that is no stream (the session ended, say): the list's own
      // fetch finds out, and sends staff to sign in again if so.
      if (source.readyState === 2) {
        refresh();
        setTimeout(connect, 3000);
      }
    });
  }
  connect();
  // The ages on the cards ("hace 12 min") move on even without new orders.
  setInterval(function () { if (!offline) refresh(); }, 60000);
  if (status && status.textContent !== ALWAYS) say(ALWAYS);
})();
`;
