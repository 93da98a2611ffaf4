/* The console's small page actions, served as a file (see assets.ts): what a form cannot do. */

/**
 * "Copiar resumen" copies the order's text; "Imprimir" opens the browser's print dialog. A form
 * is sent only once the shop answers a quick knock: with the server away, the page stays as it
 * is, with what was typed, and says why, instead of leaving for the browser's error page.
 */
export const ACTIONS_SCRIPT = `(function () {
  document.querySelectorAll('[data-copy]').forEach(function (button) {
    var source = document.getElementById(button.getAttribute('data-copy'));
    var told = button.parentNode.querySelector('.copy-told');
    if (!source || !navigator.clipboard) return;
    button.hidden = false;
    button.addEventListener('click', function () {
      navigator.clipboard.writeText(source.value).then(
        function () { if (told) told.textContent = 'Resumen copiado.'; },
        function () { if (told) told.textContent = 'No se pudo copiar; abre el resumen y cópialo a mano.'; }
      );
    });
  });
  document.querySelectorAll('[data-print]').forEach(function (button) {
    button.hidden = false;
    button.addEventListener('click', function () { window.print(); });
  });

  if (!window.fetch) return;
  var PULSE = '/tienda/pulso';
  function sayUnsent(form, text) {
    var note = form.querySelector('.send-failed');
    if (!note) {
      note = document.createElement('p');
      note.className = 'send-failed';
      note.setAttribute('role', 'alert');
      form.appendChild(note);
    }
    note.textContent = text;
  }
  document.addEventListener('submit', function (event) {
    var form = event.target;
    if (form.getAttribute('data-sending') === 'si') { form.removeAttribute('data-sending'); return; }
    event.preventDefault();
    if (form.getAttribute('data-knocking') === 'si') return;
    form.setAttribute('data-knocking', 'si');
    var submitter = event.submitter;
    var stop = window.AbortController ? new AbortController() : null;
    var timer = setTimeout(function () { if (stop) stop.abort(); }, 5000);
    fetch(PULSE, { credentials: 'same-origin', cache: 'no-store', signal: stop ? stop.signal : undefined })
      .then(function () {
        var note = form.querySelector('.send-failed');
        if (note) note.remove();
        form.setAttribute('data-sending', 'si');
        setTimeout(function () { form.removeAttribute('data-sending'); }, 0);
        if (form.requestSubmit) form.requestSubmit(submitter || undefined);
        else form.submit();
      }, function () {
        sayUnsent(form, 'Sin conexión con la tienda: no se envió. Lo que escribiste sigue aquí; vuelve a intentarlo cuando regrese la conexión.');
      })
      .then(function () { clearTimeout(timer); form.removeAttribute('data-knocking'); });
  });
})();
`;
