import type { PageRequest } from './page/PageRequest';
import type { RaisedSpanSource } from './page/raisedBarScript';
import type { WebViewController } from './WebViewController';

/**
 * The store's web view. Handlers may change from render to render; the platform web view is
 * never recreated for that.
 */
export interface StoreWebViewProps {
  /** The first address, loaded once when the web view is created; also the store's origin. */
  initialUrl: string;
  /** The web view exists and can be driven. */
  onCreated: (controller: WebViewController) => void;
  onPageStarted: (url: string) => void;
  /** Load progress in whole percent, 0 to 100. */
  onProgress: (progress: number) => void;
  /** Also called for a failed load, after its `onResourceError`. */
  onPageFinished: (url: string) => void;
  /** A failed main-frame load: the platform's error code, or an HTTP status from 500 on. */
  onResourceError: (code: number) => void;
  /** Asked before the web view follows a navigation; answers at once whether it may. */
  shouldStartLoad: (url: string) => boolean;
  /**
   * The web view's render process is gone and the web view with it: the parent builds a new one.
   * `lastStoreUrl` is the last address on the store's origin that it had reported, if any.
   */
  onRenderProcessGone: (lastStoreUrl: string | null) => void;
  /** A link or script asked for a new window: the web view keeps one and hands the address over. */
  onOpenWindow: (url: string) => void;
  /** What the store's top document asks of the app: a share call, a pull, the location. */
  onPageRequest: (request: PageRequest) => void;
  /**
   * The shopper's finger on the web view, from the platform's own touch system (never from the
   * page): `start` when a finger goes down, `end` when the last one leaves.
   */
  onTouch: (phase: 'start' | 'end') => void;
  /** The page reports pulls at its top. */
  pullToRefresh: boolean;
  /** The page may ask for the phone's location. */
  geolocation: boolean;
  /** Added to the platform's user agent, as "Name/version". */
  applicationNameForUserAgent: string;
  /** The platform's message when a download starts (Android; the preview has none). */
  downloadStartedMessage: string;
  /** The platform's message after a refused storage permission (Android 9 and older). */
  downloadNoPermissionMessage: string;
  /** Where the app's bar stands over the page's bottom, for the store's pages to keep clear of. */
  raisedSpans?: RaisedSpanSource;
}
