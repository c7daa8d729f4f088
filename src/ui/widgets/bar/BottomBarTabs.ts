import { brand, type AppTab } from '../../../brand';

export type BottomBarTab = AppTab;

/** The bar's tabs, left to right; a tab's index is its position. */
export const bottomBarTabs: readonly BottomBarTab[] = brand.tabs;
