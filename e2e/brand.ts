import { readBrand } from '../src/readBrand';

/** The brand the preview was built for (BRAND), as the build checked it. */
export const { brand } = readBrand(process.env);

/** The document path a tab loads: "/" for the store's start page. */
export function tabPath(index: number): string {
  const path = brand.tabs[index]?.path;
  if (path === undefined) throw new Error(`tab ${index} loads no page`);
  return path === '' ? '/' : path;
}
