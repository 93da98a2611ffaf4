/* The console's one live script, served as a file (see assets.ts); pages work without it. */
import { LIVE_ROWS_PART } from './liveRowsScript';

/**
 * Keeps the orders list and an open order's page current: on each change the server announces,
 * it fetches the changed orders' cards (the list's first page) or the page again and puts them in
 * place (the list with the count of waiting orders in
 * the title; an order's handler, the buyer's change and its history). Either says at once when
 * the connection to the shop is lost, and when it is back. Without this script the page is the
 * same, current as of its last load.
 */
export const LIVE_SCRIPT = `(function () {
  if (!window.EventSource || !window.fetch) return;
  var status = document.getElementById('live-status');
  var line = document.getElementById('live-line');
  function say(text, kind) {
    if (status) status.textContent = text;
    if (line) { line.className = kind || 'muted'; line.hidden = !text; }
  }

  // The live connection: said at once when it is lost, and when it is back (then the page is
  // fetched, for what came meanwhile). The browser reconnects by itself; a closed source is
  // opened again here.
  function follow(url, texts, onChange, onBack, onRows) {
    var live = { offline: false, backUntil: 0 };
    var source, check;
    function lost() {
      if (live.offline) return;
      live.offline = true;
      say(texts.lost, 'offline');
    }
    function connect() {
      source = new EventSource(url);
      source.addEventListener('cambio', onChange);
      if (onRows) source.addEventListener('pedidos', onRows);
      source.addEventListener('open', function () {
        clearTimeout(check);
        if (!live.offline) return;
        live.offline = false;
        live.backUntil = Date.now() + 10000;
        say(texts.back, 'back');
        onBack();
      });
      source.addEventListener('error', function () {
        // The stream also ends on its own every few minutes and is opened again at once: only a
        // connection that does not come back within a moment is lost.
        clearTimeout(check);
        check = setTimeout(function () { if (source.readyState !== 1) lost(); }, 1500);
        // A closed source got an answer that is no stream (the session ended, say): the page's
        // own fetch finds out, and sends staff to sign in again if so.
        if (source.readyState === 2) {
          onBack();
          setTimeout(connect, 3000);
        }
      });
    }
    connect();
    return live;
  }

  /** Fetches a page of the console; null when it is not there, after sending staff to sign in. */
  function fetchPage(url) {
    return fetch(url, { credentials: 'same-origin', headers: { accept: 'text/html' } })
      .then(function (res) {
        if (res.redirected || res.status === 401) { location.reload(); return null; }
        if (!res.ok) throw new Error(String(res.status));
        return res.text();
      })
      .then(function (html) {
        return html === null ? null : new DOMParser().parseFromString(html, 'text/html');
      });
  }

  /** Runs one look at a time; a change told during one is looked at right after. */
  function oneAtATime(look) {
    var busy = false, again = false;
    return function run() {
      if (busy) { again = true; return; }
      busy = true;
      look().then(function () {
        busy = false;
        if (again) { again = false; run(); }
      });
    };
  }

  var watch = document.querySelector('[data-watch]');
  if (watch) {
    // One order's page: who handles it, the buyer's change and the history are put in place as
    // they are now; when the order itself moved on, it says so rather than wait for a refusal.
    var told = false;
    var orderLive;
    var lookAtOrder = oneAtATime(function () {
      return fetchPage(watch.getAttribute('data-watch'))
        .then(function (doc) {
          if (!doc) return;
          document.querySelectorAll('[data-part]').forEach(function (part) {
            var fresh = doc.querySelector('[data-part="' + part.getAttribute('data-part') + '"]');
            if (fresh && fresh.outerHTML !== part.outerHTML) part.replaceWith(document.importNode(fresh, true));
          });
          var now = doc.querySelector('[data-watch]');
          if (told || !now || now.getAttribute('data-version') === watch.getAttribute('data-version')) return;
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
    orderLive = follow(
      watch.getAttribute('data-events'),
      {
        lost: 'Sin conexión con la tienda: este pedido no se está actualizando.',
        back: 'Conexión recuperada: el pedido vuelve a actualizarse solo.'
      },
      lookAtOrder,
      function () {
        lookAtOrder();
        setTimeout(function () { if (!orderLive.offline && Date.now() >= orderLive.backUntil) say(''); }, 10500);
      }
    );
    return;
  }

  var root = document.querySelector('[data-live]');
  if (!root) return;
  var ALWAYS = 'La lista se actualiza sola al llegar pedidos.';

  // Sound and a notification for a new order, when this browser was asked for them.
  var KEY = 'velmora.tienda.avisos.v1';
  var toggle = document.getElementById('avisos');
  var toldAlerts = document.getElementById('avisos-estado');
  var blocked = document.getElementById('sonido-bloqueado');
  var allow = document.getElementById('permitir-sonido');
  var chime = new Audio(root.getAttribute('data-chime'));
  function wanted() { try { return localStorage.getItem(KEY) === 'si'; } catch (e) { return false; } }
  function canNotify() { return window.Notification && Notification.permission === 'granted'; }
  function refused(error) { return error && error.name === 'NotAllowedError'; }
  function showBlocked(on) { if (blocked) blocked.hidden = !on; }

  // After a reload the browser refuses sound until the page is pressed, while the switch still
  // says on: a silent try finds out, and the page then offers the press that allows it.
  function trySound() {
    chime.volume = 0;
    var played;
    try { played = chime.play(); } catch (e) { played = null; }
    if (!played || !played.then) { chime.volume = 1; return Promise.resolve(true); }
    return played.then(
      function () { chime.pause(); chime.currentTime = 0; chime.volume = 1; showBlocked(false); return true; },
      function (error) { chime.volume = 1; if (refused(error)) showBlocked(true); return false; }
    );
  }
  if (allow) {
    allow.addEventListener('click', function () {
      trySound().then(function (ok) {
        if (ok && toldAlerts) toldAlerts.textContent = 'Sonido permitido: sonará al llegar un pedido.';
      });
    });
  }
  // Any press on the page allows sound as well.
  ['pointerdown', 'keydown'].forEach(function (name) {
    document.addEventListener(name, function () { if (blocked && !blocked.hidden) trySound(); });
  });

  if (toggle) {
    toggle.parentNode.hidden = false;
    toggle.checked = wanted();
    if (toggle.checked) trySound();
    toggle.addEventListener('change', function () {
      try { localStorage.setItem(KEY, toggle.checked ? 'si' : 'no'); } catch (e) {}
      if (!toggle.checked) { toldAlerts.textContent = ''; showBlocked(false); return; }
      chime.load();
      if (!window.Notification) { toldAlerts.textContent = 'Este navegador no muestra notificaciones; solo sonará el aviso.'; return; }
      Promise.resolve(Notification.permission === 'default' ? Notification.requestPermission() : Notification.permission)
        .then(function (answer) {
          toldAlerts.textContent = answer === 'granted'
            ? 'Avisos activados: sonará y verás una notificación al llegar un pedido.'
            : 'El navegador no permite notificaciones de esta página; solo sonará el aviso.';
        });
    });
  }
  function tell(title, text, tag) {
    if (!wanted()) return;
    try {
      var played = chime.play();
      if (played && played.catch) played.catch(function (error) { if (refused(error)) showBlocked(true); });
    } catch (e) {}
    if (canNotify()) {
      try { new Notification(title, { body: text, tag: tag }); } catch (e) {}
    }
  }

  var listLive;

  /** Takes what the list says now (the title, the words, the newest order) and tells of news. */
  function took(fresh) {
    var before = root.getAttribute('data-newest');
    var after = fresh.getAttribute('data-newest');
    var changedBefore = Number(root.getAttribute('data-changed-at')) || 0;
    var changedAfter = Number(fresh.getAttribute('data-changed-at')) || 0;
    ['data-newest', 'data-changed-at'].forEach(function (name) {
      root.setAttribute(name, fresh.getAttribute(name) || '');
    });
    var title = fresh.getAttribute('data-title');
    if (title) document.title = title;
    // "Back" stays a few seconds, over the refreshes that follow it.
    if (!listLive.offline && Date.now() > listLive.backUntil) say(fresh.getAttribute('data-announce') || '');
    if (after && after !== before) {
      tell('Velmora: pedido nuevo', fresh.getAttribute('data-newest-text') || 'Pedido nuevo', after);
    } else if (changedAfter > changedBefore) {
      // A buyer changed an order staff had confirmed: as loud as a new one.
      tell('Velmora: pedido cambiado', fresh.getAttribute('data-changed-text') || '', 'cambio-' + changedAfter);
    }
  }

  var refresh = oneAtATime(function () {
    return fetchPage(root.getAttribute('data-live'))
      .then(function (doc) {
        var fresh = doc && doc.querySelector('[data-live]');
        if (!fresh) return;
        root.innerHTML = fresh.innerHTML;
        took(fresh);
      })
      .catch(function () {
        if (!listLive.offline) say('No se pudo actualizar la lista; se intentará de nuevo.');
        setTimeout(refresh, 5000);
      });
  });

${LIVE_ROWS_PART}  listLive = follow(
    root.getAttribute('data-events'),
    {
      lost: 'Sin conexión con la tienda: la lista no se está actualizando',
      back: 'Conexión recuperada: la lista vuelve a actualizarse sola.'
    },
    refresh,
    refresh,
    onRows
  );
  // The ages on the cards ("hace 12 min") move on even without new orders.
  setInterval(function () { if (!listLive.offline) refresh(); }, 60000);
  if (status && status.textContent !== ALWAYS) say(ALWAYS);
})();
`;
