export type ChannelListener<T> = (value: T) => void;

/**
 * A queued channel with exactly one listener. Values are delivered in a later microtask, in the
 * order they were added; values added while nobody listens wait and are handed over, in order,
 * once a listener attaches.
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
