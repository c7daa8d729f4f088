import Constants from 'expo-constants';

import { brand } from './brand';
import type { PageFeatures } from './brand.types';

export type { PageFeatures };

/** What the store's pages may ask of the phone (the brand's "pages"). */
export const features: PageFeatures = brand.pages;

/** The web view's user-agent addition: the brand's token and the app's version. */
export const userAgentMark = `${features.userAgentToken}/${Constants.expoConfig?.version ?? '0'}`;
