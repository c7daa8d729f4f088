import { storeLink } from '../../links/notification';
import type { IncomingLinks } from '../../platform/incomingLinks';

export interface StoreLinkHost {
  /** Opens the store URL in the web view (or once it can take it) and highlights the middle tab. */
  openInWebView(url: string): void;
}

export interface StoreLinkDeps {
  links: IncomingLinks;
  storeBaseUrl: string;
}

function storePageOf(url: unknown, storeBaseUrl: string): string | null {
  if (typeof url !== 'string') return null;
  try {
    return storeLink(url, storeBaseUrl);
  } catch {
    return null;
  }
}

/**
 * Opens store links that other apps hand over (App Links) in the web view: the one that started the
 * app once the first page is up, later ones at once. Links to anything but the store are ignored.
 * Returns the unsubscribe.
 */
export function listenForStoreLinks(
  host: StoreLinkHost,
  { links, storeBaseUrl }: StoreLinkDeps,
): () => void {
  let handedOver = false;
  const open = (url: string | null) => {
    const page = storePageOf(url, storeBaseUrl);
    if (page !== null) host.openInWebView(page);
  };
  const unsubscribe = links.subscribe((url) => {
    handedOver = true;
    open(url);
  });
  links.initialUrl().then(
    // A link handed over meanwhile is newer than the one that started the app.
    (url) => {
      if (!handedOver) open(url);
    },
    () => {},
  );
  return unsubscribe;
}
