/*
 * Reads the source text of the rule files under this folder and fails any that imports a store, a
 * client, React or a parent folder. The imports are matched as text; the rule files are not run.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// The rules here are plain functions: no stores, network or React behind them.
const FORBIDDEN = /from '(?:react(?:-native)?|zustand[^']*|@tanstack\/[^']*|expo-[^']*|@\/(?:stores|api|components|platform|services|hooks)\/[^']*|\.\.\/[^']*)'/;

function ruleFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return ruleFiles(path);
    return entry.name.endsWith('.ts') && !entry.name.endsWith('.test.ts') ? [path] : [];
  });
}

describe('pure rules', () => {
  // Built while the suite is being declared, because it.each needs the list before any test runs.
  const files = ruleFiles(__dirname).map((path) => relative(__dirname, path));

  it('finds the rules in every domain folder', () => {
    const folders = new Set(files.map((name) => name.split('/').slice(0, -1).join('/')).filter(Boolean));
    // Files at the top level have no folder and are filtered out; a new domain folder must be
    // added here.
    expect([...folders].sort()).toEqual(
      ['account', 'cart', 'catalogue', 'checkout', 'onboarding', 'orders', 'persona', 'pricing', 'startup'],
    );
  });

  it.each(files)('%s imports no store, client or React', (name) => {
    // Keeps one-line imports and re-exports, and the closing line of multi-line ones.
    const imports = readFileSync(join(__dirname, name), 'utf8')
      .split('\n')
      .filter((line) => /^\s*(?:import|export)\b.*\bfrom '/.test(line) || /^\s*} from '/.test(line));
    expect(imports.filter((line) => FORBIDDEN.test(line))).toEqual([]);
  });
});
