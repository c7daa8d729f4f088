import type { BundleModule } from './bundleModules';

/** A native view name and the modules that register it when they are first evaluated. */
export interface NativeViewRegistration {
  name: string;
  modules: Pick<BundleModule, 'id' | 'source'>[];
}

// Each of these calls ends in ReactNativeViewConfigRegistry.register (NativeComponentRegistry.get,
// requireNativeComponent through createReactNativeComponentClass, codegenNativeComponent when the
// codegen plugin left it), which throws for a name it already holds. In React Native's own files,
// whose requires the bundler inlines (metro.config.js), the codegen plugin's call reaches the
// registry through its dependency: `require(_dependencyMap[3]).get(name, () => __INTERNAL_VIEW_CONFIG)`.
const registering =
  /(?:NativeComponentRegistry\.get(?:WithFallback_DEPRECATED)?|require\(_dependencyMap\[\d+\]\)\.get(?=\s*\([^()]*,\s*\(\)\s*=>\s*__INTERNAL_VIEW_CONFIG\b)|requireNativeComponent(?:\.default\))?|codegenNativeComponent(?:\.default\))?|ViewConfigRegistry\.register)\s*\(\s*(?:'([^']*)'|"([^"]*)"|([A-Za-z_$][\w$]*)\s*[,)])/g;

function constantString(code: string, identifier: string): string | null {
  const escaped = identifier.replace(/\$/g, '\\$');
  const declaration = new RegExp(
    `\\b(?:var|let|const)\\s+${escaped}\\s*=\\s*(?:'([^']*)'|"([^"]*)")`,
  );
  const found = declaration.exec(code);
  return found === null ? null : (found[1] ?? found[2] ?? null);
}

/** Every native view name the bundle's modules register, with the modules that do. */
export function nativeViewRegistrations(modules: BundleModule[]): NativeViewRegistration[] {
  const byName = new Map<string, NativeViewRegistration>();
  for (const module of modules) {
    const names = new Set<string>();
    for (const call of module.code.matchAll(registering)) {
      const identifier = call[3];
      // An argument that is no constant of the module is a registry's own plumbing (the function
      // that takes the name), not a registration.
      const name =
        call[1] ?? call[2] ?? (identifier ? constantString(module.code, identifier) : null);
      if (name !== null && name !== undefined) names.add(name);
    }
    for (const name of names) {
      const entry = byName.get(name) ?? { name, modules: [] };
      entry.modules.push({ id: module.id, source: module.source });
      byName.set(name, entry);
    }
  }
  return [...byName.values()];
}

/** The names that two or more modules register: React Native's registry throws on the second. */
export function doublyRegisteredViews(modules: BundleModule[]): NativeViewRegistration[] {
  return nativeViewRegistrations(modules).filter((entry) => entry.modules.length > 1);
}

export function describeRegistration({ name, modules }: NativeViewRegistration): string {
  const by = modules.map(({ id, source }) => `module ${id} (${source ?? 'no source'})`);
  return `${name} is registered by ${by.join(' and ')}`;
}
