// @ts-check
// Whether the brand's tab titles fit their slots on a narrow phone. The app draws each title in
// Roboto (Android's sans-serif) at the bar's title size and shrinks one that does not fit
// (adjustsFontSizeToFit), so a title over the slot comes out smaller than the others: the build
// warns. Widths come from the font itself (build/textWidths.mjs). Build time only.

const { tabCount } = require('./brandRules');

/** The bar's title size in dp: src/ui/widgets/bar/Style.ts, titleStyle.fontSize (a test holds them equal). */
const barTitleFontSize = 10;
/** The narrowest screen width the bar is laid out for, in dp. */
const narrowScreenWidth = 320;
/** What a title keeps clear of its slot's sides, in dp. */
const slotClearance = 2;

/**
 * The warnings for titles wider than a slot of the narrow screen.
 * @param {{ file: string, brand: { tabs: { title: string }[] } }} selected
 * @param {readonly number[]} widthsAtSizeOne each title's advance width at a font size of 1
 * @returns {string[]}
 */
function tabTitleWarnings(selected, widthsAtSizeOne) {
  const room = narrowScreenWidth / tabCount - slotClearance;
  return selected.brand.tabs.flatMap((tab, index) => {
    const width = (widthsAtSizeOne[index] ?? 0) * barTitleFontSize;
    if (width <= room) return [];
    return [
      `Brand ${selected.file}: tabs[${index}].title "${tab.title}" is ${width.toFixed(1)} dp wide in ` +
        `Roboto at ${barTitleFontSize} dp, over the ${room} dp a tab has on a ${narrowScreenWidth} dp ` +
        'wide phone: there the phone shrinks it below the other titles. A shorter title fits.',
    ];
  });
}

module.exports = { barTitleFontSize, narrowScreenWidth, slotClearance, tabTitleWarnings };
