/*
 * Compares the hand-kept twin indexes with what the code bundled for the web reads from them. It
 * picks the app files and installed libraries that count, parses those that mention an index, and
 * collects the names they read, along with uses it can't trace. The names are then checked against
 * the export lines of the twin and, for react-native-web, of the full index too. An untraced use
 * fails a test of its own, because a name read that way would escape the comparison.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { basename, dirname, join, relative } from 'node:path';
import ts from 'typescript';

// The web build hands out trimmed twins for react-native-web's and expo-router's
// package indexes (metro.config.js). A name a twin lacks is undefined in the
// browser only, so every name read from those indexes must be in the twin.
const ROOT = join(__dirname, '..', '..');
const NODE_MODULES = join(ROOT, 'node_modules');

// Packages that depend on react-native but whose files the web bundle never holds:
// the web build swaps these for something else (metro.config.js)…
const SWAPPED_ON_THE_WEB: Record<string, string> = {
  'react-native-web': 'the library the twin trims; its own files import each other by path',
  'react-native-svg': 'the web build hands out the svg twin instead',
  'react-native-reanimated': 'stubbed out on the web',
};
// …and the app imports these on native builds only.
const NATIVE_ONLY: Record<string, string> = {
  'react-native-worklets': 'only reanimated uses it',
  'react-native-gesture-handler': 'only the native gesture root imports it',
  'expo-notifications': 'only the native push adapter imports it',
  'react-native-webview': 'only the native web view adapter imports it',
  '@expo/ui': "expo-router's native-only views",
  '@react-native/virtualized-lists': "react-native's own lists; react-native-web carries its own",
  '@testing-library/react-native': 'tests only',
  'jest-expo': 'tests only',
  '@expo/cli': 'build tooling',
  '@expo/devtools': 'build tooling',
};

function filesUnder(dir: string, keep: (name: string) => boolean): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    // Packages nested in node_modules are left to reactNativeLibraries, which lists them as
    // packages of their own and judges each by its own manifest.
    if (e.isDirectory()) return e.name === 'node_modules' || e.name === '__tests__' ? [] : filesUnder(path, keep);
    return keep(e.name) ? [path] : [];
  });
}

/** The app's own files as the web build takes them: a native file with a web twin and the tests' helpers are left out. */
function appWebFiles(): string[] {
  const all = [join(ROOT, 'index.ts'), ...['src', 'app'].flatMap((dir) => filesUnder(join(ROOT, dir), (n) => /\.tsx?$/.test(n) && !/\.(test|d)\.tsx?$/.test(n)))];
  return all.filter((file) => {
    if (file.startsWith(join(ROOT, 'src/test/'))) return false;
    if (/\.web\.tsx?$/.test(file)) return true;
    const base = file.replace(/\.tsx?$/, '');
    // A native file gives way to a twin of either extension: image.tsx is dropped because
    // image.web.tsx exists, and the line above has already kept the twin itself.
    return !existsSync(`${base}.web.ts`) && !existsSync(`${base}.web.tsx`);
  });
}

/** Every installed package (nested ones too) whose package.json depends on react-native or react-native-web. */
function reactNativeLibraries(dir = NODE_MODULES, found: string[] = []): string[] {
  if (!existsSync(dir)) return found;
  for (const entry of readdirSync(dir)) {
    if (entry.startsWith('.')) continue;
    const dirs = entry.startsWith('@') ? readdirSync(join(dir, entry)).map((name) => join(dir, entry, name)) : [join(dir, entry)];
    for (const pkg of dirs) {
      const manifest = join(pkg, 'package.json');
      if (!existsSync(manifest)) continue;
      const { dependencies = {}, peerDependencies = {} } = JSON.parse(readFileSync(manifest, 'utf8'));
      // Only the keys matter below, so it makes no difference which version range wins when a
      // package is in both lists.
      const deps = { ...dependencies, ...peerDependencies };
      if ('react-native' in deps || 'react-native-web' in deps) found.push(pkg);
      // Runs for packages that don't depend on react-native too, since one nested inside them may.
      // The same found array is passed down, and a package without its own node_modules ends the
      // descent.
      reactNativeLibraries(join(pkg, 'node_modules'), found);
    }
  }
  return found;
}

const packageName = (pkg: string) => relative(dirname(basename(dirname(pkg)).startsWith('@') ? dirname(pkg) : pkg), pkg);

interface Reads {
  names: Set<string>;
  /** Uses the scan can't follow (the module object passed on, or read by a computed key). */
  unfollowed: string[];
}

