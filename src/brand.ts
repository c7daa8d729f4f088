import Constants from 'expo-constants';

import type { Brand, BrandTab } from '../build/brandRules';
import type { AppIconName } from './ui/icons/AppIcon';

export type { Brand };

/** A tab as the app draws it: its icon is one of the app's icon font. */
export type AppTab = Omit<BrandTab, 'icon'> & { icon: AppIconName };

/** The brand as the app uses it; the build checked it (app.config.ts) and embedded it. */
export interface AppBrand extends Omit<Brand, 'tabs'> {
  tabs: readonly AppTab[];
}

function embeddedBrand(): AppBrand {
  const extra: Record<string, unknown> = Constants.expoConfig?.extra ?? {};
  const value = extra.brand;
  if (typeof value !== 'object' || value === null) {
    throw new Error('The app config holds no brand (extra.brand): build it through app.config.ts.');
  }
  return value as AppBrand;
}

/** The store's brand this build was made for. */
export const brand: AppBrand = embeddedBrand();
