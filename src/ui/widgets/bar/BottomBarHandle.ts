/** What the home screen can ask of the live bottom bar, through a ref that is null while it is not shown. */
export interface BottomBarHandle {
  /** Moves the highlight to the tab, animated, without reporting a tap. */
  highlightTab(index: number): void;
}
