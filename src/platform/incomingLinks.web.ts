import type { IncomingLinks } from './incomingLinks.types';

export type { IncomingLinks } from './incomingLinks.types';

// The preview has no other apps. Links come from a hook that browser tests call; like the phone's
// starting link, one that comes before any listener waits for the first.
type Listener = (url: string) => void;

const maxWaiting = 10;
const listeners = new Set<Listener>();
const waiting: string[] = [];

/** Delivers a link as another app would hand it over. */
function previewIncomingLink(url: unknown): void {
  if (typeof url !== 'string') throw new TypeError('__previewIncomingLink: url must be a string');
  if (listeners.size === 0) {
    if (waiting.length < maxWaiting) waiting.push(url);
    return;
  }
  for (const listener of [...listeners]) listener(url);
}

(globalThis as { __previewIncomingLink?: typeof previewIncomingLink }).__previewIncomingLink =
  previewIncomingLink;

export const incomingLinks: IncomingLinks = {
  // The page's own address is the preview's, never a link handed over.
  initialUrl: async () => null,
  subscribe(listener) {
    listeners.add(listener);
    for (const url of waiting.splice(0)) listener(url);
    return () => listeners.delete(listener);
  },
};
