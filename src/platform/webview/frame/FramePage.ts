import { isWebUrl } from '../../../links/storeHost';

/** What a store page in the preview's frame asks of the adapter. */
export interface PageRequests {
  /** A link, a window.open or a script navigation: the adapter decides and navigates. */
  route(url: string): void;
  /** A link or window.open that asks for a new window. */
  openWindow(url: string): void;
  /** A same-document step the page took with pushState. */
  pushed(url: string, state: unknown): void;
  /** The page changed its own address with replaceState. */
  replaced(url: string, state: unknown): void;
  /** A navigation that runs as the page started it (a form post, a reload of its own). */
  leaving(url: string, kind: NavigationType): void;
  /** Whether the adapter itself is navigating the frame right now. */
  ownNavigation(): boolean;
}

/** The hooks put into one document; they go with it. */
export interface HookedPage {
  /** Sets the document's address without a history entry. */
  replaceState(state: unknown, url: string): void;
  remove(): void;
}

type Link = HTMLAnchorElement | HTMLAreaElement;

function linkOf(target: EventTarget | null): Link | null {
  const element = target as Element | null;
  if (element === null || typeof element.closest !== 'function') return null;
  return element.closest<Link>('a[href], area[href]');
}

function isWebLink(link: Link): boolean {
  return isWebUrl(link.href) && !link.hasAttribute('download');
}

/** Whether a link's target names another browsing context (the preview's frames have no names). */
function opensWindow(link: Link): boolean {
  const target = (link.getAttribute('target') ?? '').toLowerCase();
  return target !== '' && target !== '_self' && target !== '_top' && target !== '_parent';
}

function isPlainClick(event: MouseEvent): boolean {
  return event.button === 0 && !event.ctrlKey && !event.metaKey && !event.shiftKey && !event.altKey;
}

/**
 * Hooks a same-origin page so that its navigations go through the adapter: link clicks that the
 * page leaves alone, window.open, and (where the browser has the Navigation API) navigations by
 * script or form. pushState becomes replaceState plus a step in the adapter's own history.
 */
export function hookPage(win: Window, requests: PageRequests): HookedPage {
  const doc = win.document;
  const history = win.history;
  const replaceState = history.replaceState;
  const pushState = history.pushState;
  const open = win.open;
  const navigation = 'navigation' in win ? win.navigation : undefined;
  let click: Event | null = null;

  // Runs after the page's own handlers, which may have taken the click themselves.
  const afterPage = (event: Event) => {
    win.removeEventListener('click', afterPage);
    if (event !== click) return;
    click = null;
    const link = linkOf(event.target);
    if (event.defaultPrevented || link === null || !isWebLink(link)) return;
    event.preventDefault();
    if (opensWindow(link)) requests.openWindow(link.href);
    else requests.route(link.href);
  };
  const onClick = (event: MouseEvent) => {
    win.removeEventListener('click', afterPage);
    click = isPlainClick(event) ? event : null;
    if (click !== null) win.addEventListener('click', afterPage);
  };

  const onNavigate = (event: NavigateEvent) => {
    if (requests.ownNavigation() || event.navigationType === 'traverse') return;
    const url = event.destination.url;
    if (event.destination.sameDocument) {
      if (event.hashChange && event.navigationType === 'push' && event.cancelable) {
        event.preventDefault();
        requests.route(url);
      }
      return;
    }
    if (event.navigationType === 'reload' || event.formData !== null || !event.cancelable) {
      requests.leaving(url, event.navigationType);
      return;
    }
    event.preventDefault();
    requests.route(url);
  };

  doc.addEventListener('click', onClick, true);
  navigation?.addEventListener('navigate', onNavigate);
  history.pushState = (state: unknown, unused: string, url?: string | URL | null) => {
    replaceState.call(history, state, unused, url);
    requests.pushed(win.location.href, state);
  };
  history.replaceState = (state: unknown, unused: string, url?: string | URL | null) => {
    replaceState.call(history, state, unused, url);
    requests.replaced(win.location.href, state);
  };
  // As on the phone, where the WebView makes no window without a user gesture.
  win.open = (url?: string | URL) => {
    if (win.navigator.userActivation?.isActive === false) return null;
    if (url !== undefined && `${url}` !== '') {
      requests.openWindow(new URL(`${url}`, doc.baseURI).href);
    }
    return null;
  };

  return {
    replaceState: (state, url) => replaceState.call(history, state, '', url),
    remove() {
      doc.removeEventListener('click', onClick, true);
      win.removeEventListener('click', afterPage);
      navigation?.removeEventListener('navigate', onNavigate);
      history.pushState = pushState;
      history.replaceState = replaceState;
      win.open = open;
    },
  };
}
