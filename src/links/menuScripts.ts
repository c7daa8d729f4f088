import { brand } from '../brand';

// Page scripts for the store's own mobile menu, from the brand. The default brand's rely on the
// page's `$` and on the classes of the header's menu button and of the menu container; the
// surrounding whitespace is part of the scripts.

/** Whether the page has the header's menu button. */
export const menuButtonProbe = brand.menu.buttonProbe;

/** Whether the menu container is open. */
export const menuOpenProbe = brand.menu.openProbe;

/** Clicks the header's menu button. */
export const menuClickScript = brand.menu.click;

/** A probe answers yes only with exactly "true" or "1", as the web view renders the value. */
export function isYes(result: string): boolean {
  return result === 'true' || result === '1';
}
