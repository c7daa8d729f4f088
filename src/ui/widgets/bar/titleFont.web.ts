import { Asset } from 'expo-asset';
import { useEffect, useState } from 'react';

// The preview draws the titles in Roboto, as Android does: its letters of the titles, made from the
// bundled font by scripts/brand-assets.mjs, in two fonts as Roboto's files split them.
const faces = [
  { family: 'TabTitles', file: require('../../../../generated/brand/TabTitles.ttf') },
  {
    family: 'TabTitlesExtended',
    file: require('../../../../generated/brand/TabTitlesExtended.ttf'),
  },
];

/** A letter missing from the first font comes from the second. */
export const titleFontFamily: string | undefined = faces.map((face) => face.family).join(', ');

let loading: Promise<void> | null = null;
let loaded = false;

/** Loads both fonts once; a font that fails leaves the browser's own in its place. */
function loadTitleFont(): Promise<void> {
  loading ??= Promise.all(
    faces.map(async ({ family, file }) => {
      const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(file).uri)})`);
      document.fonts.add(face);
      await face.load();
    }),
  )
    .catch(() => undefined)
    .then(() => {
      loaded = true;
    });
  return loading;
}

/** Whether the titles' font has come (or failed for good), so that titles are measured in it. */
export function useTitleFontReady(): boolean {
  const [ready, setReady] = useState(loaded);
  useEffect(() => {
    if (ready) return undefined;
    let live = true;
    void loadTitleFont().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [ready]);
  return ready;
}
