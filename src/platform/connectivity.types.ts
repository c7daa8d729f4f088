/** Connection types as the connectivity service names them ('wifi', 'cellular', 'none', ...). */
export interface Connectivity {
  /** The current connection type. */
  currentType(): Promise<string>;
  /** Calls the listener with the connection type on every report; returns the unsubscribe. */
  onChange(listener: (type: string) => void): () => void;
}
