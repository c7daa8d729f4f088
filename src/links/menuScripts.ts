// Page scripts for the store's own mobile menu. They rely on the page's `$` and on the classes of the
// header's menu button and of the menu container; the surrounding whitespace is part of the scripts.

/** Whether the page has the header's menu button. */
export const menuButtonProbe = "          $('.mobile-menu-open').length > 0\n      ";

/** Whether the menu container is open (carries all three classes at once). */
export const menuOpenProbe =
  "          $('.header-mobile-menu.dropdown-wrapper.dropdown-active').length > 0\n      ";

/** Clicks the header's menu button. */
export const menuClickScript = "            $('.mobile-menu-open').click();\n        ";

/** A probe answers yes only with exactly "true" or "1", as the web view renders the value. */
export function isYes(result: string): boolean {
  return result === 'true' || result === '1';
}
