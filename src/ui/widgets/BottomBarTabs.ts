import type { AppIconName } from '../icons/AppIcon';

export interface BottomBarTab {
  title: string;
  icon: AppIconName;
}

/** The bar's tabs, left to right; a tab's index is its position. */
export const bottomBarTabs: readonly BottomBarTab[] = [
  { title: 'Anasayfa', icon: 'home' },
  { title: 'Favorilerim', icon: 'favorite' },
  { title: 'Kategoriler', icon: 'dashboard' },
  { title: 'Sepetim', icon: 'shopping-cart' },
  { title: 'Hesabım', icon: 'people' },
];
