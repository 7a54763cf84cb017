import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// What the home's first card pulls into the first web bundle, read from the
// static imports of the app's entry, the root layout, the tab shell and the home route. Lazily
// loaded screens come through import() and are not followed.
const ROOT = join(__dirname, '..', '..');
const START = ['index.ts', 'app/_layout.tsx', 'app/(tabs)/_layout.tsx', 'app/(tabs)/index.tsx'];
const SUFFIXES = ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx'];
const STATIC_IMPORT = /^\s*(?:import|export)\s+(?!type\b)[^;]*?from\s+'([^']+)'|^\s*import\s+'([^']+)'/gm;

function resolveLocal(from: string, spec: string): string | null {
  const base = spec.startsWith('@/') ? join(ROOT, 'src', spec.slice(2)) : spec.startsWith('.') ? resolve(dirname(from), spec) : null;
  if (base === null) return null;
  for (const suffix of SUFFIXES) {
    const file = base + suffix;
    if (existsSync(file) && statSync(file).isFile()) return file;
  }
  return null;
}

function startModules(): Set<string> {
  const seen = new Set<string>();
  const queue = START.map((file) => join(ROOT, file));
  while (queue.length > 0) {
    const file = queue.pop() as string;
    if (seen.has(file)) continue;
    seen.add(file);
    for (const match of readFileSync(file, 'utf8').matchAll(STATIC_IMPORT)) {
      const next = resolveLocal(file, match[1] ?? match[2]);
      if (next !== null && !seen.has(next)) queue.push(next);
    }
  }
  return new Set([...seen].map((file) => relative(ROOT, file)));
}

describe('the first web bundle', () => {
  const modules = startModules();

  it('reaches the home screen, the tab bar, the product card and the entry\'s early reads', () => {
    for (const file of ['src/components/home/HomeScreen.tsx', 'src/components/FloatingTabBar.tsx', 'src/components/ProductCard.tsx', 'src/api/entryReads.web.ts']) {
      expect(modules.has(file)).toBe(true);
    }
  });

  it.each(['src/components/orders/OrdersListSkeleton.tsx', 'src/components/orders/OrderDetailSkeleton.tsx', 'src/components/account/WalletSkeleton.tsx'])(
    'carries %s, which a route draws while its code arrives',
    (file) => {
      expect(modules.has(file)).toBe(true);
    },
  );

  // Each one put back on the start path brings code the first card never runs: every icon,
  // every form field, every screen, or the checkout's readers.
  it.each([
    ['the full icon set', 'src/components/icons.ts'],
    ["the kit's index", 'src/components/ui/index.ts'],
    ['the screens chunk', 'src/navigation/areas/screens.ts'],
    ["the payment page's parameter readers", 'src/lib/checkout/paymentVerification.ts'],
    ["the order confirmation's parameter reader", 'src/lib/checkout/checkoutSuccess.ts'],
    ['the update notice', 'src/components/AppUpdateNoticeModal.tsx'],
    ['the saved-lists sync', 'src/components/ShopperSavedListsSync.tsx'],
    ["the signed-in shopper's persona switcher", 'src/components/PersonaSwitcherBar.tsx'],
    ["the signed-in shopper's member deals", 'src/components/MemberDealsRow.tsx'],
  ])('leaves out %s', (_what, file) => {
    expect(modules.has(file)).toBe(false);
  });
});

// The routes' loading views draw the screens' own skeletons; an import beyond these would bring screen code with them.
describe("the screens' skeletons", () => {
  const ALLOWED = new Set(['react', 'react-native', '@/components/ui/Skeleton', '@/theme']);
  it.each(['src/components/catalogue/CatalogueSkeletons.tsx', 'src/components/storefront/StorefrontSkeleton.tsx'])(
    '%s is on the start path and imports only the skeleton, react-native and the theme',
    (file) => {
      expect(startModules().has(file)).toBe(true);
      const specs = [...readFileSync(join(ROOT, file), 'utf8').matchAll(STATIC_IMPORT)].map((match) => match[1] ?? match[2]);
      expect(specs.filter((spec) => !ALLOWED.has(spec))).toEqual([]);
    },
  );
});

describe('web twins', () => {
  // Metro tries each extension in turn, the platform's first: next to an
  // `x.web.tsx`, an `x.ts` wins on the web over the twin itself.
  const files = (dir: string): string[] =>
    readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : [join(dir, e.name)]));
  const twins = files('src').filter((file) => /\.web\.tsx?$/.test(file) && !file.includes('.test.'));

  it.each(twins)('%s is not shadowed by a native file of another extension', (twin) => {
    const [, base, ext] = /^(.*)\.web\.(tsx?)$/.exec(twin) as RegExpExecArray;
    const other = ext === 'tsx' ? 'ts' : 'tsx';
    expect(existsSync(join(ROOT, `${base}.${other}`))).toBe(false);
  });

  it.each([
    ['expo-image', 'pictures there come through the platform twin'],
    ['expo-blur', 'the browser blurs with a backdrop filter'],
    ['expo-status-bar', 'a browser tab has no status bar'],
    ['@react-native-async-storage/async-storage', 'the web twin reads localStorage itself'],
  ])('keeps %s off the start path: %s', (library) => {
    const imports = (file: string) => [...readFileSync(join(ROOT, file), 'utf8').matchAll(STATIC_IMPORT)].map((m) => m[1] ?? m[2]);
    const direct = [...startModules()].filter((file) => imports(file).includes(library));
    expect(direct).toEqual([]);
  });
});
