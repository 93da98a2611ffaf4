// What the scroll to the end reads in the page besides the DevTools metrics: the list's state, the
// frames, the wait for the next page's cards after "Ver más", and a tap on "Agregar" at the end.
/** Reads the list's state in the page: where its scroller stands, and its "more" button. */
function scrollStateScript(cardSelector) {
  return `(() => {
    const card = document.querySelector(${JSON.stringify(cardSelector)});
    let scroller = window.__benchScroller;
    if (!scroller || !scroller.isConnected) {
      scroller = card;
      while (scroller && !(scroller.scrollHeight > scroller.clientHeight + 1 &&
        /(auto|scroll)/.test(getComputedStyle(scroller).overflowY))) scroller = scroller.parentElement;
      window.__benchScroller = scroller;
    }
    if (!scroller) return null;
    const buttons = [...document.querySelectorAll('[role="button"]')];
    const more = buttons.find((b) => b.textContent.trim() === 'Ver más productos');
    const box = more && more.getBoundingClientRect();
    return {
      top: scroller.scrollTop,
      height: scroller.scrollHeight,
      atEnd: scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 2,
      busy: !!document.querySelector('[role="progressbar"]'),
      more: box && box.bottom <= innerHeight && box.top >= 0
        ? { x: box.left + box.width / 2, y: box.top + box.height / 2 } : null,
      cards: document.querySelectorAll(${JSON.stringify(cardSelector)}).length,
    };
  })()`;
}

/**
 * Runs in the page once the first page has settled: follows the frames (the longest gap between
 * two of them) and, for each press of "Ver más productos", the time until the first card never
 * seen before enters the document.
 */
function listRecorderScript(cardSelector) {
  return `(() => {
    const selector = ${JSON.stringify(cardSelector)};
    const seen = new Set();
    const record = { longestFrame: 0, pending: null, moreMs: [] };
    window.__benchList = record;
    const look = () => {
      let fresh = false;
      for (const card of document.querySelectorAll(selector)) {
        const id = card.getAttribute('data-testid');
        if (!seen.has(id)) { seen.add(id); fresh = true; }
      }
      if (fresh && record.pending !== null) {
        record.moreMs.push(performance.now() - record.pending);
        record.pending = null;
      }
    };
    look();
    new MutationObserver(look).observe(document.body, { childList: true, subtree: true });
    document.addEventListener('pointerdown', (event) => {
      const button = event.target.closest && event.target.closest('[role="button"]');
      if (button && button.textContent.trim() === 'Ver más productos') record.pending = event.timeStamp;
    }, true);
    let last = performance.now();
    const frame = (now) => {
      record.longestFrame = Math.max(record.longestFrame, now - last);
      last = now;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame((now) => { last = now; requestAnimationFrame(frame); });
  })()`;
}

/**
 * Presses "Agregar" on the last card in view and gives the time from the press to the first paint
 * that shows it added ("Agregado"), or null when no card in view can be added.
 */
async function tapAdd(cdp, cardSelector) {
  const evaluate = async (expression, awaitPromise = false) =>
    (await cdp.send('Runtime.evaluate', { expression, returnByValue: true, awaitPromise })).result
      .value;
  const target = await evaluate(`(() => {
    const inView = (el) => { const b = el.getBoundingClientRect(); return b.top >= 0 && b.bottom <= innerHeight; };
    const cards = [...document.querySelectorAll(${JSON.stringify(cardSelector)})].filter(inView);
    for (const card of cards.reverse()) {
      const button = [...card.querySelectorAll('[role="button"]')].find(
        (b) => (b.getAttribute('aria-label') || '').startsWith('Agregar ') && b.getAttribute('aria-disabled') !== 'true');
      if (!button) continue;
      const box = button.getBoundingClientRect();
      window.__benchTap = { card, start: null, ms: null };
      document.addEventListener('pointerdown', (e) => (window.__benchTap.start = e.timeStamp), { capture: true, once: true });
      const observer = new MutationObserver(() => {
        if (!card.textContent.includes('Agregado')) return;
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => {
          window.__benchTap.ms = performance.now() - window.__benchTap.start;
        }, 0));
      });
      observer.observe(card, { childList: true, subtree: true, characterData: true });
      return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
    }
    return null;
  })()`);
  if (!target) return null;
  for (const type of ['mousePressed', 'mouseReleased']) {
    await cdp.send('Input.dispatchMouseEvent', { type, ...target, button: 'left', clickCount: 1 });
  }
  return evaluate(
    `new Promise((resolve) => { const t = setInterval(() => { if (window.__benchTap.ms !== null) { clearInterval(t); resolve(window.__benchTap.ms); } }, 20); setTimeout(() => { clearInterval(t); resolve(null); }, 10000); })`,
    true,
  );
}

module.exports = { listRecorderScript, scrollStateScript, tapAdd };
