/** Links that other apps hand to this one (App Links to the store's pages). */
export interface IncomingLinks {
  /** The link that started the app, or null when it was started otherwise. */
  initialUrl(): Promise<string | null>;
  /** Calls the listener for each link that reaches the running app; returns the unsubscribe. */
  subscribe(listener: (url: string) => void): () => void;
}
