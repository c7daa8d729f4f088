import Constants from 'expo-constants';

import { validateSettings, type Settings } from './buildSettings';

export type { Settings };

const extra = (Constants.expoConfig?.extra ?? {}) as Record<string, unknown>;

/** The build settings embedded in the app, checked once more with the rules the build applied. */
export const settings: Settings = validateSettings(extra, { release: extra.releaseBuild === true });

export { validateSettings };
