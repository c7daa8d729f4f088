import { decodedMappings, TraceMap, type SourceMapInput } from '@jridgewell/trace-mapping';

/** One module of a Metro bundle: its `__d(factory, id, dependencies)` and the file it came from. */
export interface BundleModule {
  id: number;
  dependencies: number[];
  /** Zero-based line of the `__d(` that opens it. */
  line: number;
  code: string;
  /** The source file, as the source map names it; null without a map or a mapped line. */
  source: string | null;
}

const opening = '__d(function';
// Metro's serializer closes each definition on a line of its own, `},ID,[DEPENDENCIES]);`, or on
// the opening line for an empty module.
const closing = /\},(\d+),\[([\d,]*)\](?:,"[^"]*")?\);$/;

/**
 * Splits an unminified Metro bundle (`expo export --no-minify --no-bytecode`) into its modules.
 * With the bundle's source map each module is named by the first source its lines map to.
 */
export function bundleModules(bundle: string, map?: SourceMapInput): BundleModule[] {
  const lines = bundle.split('\n');
  const sources = map === undefined ? null : sourceOfLine(map);
  const modules: BundleModule[] = [];
  let start = -1;
  for (let index = 0; index < lines.length; index += 1) {
    const text = lines[index] ?? '';
    if (text.startsWith(opening)) start = index;
    const end = start < 0 || !(text.startsWith('}') || start === index) ? null : closing.exec(text);
    if (end === null) continue;
    let source: string | null = null;
    for (let line = start; sources !== null && source === null && line <= index; line += 1)
      source = sources(line);
    modules.push({
      id: Number(end[1]),
      dependencies: end[2] === '' || end[2] === undefined ? [] : end[2].split(',').map(Number),
      line: start,
      code: lines.slice(start, index + 1).join('\n'),
      source,
    });
    start = -1;
  }
  return modules;
}

function sourceOfLine(input: SourceMapInput): (line: number) => string | null {
  const map = new TraceMap(input);
  const decoded = decodedMappings(map);
  return (line) => {
    for (const segment of decoded[line] ?? []) {
      const sourceIndex = segment[1];
      if (sourceIndex !== undefined) return map.sources[sourceIndex] ?? null;
    }
    return null;
  };
}
