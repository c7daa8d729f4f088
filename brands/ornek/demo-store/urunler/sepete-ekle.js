// The sticky button counts what went into the cart.
(function () {
  const count = document.getElementById('sepet-adet');
  document.getElementById('sepete-ekle').addEventListener('click', function () {
    count.textContent = String(Number(count.textContent) + 1);
  });
})();
