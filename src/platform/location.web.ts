import type { LocationPermission } from './location.types';

export type { LocationPermission } from './location.types';

// The preview's browser asks its own question when the page calls the location API.
export function locationPermission(): LocationPermission {
  return { request: async () => true };
}
