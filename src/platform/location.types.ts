/** The phone's location permission, as a page may use it. */
export interface LocationPermission {
  /**
   * Whether the web view may give pages the location: asks for it when the system may still show
   * its prompt. An approximate-only grant counts as a refusal, since the web view library hands
   * out the location only with the precise permission; the app's settings are offered then.
   */
  request(): Promise<boolean>;
}
