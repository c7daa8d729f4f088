import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint guard of eslint.config.js against deep imports into packages' lib/ and src/, run over
// one probe file whose lines are the cases.
const cases: [string, boolean][] = [
  ["import { Commands } from 'react-native-webview/lib/RNCWebViewNativeComponent';", true],
  ["import { Commands } from 'react-native-webview/src/RNCWebViewNativeComponent';", false],
  ["import NativeModule from 'react-native-webview/src/NativeRNCWebViewModule';", false],
  ["import type { WebViewEvent } from 'react-native-webview/lib/WebViewTypes';", false],
  ["import { type WebViewEvent } from 'react-native-webview/lib/WebViewTypes';", false],
  ["import X from 'react-native-webview/src/RNCWebViewNativeComponentCopy';", true],
  ["import Y from '@react-native-community/netinfo/src/index';", true],
  ["export { Z } from 'react-native-svg/lib/module/elements/Path';", true],
  ["const path = require('react-native-svg/src/elements/Path');", false],
  ["const circle = require('react-native-svg/src/elements/Circle');", true],
  ["jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => ({}));", true],
  ["const later = import('react-native-webview/lib/WebView');", true],
  ["import { View } from 'react-native';", false],
];

test('deep imports into a package lib/ or src/ fail the lint, but for types and the allowed files', () => {
  const root = path.resolve(__dirname, '..');
  const probe = cases.map(([line]) => line).join('\n');
  let output: string;
  try {
    output = execFileSync(
      'npx',
      ['eslint', '--stdin', '--stdin-filename', 'src/deepImportProbe.ts', '--format', 'json'],
      { cwd: root, input: probe, encoding: 'utf8' },
    );
  } catch (error) {
    // ESLint exits with 1 when it reports errors; its report is still on stdout.
    output = String((error as { stdout?: unknown }).stdout ?? '');
  }
  const [report] = JSON.parse(output) as { messages: { line: number; ruleId: string | null }[] }[];
  const refused = new Set(
    (report?.messages ?? [])
      .filter(({ ruleId }) => ruleId !== null && /no-restricted-(imports|syntax)$/.test(ruleId))
      .map(({ line }) => line),
  );
  expect(cases.map(([line], index) => [line, refused.has(index + 1)])).toEqual(cases);
});
