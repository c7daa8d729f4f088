import Constants from 'expo-constants';

import type { AppBrand, PageFeatures } from './brand.types';

export type { AppBrand, AppTab, Brand, PageFeatures } from './brand.types';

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

/** What the store's pages may ask of the phone (the brand's "pages"). */
export const features: PageFeatures = brand.pages;

/** The web view's user-agent addition: the brand's token and the app's version. */
export const userAgentMark = `${features.userAgentToken}/${Constants.expoConfig?.version ?? '0'}`;
