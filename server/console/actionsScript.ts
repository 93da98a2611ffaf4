/* The console's small page actions, served as a file (see assets.ts): what a form cannot do. */

/** "Copiar resumen" copies the order's text; "Imprimir" opens the browser's print dialog. */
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
})();
`;
