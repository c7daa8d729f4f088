// Steps through the order in one document: each step is a history entry of its own.
(function () {
  const number = document.getElementById('adim-no');
  const next = document.getElementById('sonraki-adim');

  function stepFromAddress() {
    const n = Number(new URLSearchParams(window.location.search).get('adim'));
    return n >= 1 && n <= 3 ? n : 1;
  }

  function show(n) {
    number.textContent = String(n);
    next.disabled = n >= 3;
  }

  next.addEventListener('click', function () {
    const step = Math.min(stepFromAddress() + 1, 3);
    window.history.pushState({ adim: step }, '', window.location.pathname + '?adim=' + step);
    show(step);
  });
  window.addEventListener('popstate', function () {
    show(stepFromAddress());
  });
  show(stepFromAddress());
})();
