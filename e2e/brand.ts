import { readBrand } from '../build/readBrand';
import { readDemoStore } from '../testing/demoStore';

/** The brand the preview was built for (BRAND), as the build checked it. */
export const { brand } = readBrand(process.env);

/** The demo store the preview serves for that brand. */
export const demo = readDemoStore(process.env);

/** The document path a tab loads: "/" for the store's start page. */
export function tabPath(index: number): string {
  const path = brand.tabs[index]?.path;
  if (path === undefined) throw new Error(`tab ${index} loads no page`);
  return path === '' ? '/' : path;
}

/** A tab's title, as the bar shows it. */
export function tabTitle(index: number): string {
  const title = brand.tabs[index]?.title;
  if (title === undefined) throw new Error(`the bar has no tab ${index}`);
  return title;
}
