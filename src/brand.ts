import Constants from 'expo-constants';

import type { AppBrand } from './brand.types';

export type { AppBrand, AppTab, Brand } from './brand.types';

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

/** The web view's user-agent addition: the brand's token and the app's version. */
export const userAgentMark = `${brand.pages.userAgentToken}/${Constants.expoConfig?.version ?? '0'}`;
