// The store's own buttons: a share of the bag's page, a window of another site, and (with ?yonlendir)
// a redirect that the page makes by itself, as a payment page does.
document.getElementById('share').addEventListener('click', function () {
  const result = document.getElementById('share-result');
  if (!navigator.share) {
    result.textContent = 'yok';
    return;
  }
  navigator
    .share({ title: 'Hasır çanta', text: 'Buna bir göz at', url: '/urunler/hasir-canta' })
    .then(function () {
      result.textContent = 'paylaşıldı';
    })
    .catch(function (error) {
      result.textContent = error.name;
    });
});
document.getElementById('open-other').addEventListener('click', function () {
  window.open('https://blog.example/pencere', '_blank');
});
if (location.search.indexOf('yonlendir') >= 0) {
  setTimeout(function () {
    location.href = 'https://www.instagram.com/odeme-donusu';
  }, 50);
}