/** Names read from the given module specifiers by one file: named imports, and property reads of its namespace, default or require(). */
function namesRead(file: string, text: string, specifiers: ReadonlySet<string>, reads: Reads): void {
  // Plain .ts files must not be parsed as TSX, where a type assertion like <T>x would read as an
  // element. JavaScript is parsed with JSX allowed.
  const kind = /\.tsx$|\.jsx$/.test(file) ? ts.ScriptKind.TSX : /\.tsx?$/.test(file) ? ts.ScriptKind.TS : ts.ScriptKind.JSX;
  // The true fills in each node's parent, which both walks below climb or inspect.
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true, kind);
  // Local names that hold the whole module. The first walk fills the set and the second looks up
  // their uses, so the first must finish before the second starts.
  const bound = new Set<string>();
  const isTarget = (node: ts.Node | undefined): boolean => !!node && ts.isStringLiteral(node) && specifiers.has(node.text);
  const isRequire = (node: ts.Node): node is ts.CallExpression =>
    ts.isCallExpression(node) && ts.isIdentifier(node.expression) && node.expression.text === 'require' && isTarget(node.arguments[0]);

  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && isTarget(node.moduleSpecifier) && !node.importClause?.isTypeOnly) {
      const clause = node.importClause;
      if (clause?.name) bound.add(clause.name.text);
      const bindings = clause?.namedBindings;
      if (bindings && ts.isNamespaceImport(bindings)) bound.add(bindings.name.text);
      if (bindings && ts.isNamedImports(bindings)) {
        // For { View as Box } the name recorded is View, the one the index has to export; Box
        // exists only in the importing file.
        for (const el of bindings.elements) if (!el.isTypeOnly) reads.names.add((el.propertyName ?? el.name).text);
      }
    } else if (ts.isExportDeclaration(node) && isTarget(node.moduleSpecifier) && !node.isTypeOnly) {
      if (node.exportClause && ts.isNamedExports(node.exportClause)) {
        for (const el of node.exportClause.elements) if (!el.isTypeOnly) reads.names.add((el.propertyName ?? el.name).text);
      } else reads.unfollowed.push(`${file}: export *`);
    } else if (isRequire(node)) {
      // require(x), __importStar(require(x)), require(x) as T: climb to what takes the module.
      let user: ts.Node = node.parent;
      // For const RN = __importStar(require('react-native')) the climb passes both calls and stops
      // at the declaration, so RN becomes a bound name.
      while (ts.isCallExpression(user) || ts.isAsExpression(user) || ts.isParenthesizedExpression(user) || ts.isNonNullExpression(user)) user = user.parent;
      if (ts.isVariableDeclaration(user) && ts.isIdentifier(user.name)) bound.add(user.name.text);
      else if (ts.isVariableDeclaration(user) && ts.isObjectBindingPattern(user.name)) {
        for (const el of user.name.elements) reads.names.add(((el.propertyName ?? el.name) as ts.Identifier).text);
      } else if (ts.isPropertyAccessExpression(user)) reads.names.add(user.name.text);
      else if (!ts.isExpressionStatement(user)) reads.unfollowed.push(`${file}: require() used as ${ts.SyntaxKind[user.kind]}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  // Without a name for the whole module, the first walk has already recorded everything.
  if (bound.size === 0) return;

  // Sorts each use of a bound name: RN.View records View, a type position or a declaration is
  // passed over, and anything else is reported, such as RN handed to a function or read as
  // RN[key].
  const follow = (node: ts.Node) => {
    if (ts.isIdentifier(node) && bound.has(node.text)) {
      const parent = node.parent;
      if (ts.isPropertyAccessExpression(parent) && parent.expression === node) reads.names.add(parent.name.text);
      else if (ts.isQualifiedName(parent) || ts.isPropertyAccessExpression(parent)) {
        // a type position (RN.ViewProps) or the name itself being read off something else
      } else if (ts.isJsxOpeningElement(parent) || ts.isJsxSelfClosingElement(parent) || ts.isJsxClosingElement(parent)) {
        reads.unfollowed.push(`${file}: <${node.text}> drawn whole`);
      } else if (
        !(ts.isVariableDeclaration(parent) && parent.name === node) &&
        !ts.isImportClause(parent) &&
        !ts.isNamespaceImport(parent) &&
        !ts.isImportSpecifier(parent) &&
        !ts.isTypeQueryNode(parent)
      ) {
        reads.unfollowed.push(`${file}: ${node.text} used as ${ts.SyntaxKind[parent.kind]}`);
      }
    }
    ts.forEachChild(node, follow);
  };
  follow(source);
}

function scan(files: readonly string[], specifiers: ReadonlySet<string>): Reads {
  const reads: Reads = { names: new Set(), unfollowed: [] };
  // A cheap text test that spares parsing files which never quote a specifier. Slashes and dots
  // are escaped so that they match literally.
  const mention = new RegExp(`['"](${[...specifiers].map((s) => s.replace(/[/.]/g, '\\$&')).join('|')})['"]`);
  for (const file of files) {
    const text = readFileSync(file, 'utf8');
    if (mention.test(text)) namesRead(relative(ROOT, file), text, specifiers, reads);
  }
  return reads;
}

/** `export { default as Name } from 'path'` / `export { Name } from 'path'` lines: name → path. */
function reExports(file: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const m of readFileSync(file, 'utf8').matchAll(/^export \{ ([^}]+) \} from '([^']+)';$/gm)) {
    // The last part is the exported name: "default as View" gives View, and an entry without "as"
    // gives itself.
    for (const entry of m[1].split(',')) found.set(entry.trim().split(/\s+as\s+/).pop() as string, m[2]);
  }
  return found;
}

