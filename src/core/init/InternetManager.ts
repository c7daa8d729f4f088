import type { Connectivity } from '../../platform/connectivity';
import { InternetStatus, internetStatusOf } from '../enums/InternetStatus';
import { assertSet, settleWithin, startupAnswerTimeoutMs } from '../failures';

/**
 * How long start-up waits for the first connectivity answer. Going on as online is safe: the web view
 * shows its own error panel on a dead connection, and the next change report corrects the status.
 */
const firstQueryTimeoutMs = startupAnswerTimeoutMs;

type ChannelListener<T> = (value: T) => void;

/**
 * The monitor's status channel: a queue with exactly one listener. Values are delivered in a later
 * microtask, in the order they were added; values added while nobody listens wait and are handed
 * over, in order, once a listener attaches.
 */
export class StatusChannel<T> {
  private readonly queue: T[] = [];
  private listener: ChannelListener<T> | null = null;
  private scheduled = false;

  add(value: T): void {
    this.queue.push(value);
    this.schedule();
  }

  /** Attaches the one listener; a second one is refused. Returns a detach that frees the slot. */
  listen(listener: ChannelListener<T>): () => void {
    if (this.listener !== null) throw new Error('StatusChannel: a listener is already attached');
    this.listener = listener;
    this.schedule();
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }

  private schedule(): void {
    if (this.scheduled || this.listener === null || this.queue.length === 0) return;
    this.scheduled = true;
    queueMicrotask(this.flush);
  }

  private readonly flush = (): void => {
    this.scheduled = false;
    while (this.listener !== null && this.queue.length > 0) {
      const [value] = this.queue.splice(0, 1) as [T];
      try {
        this.listener(value);
      } catch (error) {
        // A throwing listener must not strand the values behind it.
        this.schedule();
        throw error;
      }
    }
  };
}

/**
 * The connectivity monitor: the status at start-up, and every later change on its channel. The app
 * has one, built by `InternetManager.init` on the adapter start-up hands it.
 */
export class InternetManager {
  private static instance: InternetManager | null = null;

  /** Connectivity changes as statuses, one per report, repeats included. */
  readonly statusChannel = new StatusChannel<InternetStatus>();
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
      this.statusChannel.add(internetStatusOf(type)),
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
  init(): Promise<void> {
    if (this.learnt !== null) return Promise.resolve();
    return settleWithin(this.checkInternetStatus(), firstQueryTimeoutMs).then((answer) => {
      // The construction query may have answered meanwhile; a real answer beats the fall-back.
      this.learnt = answer ?? this.learnt ?? InternetStatus.online;
    });
  }

  /** The status learnt at start-up; reading it before `init()` is a programming error. */
  get status(): InternetStatus {
    return assertSet(this.learnt, 'InternetManager status');
  }

  /** Ends the change subscription. */
  dispose(): void {
    this.unsubscribe();
  }

  private checkInternetStatus(): Promise<InternetStatus> {
    return this.connectivity.currentType().then(internetStatusOf);
  }
}
