// The store's own mobile menu is driven by three page scripts of the brand (`brand.menu`: whether
// the page has the header's menu button, whether the menu container is open, and a click on the
// button); the surrounding whitespace is part of the scripts.

/** A probe answers yes only with exactly "true" or "1", as the web view renders the value. */
export function isYes(result: string): boolean {
  return result === 'true' || result === '1';
}
