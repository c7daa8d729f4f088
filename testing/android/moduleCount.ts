// How many of a bundle's modules have run, and which, in the order they ran: each module factory of
// an exported bundle counts itself as it starts. Metro's runtime sets `module.id` before it calls a
// factory (@expo/cli's metro-require, loadModuleImplementation), so a factory knows its id.

const opening =
  '__d(function (global, require, _$$_IMPORT_DEFAULT, _$$_IMPORT_ALL, module, exports, _dependencyMap) {';

const count =
  'globalThis.__modulesInitialised=(globalThis.__modulesInitialised||0)+1;' +
  '(globalThis.__moduleOrder||(globalThis.__moduleOrder=[])).push(module.id);';

/** The bundle with every module factory counting itself (`__modulesInitialised`, `__moduleOrder`). */
export function countingModules(bundle: string): string {
  const parts = bundle.split(opening);
  if (parts.length < 2) throw new Error('no module definitions of the expected form in the bundle');
  return parts.join(`${opening}${count}`);
}

/** The ids of the modules that have run in a counting bundle's realm, first run first. */
export function modulesRun(global: Record<string, unknown>): number[] {
  const order = global.__moduleOrder;
  return Array.isArray(order) ? order.filter((id): id is number => typeof id === 'number') : [];
}
