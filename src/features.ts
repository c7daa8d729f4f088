import Constants from 'expo-constants';

import { defaultPageFeatures, type PageFeatures } from './pageFeatures';

export type { PageFeatures };

/** What the store's pages may ask of the phone, and the app's version for its user-agent mark. */
export const features: PageFeatures & { appVersion: string } = {
  ...defaultPageFeatures,
  appVersion: Constants.expoConfig?.version ?? '0',
};

/** The web view's user-agent addition: the app's token and version. */
export const userAgentMark = `${features.userAgentToken}/${features.appVersion}`;
