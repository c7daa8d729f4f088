/* global $ */
// The header's menu button folds the menu open and shut, as on the live site.
$(document).on('click', '.mobile-menu-open', function () {
  $('.header-mobile-menu.dropdown-wrapper').toggleClass('dropdown-active');
});
