import type { WebViewController } from './WebViewController';

/**
 * The store's web view. Handlers may change from render to render; the platform web view is
 * never recreated for that.
 */
export interface StoreWebViewProps {
  /** The first address, loaded once when the web view is created. */
  initialUrl: string;
  /** The web view exists and can be driven; called again with a new controller if it had to be rebuilt. */
  onCreated: (controller: WebViewController) => void;
  onPageStarted: (url: string) => void;
  /** Load progress in whole percent, 0 to 100. */
  onProgress: (progress: number) => void;
  /** Also called for a failed load, after its `onResourceError`. */
  onPageFinished: (url: string) => void;
  /** A failed main-frame load: the platform's error code, or the HTTP status from 400 on. */
  onResourceError: (code: number) => void;
  /** Asked before the web view follows a navigation; answers at once whether it may. */
  shouldStartLoad: (url: string) => boolean;
}
