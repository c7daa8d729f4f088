import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

export const projectRoot = path.resolve(__dirname, '..');

const sourceFile = /\.(?:tsx?|jsx?)$/;

/** The project's source files under a folder, as paths from the project's root. */
export function filesUnder(folder: string): string[] {
  return (readdirSync(path.join(projectRoot, folder), { recursive: true }) as string[])
    .filter((name) => sourceFile.test(name))
    .map((name) => path.posix.join(folder, name.split(path.sep).join('/')))
    .sort();
}

export function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

function parsed(file: string): ts.SourceFile {
  const text = readFileSync(path.join(projectRoot, file), 'utf8');
  return ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
}

/**
 * Whether a module holds types only, so that Babel leaves nothing of it: interfaces, type aliases,
 * and imports and exports of types.
 */
export function isTypeOnly(file: string): boolean {
  return parsed(file).statements.every((statement) => {
    if (ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement)) return true;
    if (ts.isImportDeclaration(statement)) return statement.importClause?.isTypeOnly === true;
    if (ts.isExportDeclaration(statement)) return statement.isTypeOnly;
    return false;
  });
}

/** The project files a module imports (type imports, requires and re-exports included). */
export function importsOf(file: string): string[] {
  const text = readFileSync(path.join(projectRoot, file), 'utf8');
  const { importedFiles } = ts.preProcessFile(text, true, true);
  // One arrow per file imported, however often: a `require` typed with `typeof import` names its
  // module twice.
  const targets = importedFiles.flatMap(({ fileName }) => {
    if (!fileName.startsWith('.')) return [];
    const target = path.posix.normalize(path.posix.join(path.posix.dirname(file), fileName));
    return [resolved(target) ?? target];
  });
  return [...new Set(targets)];
}

const extensions = ['.ts', '.tsx', '.js', '.jsx', '.json', '.png', '.ttf'];

function resolved(target: string): string | null {
  const base = path.join(projectRoot, target);
  for (const candidate of ['', ...extensions, ...extensions.map((ext) => `/index${ext}`)]) {
    try {
      if (readFileSync(base + candidate) !== undefined) return target + candidate;
    } catch {
      // not this one
    }
  }
  return null;
}
