import { filesUnder, importsOf, isTest } from './sourceFiles';

// The layers' rules, read from the sources (type imports count: they bind one layer to another as
// much as code does).
const shipped = [...filesUnder('src'), 'index.ts'].filter((file) => !isTest(file));
const arrows = shipped.flatMap((from) => importsOf(from).map((to) => `${from} -> ${to}`));
const under = (folder: string) => (arrow: string) => arrow.split(' -> ')[0]?.startsWith(folder);
const into = (target: string) => (arrow: string) => arrow.split(' -> ')[1]?.startsWith(target);

test('the services import no view, but for the connectivity gate, which builds the offline screen itself', () => {
  expect(arrows.filter(under('src/core/')).filter(into('src/ui/'))).toEqual([
    'src/core/base/BaseView.tsx -> src/ui/views/error/NoInternetView.tsx',
  ]);
});

test('the link rules and the platform adapters do not read the brand: it is handed in', () => {
  const readers = [...arrows.filter(under('src/links/')), ...arrows.filter(under('src/platform/'))];
  expect(readers.filter(into('src/brand.ts'))).toEqual([]);
});

test('shipped code imports no build code and no test apparatus', () => {
  expect(arrows.filter((arrow) => into('build/')(arrow) || into('testing/')(arrow))).toEqual([]);
});

test('the graph is read: the sources import one another', () => {
  expect(arrows).toContain('src/main.tsx -> src/BorlundApp.tsx');
});
