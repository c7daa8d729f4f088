import type { BrandPanelTexts } from '../brand.types';
import type { LocationPermission } from './location.types';

export type { LocationPermission } from './location.types';

// The preview's browser asks its own question when the page calls the location API (and offers
// its own settings): the texts of the phone's dialog go unused.
export function locationPermission(_texts: BrandPanelTexts): LocationPermission {
  return { request: async () => true };
}
