import { readFileSync } from 'node:fs';
import { join } from 'node:path';

// The native web view has no module under jest; the payment screen only needs to load.
jest.mock('@/platform/webView', () => ({ AppWebView: () => null }));

import * as buying from '@/navigation/areas/buying';
import * as catalogue from '@/navigation/areas/catalogue';
import * as screens from '@/navigation/areas/screens';
import * as shopper from '@/navigation/areas/shopper';
import * as bundled from '@/navigation/routeScreens';

const AREAS: Record<string, Record<string, unknown>> = { buying, catalogue, shopper };
const CHUNKS: Record<string, Record<string, unknown>> = { screens };

// The web build fetches each screen by name from the screens chunk; a wrong chunk or
// name would only show on that route's first visit. jest cannot run import(),
// so the loaders are read from the source.
const source = readFileSync(join(__dirname, 'routeScreens.web.tsx'), 'utf8');
const LOADER = /export const (\w+) = lazyScreen\(\(\) => import\('@\/navigation\/areas\/(\w+)'\)\.then\(\(m\) => m\.(\w+)\), (\w+)\);/g;
const loaders = new Map([...source.matchAll(LOADER)].map(([, name, area, picked, loading]) => [name, { area, picked, loading }]));

describe('the web build loads every screen the native build ships', () => {
  it('has one loader for each screen, and nothing else', () => {
    expect([...loaders.keys()].sort()).toEqual(Object.keys(bundled).sort());
    expect(source.match(/^export /gm)).toHaveLength(loaders.size);
  });

  it.each(Object.keys(bundled))('%s comes from the screens chunk under its own name', (name) => {
    const loader = loaders.get(name);
    expect(loader?.picked).toBe(name);
    expect(CHUNKS[loader?.area ?? '']?.[name]).toBe(bundled[name as keyof typeof bundled]);
  });

  it('each screen sits in one area only', () => {
    const names = Object.values(AREAS).flatMap((area) => Object.keys(area));
    expect(names.sort()).toEqual(Object.keys(bundled).sort());
  });
});
