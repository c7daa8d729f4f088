// The header's button opens and closes the menu; no library, as on the live site.
document.addEventListener('click', (event) => {
  const toggle =
    event.target instanceof Element ? event.target.closest('[data-menu-toggle]') : null;
  if (!toggle) return;
  const menu = document.querySelector('[data-menu]');
  if (!menu) return;
  const open = menu.toggleAttribute('data-open');
  toggle.setAttribute('aria-expanded', String(open));
});
