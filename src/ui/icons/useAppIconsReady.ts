/** Whether the icon font can draw. A phone has it embedded, so it always can. */
export function useAppIconsReady(): boolean {
  return true;
}
