/*
 * Reads the sources from disk, collects the names they import from the query library and checks
 * that the web modules export each one. The app's names are gathered while the suite is being
 * defined, because it.each needs its table before any test runs. The core's names come from the
 * binding files that can be reached from reactQuery.web.ts.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import * as queryCore from '@/platform/queryCore.web';
import * as reactQuery from '@/platform/reactQuery.web';

// The web build swaps the query library's package indexes for these two
// modules; a name missing from them is undefined in the browser only.
const ROOT = join(__dirname, '..', '..');
/**
 * Captures the names between the braces, even over several lines, and the module they come from; a
 * whole `import type` is skipped because it leaves nothing at run time.
 */
const NAMED_IMPORT = /^\s*import\s+(?!type\b)\{([^}]*)\}\s*from\s*['"]([^'"]+)['"]/gm;

/**
 * Trimming comes first so that the "type " prefix is seen: `useQuery as q, type Foo` gives just
 * useQuery, the exported name and not the alias.
 */
function valueNames(source: string, from: string): string[] {
  return [...source.matchAll(NAMED_IMPORT)]
    .filter((m) => m[2] === from)
    .flatMap((m) => m[1].split(','))
    .map((name) => name.trim())
    .filter((name) => name !== '' && !name.startsWith('type '))
    .map((name) => name.split(/\s+as\s+/)[0]);
}

/**
 * Paths stay relative to ROOT, since each recursive call joins them to it again.
 */
function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Files of the bindings' build that the web module reaches, following their relative imports. */
function reachedBindingFiles(): string[] {
  const seen = new Set<string>();
  const start = join(ROOT, 'src/platform/reactQuery.web.ts');
  // Two patterns are needed: the web module uses single quotes and "../" paths, the built files
  // double quotes and "./" paths.
  const queue = [...readFileSync(start, 'utf8').matchAll(/from '(\.\.\/[^']+)'/g)].map((m) => resolve(dirname(start), m[1]));
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // The seen set also ends import cycles.
    if (seen.has(file) || !file.includes('@tanstack/react-query') || !existsSync(file)) continue;
    seen.add(file);
    for (const m of readFileSync(file, 'utf8').matchAll(/from\s*"(\.\/[^"]+)"/g)) queue.push(resolve(dirname(file), m[1]));
  }
  return [...seen];
}

describe('the query library the web build ships', () => {
  const appNames = [...new Set([...sourceFiles('src'), ...sourceFiles('app')].flatMap((f) => valueNames(readFileSync(join(ROOT, f), 'utf8'), '@tanstack/react-query')))];

  it('finds the app using the library', () => {
    expect(appNames).toEqual(expect.arrayContaining(['useQuery', 'QueryClientProvider', 'useQueryClient']));
  });

  it.each(appNames)('has %s, which the app imports', (name) => {
    expect(reactQuery[name as keyof typeof reactQuery]).toBeDefined();
  });

  it('has every name of the core that the bindings it ships import', () => {
    const files = reachedBindingFiles();
    // Guards against an empty pass: the web module names five binding files itself, so four or
    // fewer means the search broke.
    expect(files.length).toBeGreaterThan(4);
    const coreNames = [...new Set(files.flatMap((f) => valueNames(readFileSync(f, 'utf8'), '@tanstack/query-core')))];
    expect(coreNames).toContain('notifyManager');
    expect(coreNames.filter((name) => queryCore[name as keyof typeof queryCore] === undefined)).toEqual([]);
  });
});
