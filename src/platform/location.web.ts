import type { LocationPermission } from './location';

export type { LocationPermission } from './location';

// The preview's browser asks its own question when the page calls the location API.
export function locationPermission(): LocationPermission {
  return { request: async () => true };
}
