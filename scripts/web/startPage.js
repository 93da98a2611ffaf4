/*
 * The first script of every page of the web export, a file of its own so the pages carry no
 * inline script. It does two things while the page is drawn but the app's scripts have not run:
 *
 * - It starts the app's scripts (listed in its tag's `data-scripts`, in order) after the first
 *   contentful paint, so they do not hold back the largest paint; without paint timing at once,
 *   and after a few seconds if the paint is never reported.
 * - It keeps the shopper's taps. A tap on a button, a tab or a link of the drawn page would do
 *   nothing before the app runs; it is held instead, a note says the shop is getting ready, and
 *   once the app says it is live (the `velmora:live` event) the tap is made again on the same
 *   control, so it takes effect. A link tapped while the app never comes opens as a plain link.
 *
 * Plain JavaScript with no dependencies: it runs before anything else is loaded.
 */
(function (window, document) {
  let PAINT_FALLBACK_MS = 3000;
  let LINK_FALLBACK_MS = 12000;
  let MAX_HELD = 3;
  let LIVE_EVENT = 'velmora:live';
  let CONTROL = 'a[href],button,[role="button"],[role="tab"],[role="link"]';

  let me = document.currentScript;
  let sources = [];
  try {
    sources = JSON.parse((me && me.getAttribute('data-scripts')) || '[]');
  } catch {
    sources = [];
  }

  // The app's scripts, after the first paint.
  let started = false;
  function start() {
    if (started) return;
    started = true;
    for (let i = 0; i < sources.length; i++) {
      let script = document.createElement('script');
      script.src = sources[i];
      script.async = false;
      // Ahead of the pictures below the first screen: the page cannot take a tap until these run.
      script.setAttribute('fetchpriority', 'high');
      document.head.appendChild(script);
    }
  }
  (function afterPaint() {
    let Observer = window.PerformanceObserver;
    let types = Observer && Observer.supportedEntryTypes;
    if (!types || types.indexOf('paint') < 0) return start();
    window.setTimeout(start, PAINT_FALLBACK_MS);
    try {
      new Observer(function (list, observer) {
        if (list.getEntriesByName('first-contentful-paint').length) {
          observer.disconnect();
          start();
        }
      }).observe({ type: 'paint', buffered: true });
    } catch {
      start();
    }
  })();

  // The taps made before the app runs.
  let live = false;
  let held = [];
  let note = null;

  function describe(control) {
    let owner = control.closest('[data-testid]');
    return {
      tag: control.tagName,
      role: control.getAttribute('role'),
      label: control.getAttribute('aria-label'),
      href: control.getAttribute('href'),
      text: control.textContent,
      owner: owner ? owner.getAttribute('data-testid') : null,
    };
  }

  function same(a, b) {
    return (
      a.tag === b.tag &&
      a.role === b.role &&
      a.label === b.label &&
      a.href === b.href &&
      (a.label !== null || a.text === b.text) &&
      a.owner === b.owner
    );
  }

  /** The control now on the page that the held tap was made on: the same node, or its redraw. */
  function controlNow(tap) {
    if (tap.node.isConnected) return tap.node;
    let found = document.querySelectorAll(CONTROL);
    for (let i = 0; i < found.length; i++) {
      if (same(describe(found[i]), tap.what)) return found[i];
    }
    return null;
  }

  function showNote() {
    if (note || !document.body) return;
    note = document.createElement('div');
    note.setAttribute('role', 'status');
    note.setAttribute('data-testid', 'getting-ready');
    note.textContent = 'Un momento: la tienda se está preparando y hará lo que tocaste.';
    let style = note.style;
    style.position = 'fixed';
    style.left = '16px';
    style.right = '16px';
    style.bottom = '76px';
    style.zIndex = '2147483647';
    style.padding = '12px 16px';
    style.borderRadius = '12px';
    style.background = '#0B1B3F';
    style.color = '#FFFFFF';
    style.font = '600 14px/20px system-ui, -apple-system, "Segoe UI", Roboto, sans-serif';
    style.textAlign = 'center';
    style.boxShadow = '0 4px 16px rgba(0,0,0,0.25)';
    document.body.appendChild(note);
  }

  function hideNote() {
    if (note && note.parentNode) note.parentNode.removeChild(note);
    note = null;
  }

  function isLive() {
    return live || document.documentElement.hasAttribute('data-live');
  }

  /** A tap the browser should handle itself: a link opened in a new tab or window, or saved. */
  function ownedByBrowser(event, control) {
    if (control.tagName !== 'A') return false;
    if (event.button !== 0 || event.metaKey || event.ctrlKey || event.shiftKey || event.altKey) {
      return true;
    }
    let target = control.getAttribute('target');
    return Boolean(target && target !== '_self') || control.hasAttribute('download');
  }

  function hold(event) {
    if (isLive()) return;
    let root = document.getElementById('root');
    let target = event.target;
    let control = target && target.closest ? target.closest(CONTROL) : null;
    if (!root || !control || !root.contains(control) || ownedByBrowser(event, control)) return;
    if (control.getAttribute('aria-disabled') === 'true' || control.disabled) return;
    event.preventDefault();
    event.stopPropagation();
    // A second tap on the same control is the shopper asking again, not asking twice.
    for (let i = 0; i < held.length; i++) if (held[i].node === control) return;
    if (held.length >= MAX_HELD) return;
    let tap = { node: control, what: describe(control), done: false };
    held.push(tap);
    showNote();
    let href = control.tagName === 'A' ? control.href : '';
    if (href) {
      window.setTimeout(function () {
        if (!isLive() && !tap.done) window.location.assign(href);
      }, LINK_FALLBACK_MS);
    }
  }

  function replay() {
    if (live) return;
    live = true;
    hideNote();
    let taps = held;
    held = [];
    for (let i = 0; i < taps.length; i++) {
      taps[i].done = true;
      let control = controlNow(taps[i]);
      if (control) control.click();
    }
  }

  // The capture phase of the document runs before the app's own listeners on its root, so a tap
  // held here never reaches a page that is half taken over.
  document.addEventListener('click', hold, true);
  document.addEventListener(LIVE_EVENT, function () {
    // After the app's own work of this moment, so the tap meets the page as the app left it.
    window.setTimeout(replay, 0);
  });
})(window, document);
