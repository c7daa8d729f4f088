import { execFileSync } from 'node:child_process';
import path from 'node:path';

// The lint guard of eslint.config.js against built-ins that Node has and the phone's Hermes lacks,
// run over probe files whose lines are the cases: shipped code is refused, its tests are not.
const cases: [string, boolean][] = [
  ['const sorted = list.toSorted();', true],
  ['const sorted = list.toSorted((a, b) => a - b);', true],
  ['const sorted = [...list].sort();', false],
  ['const reversed = list.toReversed();', false],
  ['const spliced = list.toSpliced(1, 1);', false],
  ['const changed = list.with(0, 1);', false],
  ['const groups = Object.groupBy(list, (item) => item);', true],
  ['const groups = Map.groupBy(list, (item) => item);', true],
  ['const registry = new FinalizationRegistry(() => {});', true],
  ['const weak = new WeakRef(list);', false],
  ['const shared = new SharedArrayBuffer(8);', true],
  ['Atomics.add(view, 0, 1);', true],
  ['const key = Symbol.dispose;', true],
  ['const key = Symbol.asyncDispose;', true],
  ['const key = Symbol.iterator;', false],
  ['const channel = new MessageChannel();', true],
  ["const order = new Intl.Collator('tr');", false],
  ["const day = new Intl.DateTimeFormat('tr');", false],
  ["const price = new Intl.NumberFormat('tr');", false],
  ["const locales = Intl.getCanonicalLocales('tr');", false],
  ["const plural = new Intl.PluralRules('tr');", true],
  ["const words = new Intl.Segmenter('tr');", true],
  ["const ago = new Intl.RelativeTimeFormat('tr');", true],
  ["const parts = new Intl.ListFormat('tr');", true],
  ['const letters = /[\\p{L}--[a-z]]/v;', true],
  ['const letters = /\\p{L}/u;', false],
  ["const letters = new RegExp('[a]', 'v');", true],
  ["const letters = new RegExp('[a]', 'giu');", false],
  ["const when = Date.parse('2026-12-31');", true],
  ["const when = new Date('2026-12-31');", true],
  ['const when = new Date(`${year}-01-01`);', true],
  ['const when = new Date(text);', true],
  ['const when = new Date(0);', false],
  ['const when = new Date(Date.now());', false],
  ['const when = new Date(start.getTime() - 1000);', false],
  ['const when = new Date(2026, 11, 31);', false],
  ['const now = Date.now();', false],
];

function refusedLines(file: string): Set<number> {
  const root = path.resolve(__dirname, '..');
  const probe = cases.map(([line]) => line).join('\n');
  let output: string;
  try {
    output = execFileSync(
      'npx',
      ['eslint', '--stdin', '--stdin-filename', file, '--format', 'json'],
      {
        cwd: root,
        input: probe,
        encoding: 'utf8',
      },
    );
  } catch (error) {
    // ESLint exits with 1 when it reports errors; its report is still on stdout.
    output = String((error as { stdout?: unknown }).stdout ?? '');
  }
  const [report] = JSON.parse(output) as { messages: { line: number; ruleId: string | null }[] }[];
  return new Set(
    (report?.messages ?? [])
      .filter(
        ({ ruleId }) =>
          ruleId !== null && /^no-restricted-(globals|properties|syntax)$/.test(ruleId),
      )
      .map(({ line }) => line),
  );
}

test('built-ins the phone lacks fail the lint in shipped code', () => {
  const refused = refusedLines('src/hermesProbe.ts');
  expect(cases.map(([line], index) => [line, refused.has(index + 1)])).toEqual(cases);
});

test('tests, which run on Node only, may use them', () => {
  expect(refusedLines('src/hermesProbe.test.ts').size).toBe(0);
});
