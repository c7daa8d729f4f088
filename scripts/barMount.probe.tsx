// Run through Jest (not part of the unit tests): what mounting the bottom bar costs, the commit that
// takes the splash away: its components, and among them Pressables, animated views and icons.
// npx jest --selectProjects Android --testMatch '**/scripts/barMount.probe.tsx' prints the figures;
// BENCH_PROBE_OUT names a file to write them to as JSON.
import { render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { loadAppIcons } from '../src/ui/icons/loadAppIcons';
import { BottomBar } from '../src/ui/widgets/bar/BottomBar';

type Instance = ReturnType<typeof render>['UNSAFE_root'];
type Named = { displayName?: string; name?: string; render?: unknown; type?: unknown };

function nameOf(type: unknown): string {
  if (typeof type === 'function') return (type as Named).displayName ?? (type as Named).name ?? '';
  if (type !== null && typeof type === 'object') {
    const named = type as Named;
    return named.displayName ?? nameOf(named.render ?? named.type);
  }
  return '';
}

function components(root: Instance): string[] {
  const names: string[] = [];
  const stack = [root];
  while (stack.length > 0) {
    const node = stack.pop() as Instance;
    if (typeof node.type !== 'string') names.push(nameOf(node.type));
    for (const child of node.children) if (typeof child !== 'string') stack.push(child);
  }
  return names;
}

test('what mounting the bar renders', async () => {
  await loadAppIcons();
  const view = render(<BottomBar onTap={() => undefined} />);
  const names = components(view.UNSAFE_root);
  const figures = {
    components: names.length,
    pressables: names.filter((name) => name === 'Pressable').length,
    animated: names.filter((name) => name.startsWith('Animated')).length,
    icons: names.filter((name) => name === 'AppIcon' || name === 'Icon').length,
    views: names.filter((name) => name === 'View').length,
  };
  if (process.env.BENCH_PROBE_OUT)
    writeFileSync(process.env.BENCH_PROBE_OUT, JSON.stringify(figures));
  process.stdout.write(`${JSON.stringify(figures)}\n`);
  view.unmount();
});
