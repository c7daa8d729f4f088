import { Asset } from 'expo-asset';

/**
 * How long the preview waits for one of its fonts before it draws without it: the preview's own
 * server answers in milliseconds, or not at all.
 */
export const webFontPatienceMs = 3000;

/**
 * Adds a bundled font file to the page as `family` and resolves once the browser can draw it;
 * rejects when the file cannot be loaded. Only the preview loads fonts: a phone has them embedded.
 */
export async function loadWebFont(family: string, file: number): Promise<void> {
  const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
  document.fonts.add(face);
  await face.load();
}
