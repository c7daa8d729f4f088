import type { ShareContent } from './webview/page/PageRequest';

/** The phone's share sheet. */
export interface ShareSheet {
  /** Resolves once the sheet is open; Android cannot tell a share from a dismissal. */
  open(content: ShareContent): Promise<void>;
}
