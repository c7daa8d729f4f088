import { bundleModules, type BundleModule } from './bundleModules';
import { readAndroidExport } from './exportAndroidBundle';

export interface ExportedBundle {
  bundlePath: string;
  bundle: string;
  map: string;
  appConfig: string;
  modules(): BundleModule[];
}

let loaded: ExportedBundle | null = null;

/** The Android bundle that this run's global set-up exported (ANDROID_EXPORT_DIR). */
export function exportedBundle(): ExportedBundle {
  if (loaded !== null) return loaded;
  const outDir = process.env.ANDROID_EXPORT_DIR;
  if (!outDir) throw new Error('No Android export: run the phone stand-in tests through Jest');
  const { bundlePath, bundle, map, appConfig } = readAndroidExport(outDir);
  let modules: BundleModule[] | null = null;
  loaded = {
    bundlePath,
    bundle,
    map,
    appConfig,
    modules: () => (modules ??= bundleModules(bundle, map)),
  };
  return loaded;
}
