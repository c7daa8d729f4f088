/** The titles' font: the system's own, Roboto on Android. */
export const titleFontFamily: string | undefined = undefined;

/** Whether the titles' font can draw: the system's always can. */
export function useTitleFontReady(): boolean {
  return true;
}
