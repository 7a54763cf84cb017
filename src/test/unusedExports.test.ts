import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// An export no other file names is dead weight a reader has to check: keep it
// private to its module. Types are left out (a signature may need to name them).
const ROOT = join(__dirname, '..', '..');
const SCANNED = ['src', 'app', 'e2e', 'devserver', 'scripts'];
const VALUE_EXPORT = /^export\s+(?:declare\s+)?(?:async\s+)?(?:const|let|function\*?|class|enum)\s+([A-Za-z_$][\w$]*)/gm;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : sourceFiles(path);
    return /\.(?:ts|tsx|mjs|js)$/.test(entry.name) ? [path] : [];
  });
}

describe('exports', () => {
  it('every value an app module exports is named by another file', () => {
    const rootFiles = readdirSync(ROOT, { withFileTypes: true })
      .filter((entry) => entry.isFile() && /\.(?:ts|tsx|mjs|js)$/.test(entry.name))
      .map((entry) => join(ROOT, entry.name));
    const files = [...rootFiles, ...SCANNED.flatMap((dir) => sourceFiles(join(ROOT, dir)))];
    const texts = new Map(files.map((path) => [path, readFileSync(path, 'utf8')]));
    const filesNaming = new Map<string, number>();
    for (const text of texts.values()) {
      for (const word of new Set(text.match(/[A-Za-z_$][\w$]*/g) ?? [])) {
        filesNaming.set(word, (filesNaming.get(word) ?? 0) + 1);
      }
    }
    // A module that stands in for a library answers to the library's importers, not ours.
    const libraryTwins = new Set(readFileSync(join(ROOT, 'metro.config.js'), 'utf8').match(/src\/[\w/.]+/g) ?? []);
    const unused = files
      .filter((path) => relative(ROOT, path).startsWith('src/') && !/\.test\.tsx?$/.test(path))
      .filter((path) => !libraryTwins.has(relative(ROOT, path)))
      .flatMap((path) =>
        [...(texts.get(path) ?? '').matchAll(VALUE_EXPORT)]
          .map((match) => match[1])
          .filter((name) => (filesNaming.get(name) ?? 0) < 2)
          .map((name) => `${relative(ROOT, path)}: ${name}`),
      );
    expect(unused).toEqual([]);
  });
});
