import type { Connectivity } from '../../platform/connectivity';
import { assertSet } from '../assert';
import { InternetStatus, internetStatusOf } from '../enums/InternetStatus';
import { settleWithin, startupAnswerTimeoutMs } from './settleWithin';
import { StatusChannel } from './StatusChannel';

/**
 * How long start-up waits for the first connectivity answer. Going on as online is safe: the web view
 * shows its own error panel on a dead connection, and the next change report corrects the status.
 */
export const firstQueryTimeoutMs = startupAnswerTimeoutMs;

/**
 * The connectivity monitor: the status at start-up, and every later change on its channel. The app
 * has one, built by `InternetManager.init` on the adapter start-up hands it.
 */
export class InternetManager {
  private static instance: InternetManager | null = null;

  private readonly statusController = new StatusChannel<InternetStatus>();
  private readonly unsubscribe: () => void;
  /** Written only by the start-up queries; changes go to the channel alone. */
  private learnt: InternetStatus | null = null;

  constructor(private readonly connectivity: Connectivity) {
    this.checkInternetStatus().then(
      (status) => {
        this.learnt = status;
      },
      () => undefined, // init() makes its own query and settles the status
    );
    this.unsubscribe = connectivity.onChange((type) =>
      this.statusController.add(internetStatusOf(type)),
    );
  }

  /**
   * Builds the app's monitor on this adapter (once: a later call with the same adapter finds it,
   * one with another adapter replaces it) and learns its start-up status.
   */
  static init(adapter: Connectivity): Promise<void> {
    let manager = InternetManager.instance;
    if (manager === null || manager.connectivity !== adapter) {
      manager?.dispose();
      manager = new InternetManager(adapter);
      InternetManager.instance = manager;
    }
    return manager.init();
  }

  /** The status learnt at start-up; reading it before `init()` is a programming error. */
  static get status(): InternetStatus {
    return assertSet(InternetManager.instance, 'InternetManager status').status;
  }

  /** Connectivity changes as statuses, one per report, repeats included. */
  static get statusChannel(): StatusChannel<InternetStatus> {
    return assertSet(InternetManager.instance, 'InternetManager').statusChannel;
  }

  /** Learns the start-up status; a failed or unanswered query counts as online. */
  async init(): Promise<void> {
    if (this.learnt !== null) return;
    const answer = await settleWithin(this.checkInternetStatus(), firstQueryTimeoutMs);
    // The construction query may have answered meanwhile; a real answer beats the fall-back.
    this.learnt = answer ?? this.learnt ?? InternetStatus.online;
  }

  /** The status learnt at start-up; reading it before `init()` is a programming error. */
  get status(): InternetStatus {
    return assertSet(this.learnt, 'InternetManager status');
  }

  /** Connectivity changes as statuses, one per report, repeats included. */
  get statusChannel(): StatusChannel<InternetStatus> {
    return this.statusController;
  }

  /** Ends the change subscription. */
  dispose(): void {
    this.unsubscribe();
  }

  private async checkInternetStatus(): Promise<InternetStatus> {
    return internetStatusOf(await this.connectivity.currentType());
  }
}
