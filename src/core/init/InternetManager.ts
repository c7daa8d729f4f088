import { connectivity, type Connectivity } from '../../platform/connectivity';
import { assertSet } from '../assert';
import { InternetStatus, internetStatusOf } from '../enums/InternetStatus';
import { settleWithin, startupAnswerTimeoutMs } from './settleWithin';
import { StatusChannel } from './StatusChannel';

/**
 * How long start-up waits for the first connectivity answer. Going on as online is safe: the web view
 * shows its own error panel on a dead connection, and the next change report corrects the status.
 */
export const firstQueryTimeoutMs = startupAnswerTimeoutMs;

/** The connectivity monitor: the status at start-up, and every later change on its channel. */
export class InternetManager {
  private static instance: InternetManager | null = null;
  private static adapter: Connectivity = connectivity;

  private readonly connectivity: Connectivity;
  private readonly statusController = new StatusChannel<InternetStatus>();
  private readonly unsubscribe: () => void;
  /** Written only by the start-up queries; changes go to the channel alone. */
  private status: InternetStatus | null = null;

  private constructor(adapter: Connectivity) {
    this.connectivity = adapter;
    this.checkInternetStatus().then(
      (status) => {
        this.status = status;
      },
      () => undefined, // init() makes its own query and settles the status
    );
    this.unsubscribe = adapter.onChange((type) =>
      this.statusController.add(internetStatusOf(type)),
    );
  }

  private static get shared(): InternetManager {
    InternetManager.instance ??= new InternetManager(InternetManager.adapter);
    return InternetManager.instance;
  }

  /** Learns the start-up status; a failed or unanswered query counts as online. */
  static async init(): Promise<void> {
    const manager = InternetManager.shared;
    if (manager.status !== null) return;
    const answer = await settleWithin(manager.checkInternetStatus(), firstQueryTimeoutMs);
    // The construction query may have answered meanwhile; a real answer beats the fall-back.
    manager.status = answer ?? manager.status ?? InternetStatus.online;
  }

  /** The status learnt at start-up; reading it before `init()` is a programming error. */
  static get status(): InternetStatus {
    return assertSet(InternetManager.instance?.status, 'InternetManager status');
  }

  /** Connectivity changes as statuses, one per report, repeats included. */
  static get statusChannel(): StatusChannel<InternetStatus> {
    return assertSet(InternetManager.instance, 'InternetManager').statusController;
  }

  /**
   * Test-only: drops the instance and its change subscription, and builds the next one on the given
   * adapter (the platform's when none is given).
   */
  static resetForTests(adapter: Connectivity = connectivity): void {
    InternetManager.instance?.unsubscribe();
    InternetManager.instance = null;
    InternetManager.adapter = adapter;
  }

  private async checkInternetStatus(): Promise<InternetStatus> {
    return internetStatusOf(await this.connectivity.currentType());
  }
}
