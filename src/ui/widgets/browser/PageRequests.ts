import type { LocationPermission } from '../../../platform/location';
import type { ShareSheet } from '../../../platform/share';
import type {
  PageRequest,
  ShareContent,
  ShareOutcome,
} from '../../../platform/webview/page/PageRequest';
import { PullGesture } from './PullGesture';
import type { TouchGate } from './TouchGate';

/** What the page's requests need from outside. */
export interface PageRequestDeps {
  shareSheet: ShareSheet;
  location: LocationPermission;
}

/**
 * What the store's top document asks of the app: pulls, the share sheet, the location. The share
 * sheet and a pull's reload come only after the shopper's touch (`touch`, from the platform); the
 * location needs none (a store locator asks on load), the system's own prompt is the shopper's say.
 */
export class PageRequests {
  /** A pull at the top of the page; a release past the trigger reloads it. */
  readonly pull: PullGesture;
  private sharing = false;
  /** The answer to the page's first location request of this run, once it is known. */
  private locationAnswer: Promise<boolean> | null = null;

  /**
   * `touch`: the shopper's latest touch; `reload` reloads the page; `loading`: whether a page is
   * still loading (a pull that starts then is ignored).
   */
  constructor(
    private readonly deps: PageRequestDeps,
    private readonly touch: TouchGate,
    reload: () => void,
    private readonly loading: () => boolean,
  ) {
    // A pull is the shopper's finger on the page: without a touch it is a page's forgery.
    this.pull = new PullGesture(() => {
      if (!this.touch.take()) return false;
      reload();
      return true;
    });
  }

  readonly handle = (request: PageRequest): void => {
    switch (request.kind) {
      case 'pull':
        this.pull.report(request, this.loading());
        return;
      case 'share':
        this.share(request.content, request.answer);
        return;
      case 'location':
        this.askLocation(request.answer);
        return;
    }
  };

  /** A new page started: it ends the pull's refresh. */
  pageStarted(): void {
    this.pull.pageStarted();
  }

  dispose(): void {
    this.pull.dispose();
  }

  /**
   * Asks for the location once a run: a refusal stands until the app starts again (Android stops
   * showing the prompt after two refusals anyway), so a page that asks again never brings it back.
   */
  private askLocation(answer: (granted: boolean) => void): void {
    const granted =
      this.locationAnswer ?? Promise.resolve().then(() => this.deps.location.request());
    this.locationAnswer = granted.then(
      (yes) => {
        // A grant is asked again next time: it may have been withdrawn in the settings.
        if (yes) this.locationAnswer = null;
        return yes;
      },
      () => false,
    );
    this.locationAnswer.then(answer, () => answer(false));
  }

  private share(content: ShareContent, answer: (outcome: ShareOutcome) => void): void {
    if (this.sharing) {
      answer({
        ok: false,
        name: 'InvalidStateError',
        message: 'An earlier share has not yet completed.',
      });
      return;
    }
    if (!this.touch.take()) {
      answer({
        ok: false,
        name: 'NotAllowedError',
        message: 'Must be handling a user gesture to perform a share request.',
      });
      return;
    }
    this.sharing = true;
    Promise.resolve()
      .then(() => this.deps.shareSheet.open(content))
      .then(
        () => answer({ ok: true }),
        () =>
          answer({ ok: false, name: 'DataError', message: 'The share sheet could not be opened.' }),
      )
      .finally(() => {
        this.sharing = false;
      })
      .catch(() => undefined);
  }
}