describe("the web build's react-native-web index", () => {
  const twin = reExports(join(ROOT, 'src/platform/reactNative.web.ts'));
  const full = reExports(join(NODE_MODULES, 'react-native-web/dist/index.js'));
  const libraries = reactNativeLibraries().filter((pkg) => !(packageName(pkg) in SWAPPED_ON_THE_WEB) && !(packageName(pkg) in NATIVE_ONLY));
  // The pattern alone would accept .d.ts files, which hold only types and are never bundled.
  const libraryFiles = libraries.flatMap((pkg) => filesUnder(pkg, (n) => /\.(m?js|cjs|jsx|tsx?)$/.test(n) && !n.endsWith('.d.ts')));
  // Done once while the tests are being collected; the cases below share the result.
  const reads = scan([...appWebFiles(), ...libraryFiles], new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']));

  it('finds the libraries and what they read', () => {
    // Guards the checks below, which would pass on an empty scan.
    expect(libraries.map(packageName)).toEqual(expect.arrayContaining(['expo-router', 'react-native-safe-area-context', 'react-native-screens', 'lucide-react-native']));
    expect([...reads.names]).toEqual(expect.arrayContaining(['View', 'StyleSheet', 'Platform', 'Animated']));
  });

  it('follows every use of the module', () => {
    expect(reads.unfollowed).toEqual([]);
  });

  it('has every name that react-native-web exports and the app or a library reads', () => {
    // A name the full index lacks too, such as a type or a native-only export, is not the twin's
    // loss and is ignored.
    const missing = [...reads.names].filter((name) => full.has(name) && !twin.has(name)).sort();
    expect(missing).toEqual([]);
  });

  it("takes each name from react-native-web's own file, so no module is bundled twice", () => {
    // The full index's './exports/View' becomes 'react-native-web/dist/exports/View', which the
    // twin's path must equal. A name the full index lacks yields an empty text and so counts as a
    // stray.
    const strays = [...twin].filter(([name, path]) => path !== (full.get(name) ?? '').replace('./exports/', 'react-native-web/dist/exports/'));
    expect(strays).toEqual([]);
  });

  it.each(Object.keys(NATIVE_ONLY))('the app never imports %s on the web', (pkg) => {
    // Catches subpaths after "from" as well, so 'expo-notifications/x' counts as the package.
    const direct = appWebFiles().filter((file) => new RegExp(`from '${pkg}(/[^']*)?'|require\\('${pkg}'\\)`).test(readFileSync(file, 'utf8')));
    expect(direct.map((file) => relative(ROOT, file))).toEqual([]);
  });
});

describe("the web build's expo-router index", () => {
  const twin = reExports(join(ROOT, 'src/platform/router.web.ts'));
  const reads = scan(appWebFiles(), new Set(['expo-router']));

  it('has every name the app imports, and the app reads it no other way', () => {
    expect([...reads.names]).toEqual(expect.arrayContaining(['router', 'Stack', 'useLocalSearchParams']));
    expect(reads.unfollowed).toEqual([]);
    // Stricter than the react-native-web check: with no full index to compare against, every name
    // read must be in the twin.
    expect([...reads.names].filter((name) => !twin.has(name))).toEqual([]);
  });

  it("takes each name from a file of expo-router's build", () => {
    // The twin's paths are relative to its own folder and must exist exactly as written, since
    // existsSync tries no extensions.
    for (const path of twin.values()) expect(existsSync(join(ROOT, 'src/platform', path))).toBe(true);
  });
});
