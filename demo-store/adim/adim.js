/* global $ */
// Steps through the order in one document: each step is a history entry of its own.
(function () {
  function stepFromAddress() {
    const n = Number(new URLSearchParams(window.location.search).get('adim'));
    return n >= 1 && n <= 3 ? n : 1;
  }

  function show(n) {
    $('#adim-no').text(String(n));
    $('#sonraki-adim').prop('disabled', n >= 3);
  }

  $('#sonraki-adim').on('click', function () {
    const next = Math.min(stepFromAddress() + 1, 3);
    window.history.pushState({ adim: next }, '', '/adim?adim=' + next);
    show(next);
  });

  window.addEventListener('popstate', function () {
    show(stepFromAddress());
  });

  show(stepFromAddress());
})();
