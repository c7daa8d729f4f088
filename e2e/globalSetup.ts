import { e2ePort } from './port';

// One preview for the whole run: built once, closed when the run ends.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const { makeBrandAssets } = await import('../scripts/brand-assets.mjs');
  await makeBrandAssets();
  const { startPreview } = await import('../scripts/previewServer.mjs');
  const { demoStoreDir, readBrand } = await import('../build/readBrand');
  const preview = await startPreview({
    port: e2ePort,
    store: demoStoreDir(readBrand(process.env)),
    build: process.env.E2E_NO_BUILD !== '1',
  });
  return () => preview.close();
}
