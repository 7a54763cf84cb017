import { readdirSync, readFileSync } from 'fs';
import { join } from 'path';

// The rules here are plain functions: no stores, network or React behind them.
const FORBIDDEN = /from '(?:react(?:-native)?|zustand[^']*|@tanstack\/[^']*|expo-[^']*|@\/(?:stores|api|components|platform|services)\/[^']*|\.\.\/[^']*)'/;

describe('pure rules', () => {
  const files = readdirSync(__dirname).filter((name) => name.endsWith('.ts') && !name.endsWith('.test.ts'));

  it.each(files)('%s imports no store, client or React', (name) => {
    const imports = readFileSync(join(__dirname, name), 'utf8')
      .split('\n')
      .filter((line) => /^\s*(?:import|export)\b.*\bfrom '/.test(line) || /^\s*} from '/.test(line));
    expect(imports.filter((line) => FORBIDDEN.test(line))).toEqual([]);
  });
});
